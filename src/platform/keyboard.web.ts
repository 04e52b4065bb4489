import { createElement, Fragment, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// A browser moves the page for its own keyboard, and the keyboard library's views are plain views
// here (its keyboard height stays 0), yet it would bring reanimated into the sign-in screen's
// bundle: the plain views themselves, taking the same props. (A .ts file like keyboard.ts, or
// Metro would find that one first.)
export { KEYBOARD_FIELD_GAP } from './keyboardGap';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return createElement(Fragment, null, children);
}

export function KeyboardAvoidingView({
  behavior: _behavior,
  ...props
}: ViewProps & { behavior?: 'height' | 'position' | 'padding' | 'translate-with-padding' }) {
  return createElement(View, props);
}

export function KeyboardAwareScrollView({
  bottomOffset: _offset,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return createElement(ScrollView, props);
}
