import { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';

export { SwipeListGesture as SwipeList } from './SwipeListGesture';

/** The gesture library's parts that a gesture screen outside the swipe lists draws with. */
export interface GestureParts {
  Gesture: typeof Gesture;
  GestureDetector: typeof GestureDetector;
  ScrollView: typeof ScrollView;
}

/** The web build loads them with the swipe lists' chunk; here they are in the bundle already. */
export const loadGestureParts = async (): Promise<GestureParts> => ({ Gesture, GestureDetector, ScrollView });

/** The web build loads the gesture layer on demand; here it is in the bundle already. */
export function preloadSwipeRow(): void {}
