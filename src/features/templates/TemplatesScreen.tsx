/*
 * Lists the templates as cards and lets the user make a note from one, rename it or delete it. A
 * tap creates the note and opens it; a long press puts the template in sheetTemplate, which opens
 * the action sheet, and its Rename entry moves on to the dialog through renaming. For both
 * overlays the stored template is also the visibility flag, so null means closed. Titles being
 * typed live apart in newTitle until they are saved.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ActionSheet } from '@/controls/ActionSheet';
import { EmptyState } from '@/controls/EmptyState';
import { LayoutTemplate, Pencil, Trash2 } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { RenameDialog } from '@/controls/RenameDialog';
import { RowList } from '@/controls/RowList';
import { CARD_LIST_PADDING } from '@/controls/rowSpacing';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { useCreateNoteFromTemplate } from '@/data/notes';
import { shownTitle } from '@/data/shownTitle';
import { useDeleteTemplate, useRenameTemplate, useTemplates } from '@/data/templates';
import type { Template } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

import { TemplateItem } from './TemplateItem';

const MORE_TAB = '/(tabs)/more';

const BAR_ICON_SIZE = 20;
const EMPTY_ICON_SIZE = 48;
const TEMPLATE_ROW_HEIGHT = 96;

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const templateKey = (template: Template) => template.id;

export function TemplatesScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const templates = useTemplates();
  const createNote = useCreateNoteFromTemplate();
  const deleteTemplate = useDeleteTemplate();
  const renameTemplate = useRenameTemplate();
  const [sheetTemplate, setSheetTemplate] = useState<Template | null>(null);
  const [renaming, setRenaming] = useState<Template | null>(null);
  const [newTitle, setNewTitle] = useState('');

  // Fills the field before the dialog shows, so text left from an earlier rename never appears; a
  // template without a title starts from an empty field.
  function handleOpenRename(template: Template) {
    setNewTitle(template.title ?? '');
    setRenaming(template);
  }

  // Saves the trimmed title. A blank one is ignored and leaves the dialog open.
  async function handleRename() {
    if (!renaming) return;
    const title = newTitle.trim();
    if (!title) return;
    // Nothing to save, so no request: ' Standup ' typed over 'Standup' trims to the same title and
    // just closes the dialog.
    if (title === renaming.title) {
      setRenaming(null);
      return;
    }
    try {
      await renameTemplate.mutateAsync({ id: renaming.id, title });
      setRenaming(null);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  }

  // Being async, it hands the card a promise that lasts until the note is made and opened or the
  // attempt has failed. The card's single-flight wrapper relies on it to ignore a second tap.
  async function handleUseTemplate(template: Template) {
    try {
      // No parent: a note made from a template always starts at the top of the tree.
      const note = await createNote.mutateAsync({ title: template.title, content: template.content ?? null });
      router.push(`/note/${note.id}`);
    } catch {
      // Told by the mutation; the list stays.
    }
  }

  // Shared by the trash icon and the sheet. It uses mutate, not mutateAsync, so a failure leaves
  // no rejected promise to catch.
  function handleDeleteTemplate(template: Template) {
    // Deliberately quiet: a failed delete just leaves the card where it is.
    deleteTemplate.mutate(template.id);
  }

  // Stands below all the hooks, which React needs to run in the same order on every render.
  if (templates.isLoading) return <LoadingScreen />;
  return (
    <Screen
      bar={
        <ScreenBar
          back={MORE_TAB}
          title="Templates"
          icon={<LayoutTemplate size={BAR_ICON_SIZE} color={colors.indigo} />}
        />
      }
    >
      <RowList
        data={templates.data ?? []}
        keyExtractor={templateKey}
        renderItem={({ item }) => (
          <TemplateItem
            template={item}
            onUse={handleUseTemplate}
            onDelete={handleDeleteTemplate}
            onOpenMenu={setSheetTemplate}
          />
        )}
        rowHeight={TEMPLATE_ROW_HEIGHT}
        separator="md"
        contentStyle={CARD_LIST_PADDING}
        onRefresh={() => void templates.refetch()}
        empty={
          <EmptyState
            icon={<LayoutTemplate size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
            title="No templates yet"
            description="Create templates from the web app to use them here"
          />
        }
      />
      <RenameDialog
        visible={renaming !== null}
        title="Rename Template"
        label="Title"
        placeholder="Template title"
        value={newTitle}
        maxLength={MAX_LENGTH.title}
        saving={renameTemplate.isPending}
        onChange={setNewTitle}
        onSave={handleRename}
        onClose={() => setRenaming(null)}
      />
      <ActionSheet
        visible={sheetTemplate !== null}
        onClose={() => setSheetTemplate(null)}
        title={sheetTemplate ? shownTitle(sheetTemplate.title) : undefined}
        actions={
          sheetTemplate
            ? [
                { label: 'Rename', icon: Pencil, onPress: () => handleOpenRename(sheetTemplate) },
                {
                  label: 'Delete',
                  icon: Trash2,
                  destructive: true,
                  // The closure holds the template the sheet was drawn for, so setting
                  // sheetTemplate to null as the sheet closes does not change which one is
                  // deleted.
                  onPress: () => handleDeleteTemplate(sheetTemplate),
                },
              ]
            : []
        }
      />
    </Screen>
  );
}
