/** A change of a pin or favourite mark, as a list's toggle sends it. */
export interface MarkChange {
  isPinned?: boolean;
  isFavourite?: boolean;
}

/** The success toast of a mark set or cleared; nothing for any other change. */
export function markChanged({ isPinned, isFavourite }: MarkChange): string | undefined {
  if (isPinned !== undefined) return isPinned ? 'Pinned' : 'Unpinned';
  if (isFavourite !== undefined) return isFavourite ? 'Added to favourites' : 'Removed from favourites';
  return undefined;
}

/** The failure toast of a mark change (the pin's words differ between notes and task lists). */
export function markFailed(pinFailed: string) {
  return ({ isPinned, isFavourite }: MarkChange): string | undefined => {
    if (isPinned !== undefined) return pinFailed;
    if (isFavourite !== undefined) return 'Failed to update favourite';
    return undefined;
  };
}
