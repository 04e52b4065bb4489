import { useCallback, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights } from '@/theme/tokens';

import { haptic } from './haptics';
import type { LucideIcon } from './icons';
import { useSingleFlight } from './useSingleFlight';

export interface SwipeAction {
  label: string;
  icon: LucideIcon;
  /** Pane background in place of the default; the foreground still follows `destructive`. */
  color?: string;
  destructive?: boolean;
  /** A returned promise keeps the pane from running the action again until it settles. */
  onPress: () => unknown;
}

export interface SwipeRowProps {
  children: ReactNode;
  leftAction?: SwipeAction;
  rightAction?: SwipeAction;
  fullSwipe?: boolean;
}

export const SWIPE_PANE_WIDTH = 80;
/** Lets the row close before the action (often a confirmation alert) takes over the screen. */
export const SWIPE_ACTION_DELAY_MS = 80;
// Horizontal travel before the row takes the drag, so vertical scrolls and taps stay theirs.
const ACTIVATION_DISTANCE = 20;
const OPEN_THRESHOLD = 48;
const FRICTION = 2;
// A side without an action never takes hold of a drag.
const NEVER_ACTIVATES = Number.MAX_SAFE_INTEGER;

type OpenPane = 'left' | 'right' | null;

// On the web build a pane's icon and animated views are much of what a row costs to mount, and a
// closed pane is hidden: there the panes are drawn once a drag first takes hold of the row.
const PANES_AT_MOUNT = Platform.OS !== 'web';

export function SwipeRow({ children, leftAction, rightAction, fullSwipe = false }: SwipeRowProps) {
  const [openPane, setOpenPane] = useState<OpenPane>(null);
  const [panesDrawn, setPanesDrawn] = useState(PANES_AT_MOUNT);
  const handleStartDrag = useCallback(() => setPanesDrawn(true), []);

  const handleWillOpen = useCallback(
    (direction: SwipeDirection) => {
      // The row moving right reveals the left pane.
      setOpenPane(direction === SwipeDirection.RIGHT ? 'left' : 'right');
      if (fullSwipe) haptic.tap();
    },
    [fullSwipe],
  );
  const handleWillClose = useCallback(() => setOpenPane(null), []);

  const renderLeft = useCallback(
    (progress: SharedValue<number>, _t: SharedValue<number>, methods: SwipeableMethods) =>
      leftAction ? (
        panesDrawn ? (
          <ActionPane action={leftAction} progress={progress} methods={methods} />
        ) : (
          <View style={styles.pane} />
        )
      ) : null,
    [leftAction, panesDrawn],
  );
  const renderRight = useCallback(
    (progress: SharedValue<number>, _t: SharedValue<number>, methods: SwipeableMethods) =>
      rightAction ? (
        panesDrawn ? (
          <ActionPane action={rightAction} progress={progress} methods={methods} />
        ) : (
          <View style={styles.pane} />
        )
      ) : null,
    [rightAction, panesDrawn],
  );

  // An open pane must still be draggable shut, even towards a side that has no action.
  const dragRight = leftAction || openPane === 'right' ? ACTIVATION_DISTANCE : NEVER_ACTIVATES;
  const dragLeft = rightAction || openPane === 'left' ? ACTIVATION_DISTANCE : NEVER_ACTIVATES;

  return (
    <ReanimatedSwipeable
      friction={FRICTION}
      overshootLeft={false}
      overshootRight={false}
      leftThreshold={OPEN_THRESHOLD}
      rightThreshold={OPEN_THRESHOLD}
      dragOffsetFromLeftEdge={dragRight}
      dragOffsetFromRightEdge={dragLeft}
      renderLeftActions={leftAction ? renderLeft : undefined}
      renderRightActions={rightAction ? renderRight : undefined}
      onSwipeableWillOpen={handleWillOpen}
      onSwipeableWillClose={handleWillClose}
      onSwipeableOpenStartDrag={panesDrawn ? undefined : handleStartDrag}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

interface ActionPaneProps {
  action: SwipeAction;
  progress: SharedValue<number>;
  methods: SwipeableMethods;
}

function ActionPane({ action, progress, methods }: ActionPaneProps) {
  const { colors } = useTheme();
  const { label, icon: Icon, color, destructive, onPress } = action;
  const background = color || (destructive ? colors.destructive : colors.primary);
  const foreground = destructive ? colors.destructiveForeground : colors.primaryForeground;

  const growStyle = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(progress.value, [0, 1], [0.8, 1], Extrapolation.CLAMP) }],
  }));

  // Held until the action has run (and its request settled), so a quick second tap on the closing
  // pane does not run it again.
  const handlePress = useSingleFlight(() => {
    if (destructive) haptic.warning();
    else haptic.tap();
    methods.close();
    return new Promise<unknown>((done) => setTimeout(() => done(onPress()), SWIPE_ACTION_DELAY_MS));
  });

  return (
    <Pressable
      accessibilityRole="button"
      onPress={handlePress}
      style={[styles.pane, { backgroundColor: background }]}
    >
      <Animated.View style={[styles.paneContent, growStyle]}>
        <Icon size={22} strokeWidth={2.2} color={foreground} />
        <Text style={[styles.label, { color: foreground }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pane: {
    width: SWIPE_PANE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paneContent: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 2,
    fontSize: FontSizes.xs,
    fontWeight: FontWeights.semibold,
  },
});
