import { Platform, StyleSheet, View, type Insets } from 'react-native';

import { MIN_TARGET } from '@/theme/tokens';

const BORDER_ALLOWANCE = 1;

/** The slop that lifts a drawn control of this size to the smallest touch target on each side. */
export function slopToTarget(width: number, height = width): Required<Insets> {
  const across = Math.max(0, (MIN_TARGET - width) / 2);
  const down = Math.max(0, (MIN_TARGET - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

/** The dialogs' rows of choice buttons (status, priority, permission): their height and touch slop. */
export const CHOICE_HEIGHT = 36;
export const CHOICE_SLOP = slopToTarget(MIN_TARGET, CHOICE_HEIGHT);

/**
 * The web build ignores `hitSlop`, so a pressable's slop there is an unseen box of its own, reaching
 * as far past the control: a tap on it lands inside the control's element. Place it as the
 * pressable's first child (the content then draws over it) and pass the same slop as `hitSlop`,
 * which the phone honours. A slop of 0 still squares a round control's corners for a finger.
 */
export function WebHitSlop({ slop }: { slop: number | Insets | undefined }) {
  if (Platform.OS !== 'web' || slop === undefined) return null;
  const s = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  // Placed from inside the control's border: one unit more covers a drawn border.
  const reach = (side: number | undefined) => -(side ?? 0) - BORDER_ALLOWANCE;
  return (
    <View
      style={[
        styles.area,
        { top: reach(s.top), bottom: reach(s.bottom), left: reach(s.left), right: reach(s.right) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
  },
});
