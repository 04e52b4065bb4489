import { Suspense, use, type ReactNode } from 'react';

import type { GestureParts } from './SwipeList';
import type { SwipeListGesture } from './SwipeListGesture';

export type { GestureParts } from './SwipeList';

// The gesture layer is much of the web build's weight, and the sign-in screen needs none of it: it
// comes in its own chunk, asked for once the signed-in shell is up.
let Loaded: typeof SwipeListGesture | null = null;
let parts: GestureParts | null = null;
let loading: Promise<unknown> | null = null;
const load = () =>
  (loading ??= import('./SwipeListGesture').then((m) => {
    Loaded = m.SwipeListGesture;
    parts = { Gesture: m.Gesture, GestureDetector: m.GestureDetector, ScrollView: m.ScrollView };
  }));

/** The gesture library's parts for other gesture screens, from the same chunk. */
export const loadGestureParts = (): Promise<GestureParts> => load().then(() => parts!);

export function preloadSwipeRow(): void {
  void load();
}

function Waiting({ children }: { children: ReactNode }) {
  use(load());
  return Loaded ? <Loaded>{children}</Loaded> : null;
}

// Once the layer is in, lists draw at once. Before, a list waits for it rather than being drawn
// without its gesture and wrapped later, which would draw it anew.
export function SwipeList({ children }: { children: ReactNode }) {
  if (Loaded) return <Loaded>{children}</Loaded>;
  return (
    <Suspense fallback={null}>
      <Waiting>{children}</Waiting>
    </Suspense>
  );
}
