/*
 * Lists the tags and runs the flows that create, rename, recolour and delete one. The screen
 * itself remembers only which tag's menu is open; the three hooks below it each own the mutation
 * of one flow and, for creating and editing, the state behind the dialogs. Those hooks hand back
 * openers together with the dialog element, which the screen must render for an opener to have a
 * visible effect. Dialog state is cleared only after the awaited request resolves, so a failed one
 * leaves what was typed or picked in place.
 */
import { useState } from 'react';

import { ActionSheet } from '@/controls/ActionSheet';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { Palette, Pencil, Tag as TagIcon } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { NewButton } from '@/controls/NewButton';
import { RenameDialog } from '@/controls/RenameDialog';
import { RowList } from '@/controls/RowList';
import { CARD_LIST_PADDING } from '@/controls/rowSpacing';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { useChangeTag, useCreateTag, useDeleteTag, useTags } from '@/data/tags';
import type { Tag } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

import { NewTagDialog } from './NewTagDialog';
import { TagColourDialog } from './TagColourDialog';
import { TagItem } from './TagItem';
import { tagDeleteMessage, tagItemCount } from './tagItemCount';
import { DEFAULT_TAG_COLOR } from './tagPalette';

const MORE_TAB = '/(tabs)/more';

const BAR_ICON_SIZE = 20;
const EMPTY_ICON_SIZE = 48;
const TAG_ROW_HEIGHT = 60;

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const tagKey = (tag: Tag) => tag.id;

