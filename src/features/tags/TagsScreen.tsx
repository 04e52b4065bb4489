import { useState } from 'react';

import { ActionSheet } from '@/controls/ActionSheet';
import { Button } from '@/controls/Button';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { Palette, Pencil, Plus, Tag as TagIcon } from '@/platform/icons';
import { ListScreen } from '@/controls/ListScreen';
import { RenameDialog } from '@/controls/RenameDialog';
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
const PLUS_SIZE = 16;

export function TagsScreen() {
  const { colors } = useTheme();
  const tags = useTags();
  const createTag = useCreateTag();
  const deleteTag = useDeleteTag();
  const changeTag = useChangeTag();

  // Kept across closings: reopening shows the dialog as it was left.
  const [dialogVisible, setDialogVisible] = useState(false);
  const [name, setName] = useState('');
  const [color, setColor] = useState(DEFAULT_TAG_COLOR);
  const [sheetTag, setSheetTag] = useState<Tag | null>(null);
  const [editing, setEditing] = useState<{ tag: Tag; what: 'name' | 'color' } | null>(null);
  const [newName, setNewName] = useState('');
  const [newColor, setNewColor] = useState(DEFAULT_TAG_COLOR);

  function handleOpenRename(tag: Tag) {
    setNewName(tag.name);
    setEditing({ tag, what: 'name' });
  }

  function handleOpenColour(tag: Tag) {
    setNewColor(tag.color || DEFAULT_TAG_COLOR);
    setEditing({ tag, what: 'color' });
  }

  // The same rules as a new tag's name: trimmed, and a blank one sends nothing.
  async function handleSaveEdit() {
    if (!editing) return;
    const { tag, what } = editing;
    const change = what === 'name' ? { id: tag.id, name: newName.trim() } : { id: tag.id, color: newColor };
    if (what === 'name' && !change.name) return;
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

  async function handleCreate() {
    const trimmed = name.trim();
    if (!trimmed) return;
    try {
      await createTag.mutateAsync({ name: trimmed, color });
      setName('');
      setDialogVisible(false);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  }

  // Deleting takes the tag off every note and list that carries it, with no way back: ask first
  // unless nothing carries it.
  function handleDelete(tag: Tag) {
    if (tagItemCount(tag) === 0) return deleteNow(tag);
    confirm({
      title: 'Delete tag',
      message: tagDeleteMessage(tag),
      onConfirm: () => void deleteNow(tag),
    });
  }

  // Hands back the request's promise, so the trash icon takes no second tap until it settles.
  function deleteNow(tag: Tag) {
    return deleteTag.mutateAsync(tag.id).catch(() => {
      // Told by the mutation.
    });
  }

  return (
    <ListScreen
      bar={
        <ScreenBar
          back={MORE_TAB}
          title="Tags"
          icon={<TagIcon size={BAR_ICON_SIZE} color={colors.purple} />}
          actions={
            <Button
              size="sm"
              icon={<Plus size={PLUS_SIZE} color={colors.primaryForeground} />}
              onPress={() => setDialogVisible(true)}
            >
              New
            </Button>
          }
        />
      }
      loading={tags.isLoading}
      items={tags.data ?? []}
      keyExtractor={(tag) => tag.id}
      renderItem={({ item }) => <TagItem tag={item} onDelete={handleDelete} onOpenMenu={setSheetTag} />}
      gap="sm"
      onRefresh={() => void tags.refetch()}
      empty={
        <EmptyState
          icon={<TagIcon size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
          title="No tags yet"
          description="Create tags to organize your notes and tasks"
          actionLabel="Create Tag"
          onAction={() => setDialogVisible(true)}
        />
      }
    >
      <NewTagDialog
        visible={dialogVisible}
        name={name}
        color={color}
        creating={createTag.isPending}
        onChangeName={setName}
        onChangeColor={setColor}
        onCreate={handleCreate}
        onClose={() => setDialogVisible(false)}
      />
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
      <ActionSheet
        visible={sheetTag !== null}
        onClose={() => setSheetTag(null)}
        title={sheetTag?.name}
        actions={
          sheetTag
            ? [
                { label: 'Rename', icon: Pencil, onPress: () => handleOpenRename(sheetTag) },
                { label: 'Colour', icon: Palette, onPress: () => handleOpenColour(sheetTag) },
              ]
            : []
        }
      />
    </ListScreen>
  );
}
