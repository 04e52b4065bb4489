import type { Href } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET, Spacing } from '@/theme/tokens';

import { BackButton, type BackButtonProps } from './BackButton';
import { ICON_BUTTON_GAP } from './IconButton';
import { ScreenHeader } from './ScreenHeader';
import { Text } from './Text';

export interface ScreenBarProps {
  title?: string;
  subtitle?: string;
  /** Where Back leads when nothing is underneath (a link or a reload opened the screen); no Back without it. */
  back?: Href;
  /** Runs instead of going back; it must leave by itself. */
  onBack?: () => void;
  /**
   * The detail screens' bar: Back with its word at the left, the title (or `middle`) centred,
   * the actions at the right.
   */
  detail?: boolean;
  /** The detail Back's arrow colour (see `BackButton`). */
  backArrowTone?: BackButtonProps['arrowTone'];
  /** The screen's own icon, after Back. */
  icon?: ReactNode;
  /** Drawn in place of the title (a save indicator, a search field). */
  middle?: ReactNode;
  /** `IconButton`s, or a small `Button`, at the right end. */
  actions?: ReactNode;
}

const SECONDARY_ARROW_SIZE = 22;

/** The one top bar of every screen. */
export function ScreenBar({
  title,
  subtitle,
  back,
  onBack,
  detail = false,
  backArrowTone,
  icon,
  middle,
  actions,
}: ScreenBarProps) {
  const { colors } = useTheme();
  // The same element from draw to draw: a bar drawn again for a new subtitle leaves Back alone.
  const backControl = useMemo(
    () =>
      back ? (
        <BackButton
          fallback={back}
          onPress={onBack}
          labelled={detail}
          arrowTone={backArrowTone}
          size={detail ? undefined : SECONDARY_ARROW_SIZE}
        />
      ) : null,
    [back, onBack, detail, backArrowTone],
  );
  const actionRow = actions ? <View style={styles.actions}>{actions}</View> : null;

  if (!detail) {
    return (
      <ScreenHeader
        title={title ?? ''}
        subtitle={subtitle}
        leftAction={
          backControl || icon ? (
            <>
              {backControl}
              {icon}
            </>
          ) : undefined
        }
        rightAction={actionRow}
      >
        {middle}
      </ScreenHeader>
    );
  }

  return (
    <View
      style={[styles.detailBar, { backgroundColor: colors.background, borderBottomColor: colors.border }]}
    >
      {backControl}
      <View style={styles.middle}>
        {middle ??
          (title !== undefined ? (
            <>
              <Text preset="title" accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              {subtitle !== undefined ? <Text preset="caption">{subtitle}</Text> : null}
            </>
          ) : null)}
      </View>
      {actionRow}
    </View>
  );
}

const styles = StyleSheet.create({
  detailBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    // Tall enough to hold a finger-sized target of any control in it (slop reaches no further on a phone).
    minHeight: MIN_TARGET + 1,
  },
  middle: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
  },
  // Icon buttons' finger-sized targets meet and do not overlap.
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ICON_BUTTON_GAP,
  },
});
