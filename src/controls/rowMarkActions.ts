import { useCallback } from 'react';

import type { SheetAction } from './ActionSheet';
import { haptic } from '@/platform/haptics';
import { Pin, Star, Trash2 } from '@/platform/icons';
import type { SwipeRowProps } from './SwipeRow';

/** A row that can be pinned and starred: a note or a task list. */
export interface MarkedItem {
  id: string;
  isPinned?: boolean;
  isFavourite?: boolean;
}

type MarkChange = { id: string; isPinned: boolean } | { id: string; isFavourite: boolean };

/**
 * The pin and favourite toggles of a list of marked rows. Each hands back the request, so the
 * control that ran it takes no second tap until it settles; the callbacks stay the same from draw
 * to draw, so a keystroke redraws only the rows that come into the list.
 */
export function useMarkToggles<T extends MarkedItem>(update: (change: MarkChange) => Promise<unknown>) {
  const handleTogglePin = useCallback(
    (item: T) => {
      haptic.tap();
      return update({ id: item.id, isPinned: !item.isPinned }).catch(() => {
        // Told by the mutation.
      });
    },
    [update],
  );
  const handleToggleFavourite = useCallback(
    (item: T) => {
      haptic.tap();
      return update({ id: item.id, isFavourite: !item.isFavourite }).catch(() => {
        // Told by the mutation.
      });
    },
    [update],
  );
  return { handleTogglePin, handleToggleFavourite };
}

/** The long-press sheet's first two actions, each showing the mark it changes. */
export function markSheetActions<T extends MarkedItem>(
  item: T,
  onTogglePin: (item: T) => unknown,
  onToggleFavourite: (item: T) => unknown,
): SheetAction[] {
  return [
    {
      label: item.isPinned ? 'Unpin' : 'Pin to top',
      icon: Pin,
      hint: item.isPinned ? 'Pinned' : undefined,
      onPress: () => void onTogglePin(item),
    },
    {
      label: item.isFavourite ? 'Remove from favourites' : 'Favourite',
      icon: Star,
      hint: item.isFavourite ? 'Favourite' : undefined,
      onPress: () => void onToggleFavourite(item),
    },
  ];
}

/** A marked row's swipes: right to star it (in `starColor`), left to delete it. */
export function markSwipeActions<T extends MarkedItem>(
  item: T,
  starColor: string,
  onToggleFavourite: (item: T) => unknown,
  onDelete: (item: T) => unknown,
): Pick<SwipeRowProps, 'leftAction' | 'rightAction'> {
  return {
    leftAction: {
      label: item.isFavourite ? 'Unfav' : 'Favourite',
      icon: Star,
      color: starColor,
      onPress: () => onToggleFavourite(item),
    },
    rightAction: { label: 'Delete', icon: Trash2, destructive: true, onPress: () => onDelete(item) },
  };
}
