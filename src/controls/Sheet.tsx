import { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, Spacing } from '@/theme/tokens';

import { ChevronDown } from '@/platform/icons';
import { OVERLAY_DIM, OverlayModal } from './overlay';

export interface SheetProps {
  visible: boolean;
  /** A tap on the dim beside the card, or Back, asks for this. */
  onClose: () => void;
  /** Names the open sheet for a screen reader. */
  label?: string;
  /**
   * The modal's; the dim takes `<testID>-backdrop`, the scrolled part `<testID>-content`, and the
   * fade that shows more follows below `<testID>-more`.
   */
  testID: string;
  /** The tallest the card grows, as a share of the window's height. */
  maxHeightShare: number;
  /** Room under the last part, above the phone's own bottom inset. */
  bottomGap: number;
  /** Above the scrolled part, kept whole. */
  header?: ReactNode;
  /** Below the scrolled part, kept whole. */
  footer?: ReactNode;
  /** Room at the end of the scrolled part, so the last row's touch slop is not cut off by its edge. */
  endGap?: number;
  children?: ReactNode;
}

// The fade over the last visible row when more rows follow, with a chevron pointing on: bands of
// the card's colour, ever less see-through towards the edge (no gradient drawing needed for so little).
const FADE_BANDS = [0.2, 0.4, 0.6, 0.75, 0.85, 0.92, 0.96];
const FADE_BAND_HEIGHT = 6;
const CHEVRON_SIZE = 18;
// Closer to the end than this counts as at the end (fractional layout).
const END_TOLERANCE = 2;

/** A window this short (a phone on its side with the keyboard up) gets the tight spacing. */
export const SHORT_WINDOW = 360;

/** Whether the scrolled part has more below what it shows. */
export function hasMoreBelow(viewport: number, content: number, offset: number): boolean {
  return content - viewport - offset > END_TOLERANCE;
}

/**
 * The card at the bottom of the screen that dialogs and action sheets are drawn on, over a dim
 * that closes it when tapped. Its header and footer always show; what does not fit between them
 * scrolls, with a fade (and the scroll bar) showing that more follows.
 */
export function Sheet({
  visible,
  onClose,
  label,
  testID,
  maxHeightShare,
  bottomGap,
  header,
  footer,
  endGap = 0,
  children,
}: SheetProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [sizes, setSizes] = useState({ viewport: 0, content: 0, offset: 0 });
  const short = height < SHORT_WINDOW;
  const moreBelow = hasMoreBelow(sizes.viewport, sizes.content, sizes.offset);
  const overflowing = sizes.content - sizes.viewport > END_TOLERANCE;

  const handleLayout = (event: LayoutChangeEvent) => {
    const viewport = event.nativeEvent.layout.height;
    setSizes((s) => (s.viewport === viewport ? s : { ...s, viewport }));
  };
  const handleContentSize = (_width: number, content: number) =>
    setSizes((s) => (s.content === content ? s : { ...s, content }));
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    setSizes((s) => (s.offset === offset ? s : { ...s, offset }));
  };

  return (
    <OverlayModal visible={visible} onClose={onClose} label={label} testID={testID}>
      <Pressable
        testID={`${testID}-backdrop`}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
      />
      {/* Shrinks (and its middle scrolls) when the keyboard leaves less room than its height. */}
      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.card,
            maxHeight: height * maxHeightShare,
            paddingBottom: insets.bottom + (short ? Spacing.sm : bottomGap),
          },
        ]}
      >
        <View style={[styles.grabBar, short ? styles.grabBarShort : null, { backgroundColor: colors.muted }]} />
        {header ? <View style={styles.fixed}>{header}</View> : null}
        <View style={styles.middle}>
          {/* "handled" so a tap on a button still lands while the keyboard is up. */}
          <ScrollView
            testID={`${testID}-content`}
            contentContainerStyle={endGap ? { paddingBottom: endGap } : undefined}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={overflowing}
            persistentScrollbar={overflowing}
            bounces={false}
            overScrollMode="never"
            scrollEventThrottle={32}
            onLayout={handleLayout}
            onContentSizeChange={handleContentSize}
            onScroll={handleScroll}
          >
            {children}
          </ScrollView>
          {moreBelow ? (
            <View testID={`${testID}-more`} pointerEvents="none" style={styles.fade}>
              {FADE_BANDS.map((opacity) => (
                <View key={opacity} style={[styles.fadeBand, { backgroundColor: colors.card, opacity }]} />
              ))}
              <View style={styles.chevron}>
                <ChevronDown size={CHEVRON_SIZE} color={colors.mutedForeground} />
              </View>
            </View>
          ) : null}
        </View>
        {footer ? <View style={styles.fixed}>{footer}</View> : null}
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: OVERLAY_DIM,
  },
  card: {
    width: '100%',
    flexShrink: 1,
    borderTopLeftRadius: BorderRadius['2xl'],
    borderTopRightRadius: BorderRadius['2xl'],
    paddingHorizontal: Spacing.lg,
  },
  grabBar: {
    width: 36,
    height: 4,
    borderRadius: BorderRadius.full,
    alignSelf: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.md,
    flexShrink: 0,
  },
  grabBarShort: {
    marginTop: Spacing.xs,
    marginBottom: Spacing.sm,
  },
  // The title row and the footer never give up room: only the middle does.
  fixed: {
    flexShrink: 0,
  },
  middle: {
    flexShrink: 1,
    minHeight: 0,
  },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  fadeBand: {
    height: FADE_BAND_HEIGHT,
  },
  chevron: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
  },
});
