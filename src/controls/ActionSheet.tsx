/*
 * Draws a titled list of actions with a Cancel row inside the shared `Sheet`, and gives haptic
 * feedback when it opens and when a row is pressed. The parent owns the open state: `onClose` only
 * asks it to turn `visible` off. A row press goes through `handleRowPress`, which gives feedback,
 * asks to close, and runs the action after a short delay. Two refs carry state between renders
 * without causing one: `wasVisible` spots an opening, and `acted` limits each opening to one
 * action, so it is reset only there.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { haptic } from '@/platform/haptics';
import type { LucideIcon } from '@/platform/icons';
import { Sheet } from './Sheet';

export interface SheetAction {
  label: string;
  /**
   * A row without one gets a blank of the same width, so the labels stay in line.
   */
  icon?: LucideIcon;
  /** Quiet state text at the row's end, such as "Pinned". */
  hint?: string;
  disabled?: boolean;
  /**
   * Tints the row and swaps the light tap for a warning; it asks for no confirmation.
   */
  destructive?: boolean;
  onPress: () => void;
}

export interface ActionSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * When missing or empty, no header is drawn and the sheet is labelled "Actions".
   */
  title?: string;
  actions: SheetAction[];
}

/** Gives the sheet time to start fading before the action changes the screen. */
export const SHEET_ACTION_DELAY_MS = 60;
const ICON_SIZE = 20;

export function ActionSheet({ visible, onClose, title, actions }: ActionSheetProps) {
  const { colors } = useTheme();
  // Starts false, so a sheet first drawn open still counts as an opening.
  const wasVisible = useRef(false);
  // One action per opening: a second quick tap lands on the sheet while it fades.
  const acted = useRef(false);

  // One bump per opening, not per redraw of an open sheet.
  useEffect(() => {
    if (visible && !wasVisible.current) {
      haptic.medium();
      acted.current = false;
    }
    // Closing stores false here, which lets the next opening bump again and accept a new action.
    wasVisible.current = visible;
  }, [visible]);

  const handleRowPress = (action: SheetAction) => {
    if (acted.current) return;
    // A ref changes at once, so a second tap in the same frame already sees it; state would wait
    // for a redraw.
    acted.current = true;
    if (action.destructive) haptic.warning();
    else haptic.tap();
    onClose();
    // The timer is not cleared on unmount, so the action still runs if `onClose` makes the parent
    // remove the sheet.
    setTimeout(action.onPress, SHEET_ACTION_DELAY_MS);
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      testID="action-sheet"
      label={title || 'Actions'}
      maxHeightShare={0.75}
      bottomGap={Spacing.sm}
      header={
        title ? (
          <Text numberOfLines={1} style={[styles.title, { color: colors.mutedForeground }]}>
            {title}
          </Text>
        ) : null
      }
      footer={
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [
            styles.cancel,
            { backgroundColor: colors.secondary },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.cancelLabel, { color: colors.secondaryForeground }]}>Cancel</Text>
        </Pressable>
      }
    >
      {actions.map((action, index) => {
        // Disabled is tested first, so a row that is both disabled and destructive looks muted,
        // not red.
        const tint = action.disabled
          ? colors.mutedForeground
          : action.destructive
            ? colors.destructive
            : colors.foreground;
        // Capitalised because JSX reads a lower-case tag as a built-in element.
        const Icon = action.icon;
        return (
          <Pressable
            key={`${index}-${action.label}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: !!action.disabled }}
            disabled={action.disabled}
            onPress={() => handleRowPress(action)}
            style={({ pressed }) => [styles.row, pressed && !action.disabled ? styles.pressed : null]}
          >
            {Icon ? (
              <Icon size={ICON_SIZE} strokeWidth={2} color={tint} />
            ) : (
              <View style={styles.iconSpace} />
            )}
            <Text style={[styles.rowLabel, { color: tint }]}>{action.label}</Text>
            {action.hint ? (
              <Text style={[styles.hint, { color: colors.mutedForeground }]}>{action.hint}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // Kept whole when a short (landscape) screen squeezes the sheet: the rows scroll instead.
  title: {
    flexShrink: 0,
    fontSize: FontSizes.sm,
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 48,
    paddingVertical: Spacing.md,
  },
  pressed: {
    opacity: 0.6,
  },
  iconSpace: {
    width: ICON_SIZE,
  },
  rowLabel: {
    flex: 1,
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  hint: {
    fontSize: FontSizes.sm,
  },
  cancel: {
    marginTop: Spacing.sm,
    minHeight: 48,
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.semibold,
  },
});
