import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/controls/haptics';
import { ArrowLeft, Check, Loader, Pin, Star, Trash2 } from '@/controls/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { TagBadge } from '@/controls/TagBadge';
import { showToast } from '@/controls/toast';
import { useGoBack } from '@/controls/useGoBack';
import { useSingleFlight } from '@/controls/useSingleFlight';
import { useDeleteNote, useNote, useUpdateNote } from '@/data/notes';
import { onAppStateChange } from '@/service/appState';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { createAutosave, type Autosave, type SaveState } from './createAutosave';
import { extractText } from './extractText';
import { textToTiptap } from './textToTiptap';
import { TitleField } from './TitleField';

const ICON_SIZE = 20;
const INDICATOR_ICON_SIZE = 14;
const TOUCH_MARGIN = 8;
const BODY_MIN_HEIGHT = 400;
const BODY_LINE_HEIGHT = 24;
const SCROLL_END_SPACE = 100;
const NOTES_TAB = '/(tabs)/notes';

export function NoteDetailScreen() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : '';

  const noteQuery = useNote(id);
  const note = noteQuery.data;
  const updateNote = useUpdateNote();
  const deleteNote = useDeleteNote();

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [saveState, setSaveState] = useState<SaveState>('saved');
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);

  // Handlers read the current text from refs: the autosave and teardown outlive any one render.
  const titleRef = useRef('');
  const bodyRef = useRef('');
  const titleDraftRef = useRef<string | null>(null);
  const autosaveRef = useRef<Autosave | null>(null);
  const mutateRef = useRef(updateNote.mutateAsync);

  // A note that never loaded is never written: a save would replace text this screen never showed.
  const editable = !!note && !leaving;
  const editableRef = useRef(editable);
  useEffect(() => {
    mutateRef.current = updateNote.mutateAsync;
    editableRef.current = editable;
  });

  const handleTitleChange = useCallback((next: string) => {
    if (!editableRef.current) return;
    titleRef.current = next;
    setTitle(next);
    autosaveRef.current?.change({ title: next, body: bodyRef.current });
  }, []);

  const handleContentChange = (next: string) => {
    if (!editableRef.current) return;
    bodyRef.current = next;
    setBody(next);
    autosaveRef.current?.change({ title: titleRef.current, body: next });
  };

  // A title still being typed counts as typed: leaving mid-edit must keep it.
  const commitTitleDraft = useCallback(() => {
    const draft = titleDraftRef.current;
    if (draft !== null && draft !== titleRef.current) handleTitleChange(draft);
  }, [handleTitleChange]);

  const handleTitleDraft = useCallback((text: string | null) => {
    titleDraftRef.current = text;
  }, []);

  useEffect(() => {
    if (!id) return;
    const autosave = createAutosave({
      send: ({ title: sentTitle, body: sentBody }) =>
        mutateRef.current({ id, title: sentTitle, content: textToTiptap(sentBody) }),
      onStateChange: setSaveState,
      onSaveFailed: () =>
        showToast({ type: 'error', text1: 'Failed to save', text2: 'Changes will retry on next edit' }),
    });
    autosaveRef.current = autosave;
    return () => {
      // Leaving by the system's back gesture, or switching notes, sends what is unsent, as Back does.
      commitTitleDraft();
      autosave.dispose();
      if (autosaveRef.current === autosave) autosaveRef.current = null;
    };
  }, [id, commitTitleDraft]);

  // A phone may end a backgrounded app without warning, so unsent text goes out at once.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') return;
        commitTitleDraft();
        autosaveRef.current?.flush();
      }),
    [commitTitleDraft],
  );

  // A copy from the cache never overwrites typing that waits or travels; the refetch after the
  // last save brings the settled text back, and only a real change from elsewhere is loaded.
  useEffect(() => {
    if (!note) return;
    if (autosaveRef.current && !autosaveRef.current.isSettled()) return;
    const nextTitle = note.title ?? '';
    const nextBody = extractText(note.content);
    if (nextTitle !== titleRef.current) {
      titleRef.current = nextTitle;
      setTitle(nextTitle);
    }
    if (nextBody !== bodyRef.current) {
      bodyRef.current = nextBody;
      setBody(nextBody);
    }
  }, [note]);

  const goBack = useGoBack(NOTES_TAB);

  const handleBack = async () => {
    // A second tap while the last save lands must not pop a second screen.
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    commitTitleDraft();
    const autosave = autosaveRef.current;
    if (autosave) {
      await autosave.flush();
      autosave.close();
    }
    goBack();
  };

  // Each tap of the pin or the star sends one update, however fast the second tap.
  const handleTogglePin = useSingleFlight(async () => {
    if (!note) return;
    const wasPinned = !!note.isPinned;
    haptic.tap();
    try {
      await updateNote.mutateAsync({ id: note.id, isPinned: !wasPinned });
      showToast({ type: 'success', text1: wasPinned ? 'Unpinned' : 'Pinned' });
    } catch {
      // Not reported: the button keeps showing the note as it is.
    }
  });

  const handleToggleFavourite = useSingleFlight(async () => {
    if (!note) return;
    const wasFavourite = !!note.isFavourite;
    haptic.tap();
    try {
      await updateNote.mutateAsync({ id: note.id, isFavourite: !wasFavourite });
      showToast({ type: 'success', text1: wasFavourite ? 'Removed from favourites' : 'Added to favourites' });
    } catch {
      // Not reported: the star keeps showing the note as it is.
    }
  });

  const handleDelete = () => {
    confirm({
      title: 'Delete Note',
      message: 'This note will be moved to trash.',
      onConfirm: async () => {
        haptic.warning();
        // Unsent typing goes first, so the copy in the trash holds everything typed.
        commitTitleDraft();
        await autosaveRef.current?.flush();
        try {
          await deleteNote.mutateAsync(id);
          autosaveRef.current?.close();
          goBack();
        } catch {
          // Not reported: the screen stays as it was.
        }
      },
    });
  };

  if (noteQuery.isLoading) return <LoadingScreen />;

  const pinned = !!note?.isPinned;
  const favourite = !!note?.isFavourite;
  const tags = note?.tags ?? [];

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.topBar, { borderBottomColor: colors.border }]}>
        <Pressable accessibilityRole="button" onPress={handleBack} hitSlop={TOUCH_MARGIN} style={styles.back}>
          <ArrowLeft size={ICON_SIZE} color={colors.foreground} />
          <Text style={[styles.backLabel, { color: colors.blue }]}>Back</Text>
        </Pressable>

        <View style={styles.indicator}>
          {saveState === 'saving' ? (
            <>
              <Loader size={INDICATOR_ICON_SIZE} color={colors.mutedForeground} />
              <Text style={[styles.indicatorText, { color: colors.mutedForeground }]}>Saving...</Text>
            </>
          ) : saveState === 'saved' ? (
            <>
              <Check size={INDICATOR_ICON_SIZE} color={colors.green} />
              <Text style={[styles.indicatorText, { color: colors.green }]}>Saved</Text>
            </>
          ) : (
            <Text style={[styles.indicatorText, { color: colors.amber }]}>Unsaved</Text>
          )}
        </View>

        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pinned ? 'Unpin' : 'Pin'}
            hitSlop={TOUCH_MARGIN}
            onPress={handleTogglePin}
          >
            <Pin
              size={ICON_SIZE}
              color={pinned ? colors.amber : colors.mutedForeground}
              fill={pinned ? colors.amber : 'none'}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={favourite ? 'Remove from favourites' : 'Add to favourites'}
            hitSlop={TOUCH_MARGIN}
            onPress={handleToggleFavourite}
          >
            <Star
              size={ICON_SIZE}
              color={favourite ? colors.amber : colors.mutedForeground}
              fill={favourite ? colors.amber : 'none'}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete note"
            hitSlop={TOUCH_MARGIN}
            onPress={handleDelete}
          >
            <Trash2 size={ICON_SIZE} color={colors.destructive} />
          </Pressable>
        </View>
      </View>

      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <TitleField
            title={title}
            onTitleChange={handleTitleChange}
            onDraft={handleTitleDraft}
            textColor={colors.foreground}
            placeholderColor={colors.mutedForeground}
            backgroundColor={colors.card}
            borderColor={colors.border}
            readOnly={!editable}
          />

          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map(({ tag }) => (
                <TagBadge key={tag.id} tag={tag} />
              ))}
            </View>
          ) : null}

          <TextInput
            multiline
            value={body}
            onChangeText={handleContentChange}
            editable={editable}
            placeholder="Start writing..."
            placeholderTextColor={colors.mutedForeground}
            textAlignVertical="top"
            style={[styles.body, { color: colors.foreground }]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  backLabel: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  indicatorText: {
    fontSize: FontSizes.sm,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
  },
  content: {
    padding: Spacing.lg,
    gap: Spacing.md,
    paddingBottom: SCROLL_END_SPACE,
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
