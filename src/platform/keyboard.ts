// The keyboard library tracks the Android keyboard frame by frame under edge-to-edge, where the
// platform's own KeyboardAvoidingView leaves the keyboard over the focused field. The web build takes
// plain views instead (keyboard.web.ts).
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
export { KEYBOARD_FIELD_GAP } from './keyboardGap';
