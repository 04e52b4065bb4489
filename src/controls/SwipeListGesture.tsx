import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { SwipeListContext, type SwipeHandle, type SwipeList } from './swipeContext';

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
  let claimed: SwipeHandle | null = null;
  let held: SwipeHandle | null = null;
  let startX = 0;
  const list: SwipeList = {
    claim: (row) => {
      claimed = row;
    },
  };
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .manualActivation(true)
    .onTouchesDown((event) => {
      startX = event.allTouches[0]?.absoluteX ?? 0;
    })
    .onTouchesMove((event, manager) => {
      const touch = event.allTouches[0];
      if (event.numberOfTouches > 1) {
        manager.fail();
        return;
      }
      // Until a row has claimed the touch (its event may come a little later), nothing moves.
      if (claimed && touch && claimed.takesHold(touch.absoluteX - startX)) manager.activate();
    })
    .onStart(() => {
      held = claimed;
      held?.begin();
    })
    .onUpdate((event) => held?.move(event.translationX))
    .onEnd((event) => held?.end(event.translationX, event.velocityX))
    .onFinalize(() => {
      // The next touch claims its own row.
      held = null;
      claimed = null;
    });
  return { list, gesture };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
