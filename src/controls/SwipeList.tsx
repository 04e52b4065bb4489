export { SwipeListGesture as SwipeList } from './SwipeListGesture';

/** The web build loads the gesture layer on demand; here it is in the bundle already. */
export function preloadSwipeRow(): void {}
