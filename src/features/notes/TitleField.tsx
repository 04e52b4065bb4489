import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput } from 'react-native';

import { Text } from '@/controls/Text';
import { haptic } from '@/platform/haptics';
import { NO_BROWSER_OUTLINE, useFieldFocus } from '@/controls/useFieldFocus';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { shownTitle } from '@/data/shownTitle';
import { UNTITLED } from '@/data/types';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

export interface TitleFieldProps {
  title: string;
  /** A title that differs from `title`, exactly as typed (an empty one included). */
  onTitleChange: (title: string) => void;
  /** The text being typed, on each keystroke, and null once editing ends; lets the screen keep it when leaving mid-edit. */
  onDraft?: (text: string | null) => void;
  textColor: string;
  placeholderColor: string;
  backgroundColor: string;
  borderColor: string;
  readOnly?: boolean;
  /** The return key: the title is committed, then this runs (the screen moves the caret to the body). */
  onReturn?: () => void;
}

export function TitleField({
  title,
  onTitleChange,
  onDraft,
  textColor,
  placeholderColor,
  backgroundColor,
  borderColor,
  readOnly = false,
  onReturn,
}: TitleFieldProps) {
  const [editing, setEditing] = useState(false);
  const [fieldText, setFieldText] = useState(title);
  // The title the app gave a new note is no one's typing: opened on it, the field selects it whole,
  // so the first keystroke replaces it instead of landing in front of it.
  const [selectOnOpen, setSelectOnOpen] = useState(false);
  // Return and the blur that follows it both end editing; only the first may commit.
  const editingRef = useRef(false);
  // Read at commit time, so a commit in the same tick as the last keystroke still sees it.
  const fieldTextRef = useRef(title);
  const focus = useFieldFocus();
  // The web build's text area starts two rows high and never grows: size it to its text instead.
  const [webHeight, setWebHeight] = useState<number | null>(null);

  const handleStartEditing = () => {
    haptic.tap();
    editingRef.current = true;
    fieldTextRef.current = title;
    setFieldText(title);
    setSelectOnOpen(title === UNTITLED);
    setEditing(true);
  };

  const handleChangeText = (text: string) => {
    fieldTextRef.current = text;
    setFieldText(text);
    onDraft?.(text);
  };

  const handleCommit = () => {
    if (!editingRef.current) return;
    editingRef.current = false;
    if (fieldTextRef.current !== title) onTitleChange(fieldTextRef.current);
    onDraft?.(null);
    setEditing(false);
  };

  if (editing) {
    return (
      <TextInput
        autoFocus
        selectTextOnFocus={selectOnOpen}
        multiline
        value={fieldText}
        onChangeText={handleChangeText}
        onFocus={focus.onFocus}
        onBlur={(event) => {
          focus.onBlur(event);
          handleCommit();
        }}
        onSubmitEditing={() => {
          handleCommit();
          onReturn?.();
        }}
        returnKeyType="done"
        numberOfLines={Platform.OS === 'web' ? 1 : undefined}
        onContentSizeChange={
          Platform.OS === 'web' ? (event) => setWebHeight(event.nativeEvent.contentSize.height) : undefined
        }
        submitBehavior="blurAndSubmit"
        // The web build knows only the older prop; on the phone submitBehavior wins.
        blurOnSubmit
        maxLength={MAX_LENGTH.title}
        placeholder={UNTITLED}
        placeholderTextColor={placeholderColor}
        style={[
          styles.title,
          styles.box,
          { color: textColor, backgroundColor, borderColor },
          NO_BROWSER_OUTLINE,
          focus.focusStyle,
          webHeight !== null ? { height: Math.max(MIN_TARGET, webHeight + BOX_EXTRA) } : null,
        ]}
      />
    );
  }

  const untitled = shownTitle(title) !== title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={readOnly ? undefined : 'Edit title'}
      disabled={readOnly}
      onPress={handleStartEditing}
      style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.title, { color: untitled ? placeholderColor : textColor }]}>
        {shownTitle(title)}
      </Text>
    </Pressable>
  );
}

const TITLE_LINE_HEIGHT = 28;
const BOX_BORDER = 1;
// The text area's scroll height holds its padding but not its border.
const BOX_EXTRA = 2;

const styles = StyleSheet.create({
  pressed: {
    opacity: 0.6,
  },
  title: {
    fontSize: FontSizes.xl,
    fontWeight: FontWeights.bold,
    lineHeight: TITLE_LINE_HEIGHT,
  },
  // Both faces share one box (the shown one with an unseen border), so the title stays put when tapped.
  // The box reaches out by its border and padding, so the title's text lines up with the body's.
  box: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET,
    borderWidth: BOX_BORDER,
    borderColor: 'transparent',
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    marginHorizontal: -(Spacing.sm + BOX_BORDER),
  },
});