export function TagsScreen() {
  const { colors } = useTheme();
  const tags = useTags();
  const { openNew, newDialog } = useNewTag();
  const { openRename, openColour, editDialogs } = useTagEdit();
  const handleDelete = useDeleteTagFlow();
  // The tag whose menu is open; null hides the sheet and empties its title and actions. It is the
  // tag as it was when the menu opened, so a refetch in the meantime does not change it.
  const [sheetTag, setSheetTag] = useState<Tag | null>(null);

  // This return has to stay below the hooks above, because React needs them called in the same
  // order on each render.
  if (tags.isLoading) return <LoadingScreen />;
  return (
    <Screen
      bar={
        <ScreenBar
          back={MORE_TAB}
          title="Tags"
          icon={<TagIcon size={BAR_ICON_SIZE} color={colors.purple} />}
          actions={<NewButton onPress={openNew} />}
        />
      }
    >
      <RowList
        data={tags.data ?? []}
        keyExtractor={tagKey}
        renderItem={({ item }) => <TagItem tag={item} onDelete={handleDelete} onOpenMenu={setSheetTag} />}
        rowHeight={TAG_ROW_HEIGHT}
        separator="sm"
        contentStyle={CARD_LIST_PADDING}
        onRefresh={() => void tags.refetch()}
        empty={
          <EmptyState
            icon={<TagIcon size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
            title="No tags yet"
            description="Create tags to organize your notes and tasks"
            actionLabel="Create Tag"
            onAction={openNew}
          />
        }
      />
      {newDialog}
      {editDialogs}
      <ActionSheet
        visible={sheetTag !== null}
        onClose={() => setSheetTag(null)}
        title={sheetTag?.name}
        actions={
          sheetTag
            ? [
                { label: 'Rename', icon: Pencil, onPress: () => openRename(sheetTag) },
                { label: 'Colour', icon: Palette, onPress: () => openColour(sheetTag) },
              ]
            : []
        }
      />
    </Screen>
  );
}

/** The New Tag dialog, kept across closings: reopening shows it as it was left. */
function useNewTag() {
  const createTag = useCreateTag();
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState('');
  const [color, setColor] = useState(DEFAULT_TAG_COLOR);

  async function handleCreate() {
    // A name is sent without its outer spaces, so "  work " goes out as "work". One made only of
    // spaces sends nothing and leaves the dialog open.
    const trimmed = name.trim();
    if (!trimmed) return;
    try {
      await createTag.mutateAsync({ name: trimmed, color });
      // Reached only once the request has succeeded. The name is emptied for the next tag, while
      // the colour stays as last picked.
      setName('');
      setVisible(false);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  }

  const newDialog = (
    <NewTagDialog
      visible={visible}
      name={name}
      color={color}
      creating={createTag.isPending}
      onChangeName={setName}
      onChangeColor={setColor}
      onCreate={handleCreate}
      onClose={() => setVisible(false)}
    />
  );
  return { openNew: () => setVisible(true), newDialog };
}

/** Renaming a tag or changing its colour, each in its own dialog. */
function useTagEdit() {
  const changeTag = useChangeTag();
  // One state drives both dialogs: `what` picks which is visible and null hides both, so the two
  // cannot be open together. The tag held here is also what the edit is compared with on saving.
  const [editing, setEditing] = useState<{ tag: Tag; what: 'name' | 'color' } | null>(null);
  const [newName, setNewName] = useState('');
  const [newColor, setNewColor] = useState(DEFAULT_TAG_COLOR);

  function openRename(tag: Tag) {
    // Filled along with opening, so the field starts from this tag's name and not from text left
    // by an earlier rename.
    setNewName(tag.name);
    setEditing({ tag, what: 'name' });
  }

  function openColour(tag: Tag) {
    // A tag without a colour starts on the default, "#3b82f6". Saving that without picking another
    // still sends it, since it differs from what the tag holds.
    setNewColor(tag.color || DEFAULT_TAG_COLOR);
    setEditing({ tag, what: 'color' });
  }

  // The same rules as a new tag's name: trimmed, and a blank one sends nothing.
  async function handleSaveEdit() {
    if (!editing) return;
    const { tag, what } = editing;
    // Carries the id and the one edited field, so a rename sends no colour and a recolour sends no
    // name.
    const change = what === 'name' ? { id: tag.id, name: newName.trim() } : { id: tag.id, color: newColor };
    // The test on `what` is needed: a colour change has no name, and would otherwise stop here
    // each time.
    if (what === 'name' && !change.name) return;
    // An unchanged value closes the dialog without a request. For a tag named "work", typing "
    // work " trims to the same name and sends nothing, while "Work" differs and is sent.
    if (what === 'name' ? tag.name === change.name : tag.color === change.color) {
      setEditing(null);
      return;
    }
    try {
      await changeTag.mutateAsync(change);
      setEditing(null);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  }

  const editDialogs = (
    <>
      <RenameDialog
        visible={editing?.what === 'name'}
        title="Rename Tag"
        label="Name"
        placeholder="Tag name"
        value={newName}
        maxLength={MAX_LENGTH.tagName}
        saving={changeTag.isPending}
        onChange={setNewName}
        onSave={handleSaveEdit}
        onClose={() => setEditing(null)}
      />
      <TagColourDialog
        visible={editing?.what === 'color'}
        name={editing?.tag.name ?? ''}
        color={newColor}
        saving={changeTag.isPending}
        onChangeColor={setNewColor}
        onSave={handleSaveEdit}
        onClose={() => setEditing(null)}
      />
    </>
  );
  return { openRename, openColour, editDialogs };
}

// Deleting takes the tag off every note and list that carries it, with no way back: ask first
// unless nothing carries it.
function useDeleteTagFlow() {
  const deleteTag = useDeleteTag();

  // Hands back the request's promise, so the trash icon takes no second tap until it settles.
  function deleteNow(tag: Tag) {
    // The catch turns a failure into a normal settling, so a caller that drops the promise, as the
    // confirm below does, causes no unhandled rejection.
    return deleteTag.mutateAsync(tag.id).catch(() => {
      // Told by the mutation.
    });
  }

  return function handleDelete(tag: Tag) {
    // Notes and tasks are added together, so a tag on 0 notes and 1 task is still asked about.
    // Only this path returns a promise for the row to wait on.
    if (tagItemCount(tag) === 0) return deleteNow(tag);
    confirm({
      title: 'Delete tag',
      message: tagDeleteMessage(tag),
      onConfirm: () => void deleteNow(tag),
    });
  };
}
