/** Space kept between the focused field's bottom edge and the keyboard's top. */
export const KEYBOARD_FIELD_GAP = 24;
