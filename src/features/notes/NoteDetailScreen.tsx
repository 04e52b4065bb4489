/*
 * Draws the editor for the note named in the route: a bar with the save indicator and the actions,
 * then the title and tags above one of two bodies. The editing state lives in useNoteEditor; the
 * screen hands its values down to the controls and passes what the person does back to its
 * handlers. A loaded note in rich mode gets the lazily loaded rich editor, anything else the plain
 * text field, and both share one header. What the screen keeps for itself is small: refs, focus
 * styling and the link question that the rich editor waits on.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { haptic } from '@/platform/haptics';

import { IconButton } from '@/controls/IconButton';
import { Check, Loader, Smartphone, Trash2 } from '@/platform/icons';
import { FavouriteButton, PinButton } from '@/controls/MarkButtons';
import { KEYBOARD_FIELD_GAP, KeyboardAwareScrollView } from '@/platform/keyboard';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { TagBadge } from '@/controls/TagBadge';
import { Text } from '@/controls/Text';
import { NO_BROWSER_OUTLINE, useFieldFocus } from '@/controls/useFieldFocus';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import type { RichTextNode } from './extractText';
import { LinkDialog } from './LinkDialog';
import { loadRichEditor } from './loadRichEditor';
import { NoteEditorMenu } from './NoteEditorMenu';
import type { RichEditorColors } from './RichNoteEditor';
import { TitleField } from './TitleField';
import { useNoteEditor, type IndicatorState } from './useNoteEditor';

/**
 * Created once at module level, because a lazy component made during render would be a new type
 * each time and would remount the editor. Its code is loaded when the rich body is first drawn.
 */
const RichNoteEditor = lazy(loadRichEditor);

const INDICATOR_ICON_SIZE = 14;
/**
 * Keeps a short or empty body tall, so a tap well below the first line still lands in the field.
 */
const BODY_MIN_HEIGHT = 400;
const BODY_LINE_HEIGHT = 24;
const SCROLL_END_SPACE = 100;
// The body has no box of its own: the keyboard's focus ring stands clear of the text.
const BODY_FOCUS_OFFSET = Spacing.xs;
const NOTES_TAB = '/(tabs)/notes';
/**
 * Kept outside the component so that each render passes the same array.
 */
const BOTH_EDGES = ['top', 'bottom'] as const;

