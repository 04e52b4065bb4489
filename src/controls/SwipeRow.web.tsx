import { Suspense, use } from 'react';

import type { SwipeRow as SwipeableRow, SwipeRowProps } from './SwipeableRow';

export type { SwipeAction, SwipeRowProps } from './SwipeableRow';

// The swipe layer (gesture handler and reanimated) is most of the web build's weight, and the sign-in
// screen needs none of it: it comes in its own chunk, asked for once the signed-in shell is up.
let Loaded: typeof SwipeableRow | null = null;
let loading: Promise<unknown> | null = null;
const load = () =>
  (loading ??= import('./SwipeableRow').then((m) => {
    Loaded = m.SwipeRow;
  }));

export function preloadSwipeRow(): void {
  void load();
}

function Waiting(props: SwipeRowProps) {
  use(load());
  return Loaded ? <Loaded {...props} /> : null;
}

// Once the layer is in, rows draw at once. Before, a row waits for it rather than being drawn bare and
// swapped, which would lose a press or a drag begun in between.
export function SwipeRow(props: SwipeRowProps) {
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <Waiting {...props} />
    </Suspense>
  );
}
