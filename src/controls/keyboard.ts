// The keyboard library tracks the Android keyboard frame by frame under edge-to-edge, where the
// platform's own KeyboardAvoidingView leaves the keyboard over the focused field. On the web build
// its views are plain views and its keyboard height stays 0, so the same tree renders there.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** Space kept between the focused field's bottom edge and the keyboard's top. */
export const KEYBOARD_FIELD_GAP = 24;
