// The gesture library finds reanimated with a plain require(), and a require keeps every export of
// reanimated in the bundle, though the library reads only these. Metro hands it this module instead
// (metro.config.js), so the build can leave out the rest.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export { setGestureState, useEvent, useSharedValue };
export default Animated;
