export * from './SwipeableRow';

/** Starts loading the swipe layer ahead of the first row (the web build loads it on demand). */
export function preloadSwipeRow(): void {}
