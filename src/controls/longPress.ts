/** Hold time before a list row opens its action sheet; every row uses this one value. */
export const LONG_PRESS_MS = 280;
