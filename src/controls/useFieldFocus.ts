import { useState } from 'react';
import { Platform, type NativeSyntheticEvent, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

// Thin for a finger, as the field's own border is; thicker and darker for the keyboard.
const TOUCH_FOCUS_WIDTH = 1;
const KEY_FOCUS_WIDTH = 2;

// Browsers ring a focused field with their own thick outline, whatever the input device. Ours is
// quiet for a finger or a mouse and plainly visible when the focus came from the keyboard.
let lastInputWasKey = false;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) lastInputWasKey = true;
    },
    true,
  );
  for (const type of ['pointerdown', 'touchstart', 'mousedown'])
    document.addEventListener(type, () => (lastInputWasKey = false), true);
}

type FocusHandler = ((event: NativeSyntheticEvent<any>) => void) | undefined;

/** The browser's own focus outline, switched off on a field whose box draws ours instead. */
// A solid outline of no width: the browser's own ring is outline-style auto, which ignores any width.
export const NO_BROWSER_OUTLINE: TextStyle | null =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null;

/**
 * Focus look of a text field on the web build: an outline (it takes no room, so nothing moves)
 * drawn on the field's box, `offset` outside it. `onFocus`/`onBlur` are the field's own handlers, kept.
 */
export function useFieldFocus(onFocus?: FocusHandler, onBlur?: FocusHandler, offset = 0) {
  const { colors } = useTheme();
  const [focus, setFocus] = useState<'none' | 'touch' | 'key'>('none');

  const focusStyle: ViewStyle | null =
    Platform.OS === 'web' && focus !== 'none'
      ? {
          outlineStyle: 'solid',
          outlineWidth: focus === 'key' ? KEY_FOCUS_WIDTH : TOUCH_FOCUS_WIDTH,
          outlineOffset: offset,
          outlineColor: focus === 'key' ? colors.ring : colors.border,
        }
      : null;

  return {
    focusStyle,
    /** How the field got the focus: a field without a box of its own shows only the keyboard's ring. */
    focusedBy: focus,
    onFocus: (event: NativeSyntheticEvent<any>) => {
      setFocus(lastInputWasKey ? 'key' : 'touch');
      onFocus?.(event);
    },
    onBlur: (event: NativeSyntheticEvent<any>) => {
      setFocus('none');
      onBlur?.(event);
    },
  };
}
