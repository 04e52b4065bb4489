import { useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights } from '@/theme/tokens';

import { haptic } from '@/platform/haptics';
import type { LucideIcon } from '@/platform/icons';
import { SwipeListContext, type SwipeHandle } from './swipeContext';
import {
  SWIPE_FRICTION,
  SWIPE_PANE_WIDTH,
  dragOffset,
  releaseRest,
  takesHold,
  type SwipeRest,
} from './swipeMath';
import { useSingleFlight } from './useSingleFlight';

export { SWIPE_PANE_WIDTH } from './swipeMath';
export { SwipeList, preloadSwipeRow, loadGestureParts, type GestureParts } from './SwipeList';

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

/** Lets the row close before the action (often a confirmation alert) takes over the screen. */
export const SWIPE_ACTION_DELAY_MS = 80;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
// On the phone a closed row's panes are drawn too, so that a screen reader finds its actions. On the
// web build a closed pane is hidden from everyone, and its icon and views are much of a row's cost.
const PANES_AT_REST = Platform.OS !== 'web';

/**
 * A list row that reveals an action on each side when dragged, inside a `SwipeList`, whose one
 * gesture drags it: a row holds no gesture of its own.
 */
export function SwipeRow({ children, leftAction, rightAction, fullSwipe = false }: SwipeRowProps) {
  const list = useContext(SwipeListContext);
  // The panes (and the moving layer) are drawn while the row is dragged or open.
  const [drawn, setDrawn] = useState(PANES_AT_REST);
  const [offset] = useState(() => new Animated.Value(0));
  const rest = useRef<SwipeRest>(0);
  const start = useRef<SwipeRest>(0);
  const latest = useRef({ leftAction, rightAction, fullSwipe });
  useLayoutEffect(() => {
    latest.current = { leftAction, rightAction, fullSwipe };
  });

  const row = useMemo(() => {
    const sides = () => ({ left: !!latest.current.leftAction, right: !!latest.current.rightAction });
    const settle = (to: SwipeRest, velocity = 0) => {
      rest.current = to;
      Animated.spring(offset, {
        toValue: to,
        velocity,
        overshootClamping: true,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished && rest.current === 0) setDrawn(PANES_AT_REST);
      });
    };
    const handle: SwipeHandle = {
      takesHold: (dx) => takesHold(dx, rest.current, sides()),
      begin: () => {
        offset.stopAnimation();
        start.current = rest.current;
        setDrawn(true);
      },
      move: (translationX) => offset.setValue(dragOffset(start.current, translationX, sides())),
      end: (translationX, velocityX) => {
        const to = releaseRest(start.current, translationX, velocityX, sides());
        if (to !== 0 && start.current === 0 && latest.current.fullSwipe) haptic.tap();
        // The spring takes units a millisecond; the row moves at the friction's share of the finger.
        settle(to, velocityX / 1000 / SWIPE_FRICTION);
      },
    };
    return { handle, close: () => settle(0) };
  }, [offset]);

  const claim = () => {
    list?.claim(row.handle);
    // Only noting the touch: the row's controls still take it.
    return false;
  };

  return (
    <View onStartShouldSetResponderCapture={claim} style={styles.row}>
      {drawn && leftAction ? (
        <ActionPane side="left" action={leftAction} offset={offset} onClose={row.close} />
      ) : null}
      {drawn && rightAction ? (
        <ActionPane side="right" action={rightAction} offset={offset} onClose={row.close} />
      ) : null}
      <Animated.View style={drawn ? { transform: [{ translateX: offset }] } : undefined}>
        {children}
      </Animated.View>
    </View>
  );
}

interface ActionPaneProps {
  side: 'left' | 'right';
  action: SwipeAction;
  offset: Animated.Value;
  onClose: () => void;
}

function ActionPane({ side, action, offset, onClose }: ActionPaneProps) {
  const { colors } = useTheme();
  const { label, icon: Icon, color, destructive, onPress } = action;
  const background = color || (destructive ? colors.destructive : colors.primary);
  const foreground = destructive ? colors.destructiveForeground : colors.primaryForeground;
  // The pane grows from 0.8 to full size as the row opens towards it.
  const scale = useMemo(
    () =>
      offset.interpolate({
        inputRange: side === 'left' ? [0, SWIPE_PANE_WIDTH] : [-SWIPE_PANE_WIDTH, 0],
        outputRange: side === 'left' ? [0.8, 1] : [1, 0.8],
        extrapolate: 'clamp',
      }),
    [offset, side],
  );

  // Held until the action has run (and its request settled), so a quick second tap on the closing
  // pane does not run it again.
  const handlePress = useSingleFlight(() => {
    if (destructive) haptic.warning();
    else haptic.tap();
    onClose();
    return new Promise<unknown>((done) => setTimeout(() => done(onPress()), SWIPE_ACTION_DELAY_MS));
  });

  return (
    <Pressable
      accessibilityRole="button"
      onPress={handlePress}
      style={[styles.pane, side === 'left' ? styles.left : styles.right, { backgroundColor: background }]}
    >
      <Animated.View style={[styles.paneContent, { transform: [{ scale }] }]}>
        <Icon size={22} strokeWidth={2.2} color={foreground} />
        <Text style={[styles.label, { color: foreground }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    overflow: 'hidden',
    // The browser keeps vertical drags for scrolling and leaves sideways ones to the list's gesture;
    // it reads this inside the scroller only, so the row carries it.
    ...(Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : null),
  },
  pane: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: SWIPE_PANE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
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
