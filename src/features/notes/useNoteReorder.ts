import { useState } from 'react';

import { useReorderNotes } from '@/data/notes';
import type { Note } from '@/data/types';

import { reorderItems, siblingsAt } from './reorderLevel';

const NO_ORDERS: ReadonlyMap<string, readonly string[]> = new Map();

/**
 * The notes list's reorder mode: the orders chosen per level, kept here until "Done" sends them in
 * one request; the list then shows the service's order once the refetch has landed.
 */
export function useNoteReorder(tree: readonly Note[] | undefined, refetch: () => Promise<unknown>) {
  const reorderNotes = useReorderNotes();
  const [reordering, setReordering] = useState(false);
  const [orders, setOrders] = useState(NO_ORDERS);

  const start = () => {
    setOrders(NO_ORDERS);
    setReordering(true);
  };

  const handleReorder = (level: string, ids: string[]) =>
    setOrders((current) => new Map(current).set(level, ids));

  const done = async () => {
    const items = reorderItems(orders, (level) => siblingsAt(tree ?? [], level));
    if (items.length === 0) {
      setReordering(false);
      return;
    }
    if (!(await reorderNotes.run({ items })).ok) {
      // The rows go back to the order the service holds.
      setOrders(NO_ORDERS);
      return;
    }
    // Shown in the service's order, not in ours: the list leaves this mode once that has come.
    await refetch();
    setReordering(false);
    setOrders(NO_ORDERS);
  };

  return { reordering, orders, start, done, handleReorder, sending: reorderNotes.isPending };
}