export function NoteDetailScreen() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ id: string }>();
  // A route param can be absent or come as an array. In both cases the hook still gets a string.
  const id = typeof params.id === 'string' ? params.id : '';
  const {
    note,
    access,
    isLoading,
    title,
    body,
    mode,
    editorRef,
    handleRichChange,
    handleEditorAnswer,
    handleUnsupported,
    indicator,
    editable,
    handleTitleChange,
    handleTitleDraft,
    handleContentChange,
    selection,
    handleSelectionChange,
    handleBack,
    handleTogglePin,
    handleToggleFavourite,
    handleDelete,
  } = useNoteEditor(id);
  const bodyFocus = useFieldFocus(undefined, undefined, BODY_FOCUS_OFFSET);
  // The title's return key carries on into the body, as the next line of the note.
  const bodyRef = useRef<TextInput>(null);
  // Keeps the same object until the theme's colours change, so typing, which renders the screen
  // again, does not hand the editor a new prop each time.
  const editorColors = useMemo<RichEditorColors>(
    () => ({
      foreground: colors.foreground,
      mutedForeground: colors.mutedForeground,
      background: colors.background,
      card: colors.card,
      border: colors.border,
      muted: colors.muted,
      blue: colors.blue,
      blueLight: colors.blueLight,
    }),
    [colors],
  );
  // The "Link" tool asks for the address in our own dialog, and waits for it.
  const [linkAsked, setLinkAsked] = useState<string | null>(null);
  // Holds the resolve function of the link question that is still open, or null. A ref fits
  // because changing it needs no render; a state setter would also take a bare function for an
  // updater and call it.
  const linkAnswer = useRef<((href: string | null) => void) | null>(null);
  // Turns the dialog into a promise: the editor awaits the result, and handleLinkDone settles it
  // later. It uses only a ref and a state setter, so the empty dependency list cannot go stale.
  const handleAskLink = useCallback(
    (current: string) =>
      new Promise<string | null>((resolve) => {
        // If a question is still open, it is answered with null before its resolve function is
        // overwritten. In the other order the first caller would wait for ever.
        linkAnswer.current?.(null);
        linkAnswer.current = resolve;
        setLinkAsked(current);
      }),
    [],
  );
  // Settles the waiting promise with the dialog's result, then closes the dialog. The ref is
  // emptied as well, so a second call finds nothing to answer.
  const handleLinkDone = (href: string | null) => {
    linkAnswer.current?.(href);
    linkAnswer.current = null;
    setLinkAsked(null);
  };
  const handleChecked = useCallback(() => haptic.selection(), []);

  // The title, the view-only line and the tags, above either body; the title's return key goes on
  // into that body.
  const header = (body: RefObject<{ focus: () => void } | null>) => (
    <>
      <TitleField
        title={title}
        onTitleChange={handleTitleChange}
        onDraft={handleTitleDraft}
        textColor={colors.foreground}
        placeholderColor={colors.mutedForeground}
        backgroundColor={colors.card}
        borderColor={colors.border}
        readOnly={!editable}
        onReturn={() => body.current?.focus()}
      />

      {access.canEdit ? null : (
        <Text preset="label" tone="mutedForeground">
          View only
        </Text>
      )}

      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map(({ tag }) => (
            <TagBadge key={tag.id} tag={tag} />
          ))}
        </View>
      ) : null}
    </>
  );

  // Stays below the last hook: React needs the same hooks in the same order on each render, so a
  // new hook has to go above this line.
  if (isLoading) return <LoadingScreen />;

  // The note can be absent even after loading, for example when the load failed. It then counts as
  // neither pinned nor favourite and has no tags.
  const pinned = !!note?.isPinned;
  const favourite = !!note?.isFavourite;
  // The header function above reads this constant, so it may only be called from here on; an
  // earlier call would throw.
  const tags = note?.tags ?? [];

  // The rich body needs both its mode and a note, so a note that failed to load falls through to
  // the plain field. The key on the rich editor gives another note a new editor, not the old one
  // with its document. The plain field is fully controlled: text and selection both come from the
  // hook, so its handlers must feed each change back or the field will not follow the typing.
  return (
    <Screen
      edges={BOTH_EDGES}
      bar={
        <ScreenBar
          detail
          back={NOTES_TAB}
          onBack={handleBack}
          middle={<SaveIndicator state={indicator} />}
          actions={
            <>
              {/* Pin, favourite and delete are the owner's: a shared note offers none of them. */}
              {access.canManage ? (
                <>
                  <PinButton on={pinned} onPress={handleTogglePin} />
                  <FavouriteButton on={favourite} onPress={handleToggleFavourite} />
                  <IconButton
                    icon={Trash2}
                    label="Delete note"
                    onPress={handleDelete}
                    color={colors.destructive}
                  />
                </>
              ) : null}
              <NoteEditorMenu note={note} />
            </>
          }
        />
      }
    >
      {mode === 'rich' && note ? (
        <View style={styles.screen}>
          <View style={styles.richHeader}>{header(editorRef)}</View>
          {/* The body scrolls inside the editor, with its toolbar above the keyboard. */}
          <View style={styles.richBody}>
            <Suspense fallback={null}>
              <RichNoteEditor
                key={note.id}
                ref={editorRef}
                initial={(note.content ?? null) as RichTextNode | string | null}
                editable={editable}
                colors={editorColors}
                onUnsupported={handleUnsupported}
                onChange={handleRichChange}
                onDocument={handleEditorAnswer}
                onMerged={handleEditorAnswer}
                onAskLink={handleAskLink}
                onChecked={handleChecked}
                dom={{ style: styles.richBody, keyboardDisplayRequiresUserAction: false }}
              />
            </Suspense>
          </View>
          <LinkDialog current={linkAsked} onDone={handleLinkDone} />
        </View>
      ) : (
        // Follows the caret of the long body too, so the line being typed stays above the keyboard.
        <KeyboardAwareScrollView
          style={styles.screen}
          bottomOffset={KEYBOARD_FIELD_GAP}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          {header(bodyRef)}

          <TextInput
            ref={bodyRef}
            multiline
            value={body}
            onChangeText={handleContentChange}
            selection={selection}
            onSelectionChange={(event) => handleSelectionChange(event.nativeEvent.selection)}
            editable={editable}
            placeholder="Start writing..."
            placeholderTextColor={colors.mutedForeground}
            textAlignVertical="top"
            onFocus={bodyFocus.onFocus}
            onBlur={bodyFocus.onBlur}
            style={[
              styles.body,
              { color: colors.foreground },
              NO_BROWSER_OUTLINE,
              // A box drawn around the page at a tap reads as a field's border; the keyboard's ring stays.
              bodyFocus.focusedBy === 'key' ? bodyFocus.focusStyle : null,
            ]}
          />
        </KeyboardAwareScrollView>
      )}
    </Screen>
  );
}

