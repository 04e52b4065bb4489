import { Suspense, use } from 'react';

import type { RowListProps } from './RowList';
import type { VirtualRowList } from './VirtualRowList';

export type { RowListProps } from './RowList';

// The virtualizer is not needed before sign-in: it comes in its own chunk, asked for once the
// signed-in shell is up, as the swipe rows' gesture layer does.
let Loaded: typeof VirtualRowList | null = null;
let loading: Promise<unknown> | null = null;
const load = () =>
  (loading ??= import('./VirtualRowList').then((m) => {
    Loaded = m.VirtualRowList;
  }));

export function preloadRowList(): void {
  void load();
}

function Waiting<T>(props: RowListProps<T>) {
  use(load());
  return Loaded ? <Loaded {...props} /> : null;
}

/** The web build's long list of rows; see `VirtualRowList`. */
export function RowList<T>(props: RowListProps<T>) {
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <Waiting {...props} />
    </Suspense>
  );
}
