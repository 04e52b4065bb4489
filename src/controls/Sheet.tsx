import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, Spacing } from '@/theme/tokens';

import { OVERLAY_DIM, OverlayModal } from './overlay';

export interface SheetProps {
  visible: boolean;
  /** A tap on the dim beside the card, or Back, asks for this. */
  onClose: () => void;
  /** Names the open sheet for a screen reader. */
  label?: string;
  /** The modal's; the dim takes `<testID>-backdrop`, the scrolled part `<testID>-content`. */
  testID: string;
  /** The tallest the card grows, as a share of the window's height. */
  maxHeightShare: number;
  /** Room under the last part, above the phone's own bottom inset. */
  bottomGap: number;
  /** Above the scrolled part, kept whole. */
  header?: ReactNode;
  /** Below the scrolled part, kept whole. */
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * The card at the bottom of the screen that dialogs and action sheets are drawn on, over a dim
 * that closes it when tapped. What does not fit scrolls, between the header and the footer.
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
  children,
}: SheetProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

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
            paddingBottom: insets.bottom + bottomGap,
          },
        ]}
      >
        <View style={[styles.grabBar, { backgroundColor: colors.muted }]} />
        {header}
        {/* "handled" so a tap on a button still lands while the keyboard is up. */}
        <ScrollView
          testID={`${testID}-content`}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
        >
          {children}
        </ScrollView>
        {footer}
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
  },
});
