import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { SwipeListContext, type SwipeHandle, type SwipeList } from './swipeContext';

// The drag list of the reorder screen takes its gesture parts from here, so that on the web build the
// gesture library sits in this one chunk: a module in two chunks would be loaded at start.
export { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';

/**
 * One drag gesture for a whole list of swipe rows. A row claims it when a touch begins on it (the
 * touch passes through on its way to the row's controls); the gesture takes hold only once the
 * finger has moved far enough sideways towards a side the row can go, and then moves that row. The
 * gesture is always there, so the first touch on a row is never lost, and a row costs nothing
 * until it is dragged.
 */
export function SwipeListGesture({ children }: { children: ReactNode }) {
  const [{ list, gesture }] = useState(createSwipeList);
  return (
    <SwipeListContext.Provider value={list}>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View style={styles.fill}>{children}</View>
      </GestureDetector>
    </SwipeListContext.Provider>
  );
}

function createSwipeList() {
  // One object, not loose variables: the build turns gesture callbacks into worklets, which take
  // copies of the plain values they close over.
  const touch: { claimed: SwipeHandle | null; held: SwipeHandle | null; startX: number } = {
    claimed: null,
    held: null,
    startX: 0,
  };
  const list: SwipeList = {
    claim: (row) => {
      touch.claimed = row;
    },
  };
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .manualActivation(true)
    .onTouchesDown((event) => {
      touch.startX = event.allTouches[0]?.absoluteX ?? 0;
    })
    .onTouchesMove((event, manager) => {
      const finger = event.allTouches[0];
      if (event.numberOfTouches > 1) {
        manager.fail();
        return;
      }
      // Until a row has claimed the touch (its event may come a little later), nothing moves.
      const row = touch.claimed;
      if (row && finger && row.takesHold(finger.absoluteX - touch.startX)) manager.activate();
    })
    .onStart(() => {
      touch.held = touch.claimed;
      touch.held?.begin();
    })
    .onUpdate((event) => touch.held?.move(event.translationX))
    .onEnd((event) => touch.held?.end(event.translationX, event.velocityX))
    .onFinalize(() => {
      // The next touch claims its own row.
      touch.held = null;
      touch.claimed = null;
    });
  return { list, gesture };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