/**
 * Each state returns its own icon, colour and wording.
 */
function SaveIndicator({ state }: { state: IndicatorState }) {
  const { colors } = useTheme();
  // The one case with styles for narrow screens: the text may shrink and wrap while the icon may
  // not.
  if (state === 'onPhone') {
    return (
      <View style={styles.indicator}>
        <Smartphone size={INDICATOR_ICON_SIZE} color={colors.amber} style={styles.indicatorIcon} />
        <Text preset="label" tone="amber" style={[styles.indicatorText, styles.indicatorWraps]}>
          Saved on this phone
        </Text>
      </View>
    );
  }
  if (state === 'saving') {
    return (
      <View style={styles.indicator}>
        <Loader size={INDICATOR_ICON_SIZE} color={colors.mutedForeground} />
        <Text preset="label" tone="mutedForeground" style={styles.indicatorText}>
          Saving...
        </Text>
      </View>
    );
  }
  if (state === 'saved') {
    return (
      <View style={styles.indicator}>
        <Check size={INDICATOR_ICON_SIZE} color={colors.green} />
        <Text preset="label" tone="green" style={styles.indicatorText}>
          Saved
        </Text>
      </View>
    );
  }
  // Takes whatever the checks above did not, so a state added to the type later would read as
  // "Unsaved" until it gets its own case.
  return (
    <Text preset="label" tone="amber" style={styles.indicatorText}>
      Unsaved
    </Text>
  );
}

/**
 * The content style pads all sides, and its own paddingBottom wins over that at the bottom,
 * leaving 100 free below the last line. The rich header repeats the padding because it sits
 * outside the scroll view. The richBody style serves both the wrapping view and the editor inside
 * it, so both have to keep filling the space left.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  indicatorText: {
    fontWeight: FontWeights.regular,
  },
  // The longest text: on a narrow phone it takes two lines, and its icon keeps its size.
  indicatorIcon: {
    flexShrink: 0,
  },
  indicatorWraps: {
    flexShrink: 1,
  },
  content: {
    padding: Spacing.lg,
    gap: Spacing.md,
    paddingBottom: SCROLL_END_SPACE,
  },
  richHeader: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.md,
    gap: Spacing.md,
  },
  richBody: {
    flex: 1,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.xs,
  },
  body: {
    minHeight: BODY_MIN_HEIGHT,
    fontSize: FontSizes.base,
    lineHeight: BODY_LINE_HEIGHT,
    padding: 0,
  },
});
