import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { haptic } from '@/controls/haptics';
import { UNTITLED } from '@/data/types';
import { FontSizes, FontWeights, Spacing, BorderRadius } from '@/theme/tokens';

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
}: TitleFieldProps) {
  const [editing, setEditing] = useState(false);
  const [fieldText, setFieldText] = useState(title);
  // Return and the blur that follows it both end editing; only the first may commit.
  const editingRef = useRef(false);
  // Read at commit time, so a commit in the same tick as the last keystroke still sees it.
  const fieldTextRef = useRef(title);

  const handleStartEditing = () => {
    haptic.tap();
    editingRef.current = true;
    fieldTextRef.current = title;
    setFieldText(title);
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
        multiline
        value={fieldText}
        onChangeText={handleChangeText}
        onBlur={handleCommit}
        onSubmitEditing={handleCommit}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        // The web build knows only the older prop; on the phone submitBehavior wins.
        blurOnSubmit
        placeholder={UNTITLED}
        placeholderTextColor={placeholderColor}
        style={[styles.title, styles.field, { color: textColor, backgroundColor, borderColor }]}
      />
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={readOnly ? undefined : 'Edit title'}
      disabled={readOnly}
      onPress={handleStartEditing}
      style={({ pressed }) => [styles.shown, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.title, { color: title ? textColor : placeholderColor }]}>{title || UNTITLED}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shown: {
    width: '100%',
    paddingVertical: Spacing.sm,
  },
  pressed: {
    opacity: 0.6,
  },
  title: {
    fontSize: FontSizes.xl,
    fontWeight: FontWeights.bold,
  },
  field: {
    borderWidth: 1,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
  },
});
