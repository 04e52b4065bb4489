/*
 * Lists the user's templates, makes a note from the one pressed and deletes the one whose trash
 * button is pressed. The data hooks do the reading and writing, and this component links them to
 * the cards and to navigation. A successful use opens the new note, while a failure of either
 * action leaves the user on the list.
 */
import { useRouter } from 'expo-router';
import { EmptyState } from '@/controls/EmptyState';
import { LayoutTemplate } from '@/controls/icons';
import { ListScreen } from '@/controls/ListScreen';
import { ScreenBar } from '@/controls/ScreenBar';
import { useCreateNoteFromTemplate } from '@/data/notes';
import { useDeleteTemplate, useTemplates } from '@/data/templates';
import type { Template } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

import { TemplateItem } from './TemplateItem';

const MORE_TAB = '/(tabs)/more';

const BAR_ICON_SIZE = 20;
const EMPTY_ICON_SIZE = 48;

export function TemplatesScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const templates = useTemplates();
  const createNote = useCreateNoteFromTemplate();
  const deleteTemplate = useDeleteTemplate();

  // Awaits the creation because the route needs the new note's id. Failures are caught here, so
  // the promise handed back to the card resolves either way.
  async function handleUseTemplate(template: Template) {
    try {
      // No parent: a note made from a template always starts at the top of the tree.
      const note = await createNote.mutateAsync({ title: template.title, content: template.content ?? null });
      router.push(`/note/${note.id}`);
    } catch {
      // Told by the mutation; the list stays.
    }
  }

  function handleDeleteTemplate(template: Template) {
    // Deliberately quiet: a failed delete just leaves the card where it is.
    deleteTemplate.mutate(template.id);
  }

  // Until data arrives, items falls back to an empty array, and loading tells ListScreen that this
  // is not yet an empty result.
  return (
    <ListScreen
      bar={
        <ScreenBar
          back={MORE_TAB}
          title="Templates"
          icon={<LayoutTemplate size={BAR_ICON_SIZE} color={colors.indigo} />}
        />
      }
      loading={templates.isLoading}
      items={templates.data ?? []}
      keyExtractor={(template) => template.id}
      renderItem={({ item }) => (
        <TemplateItem template={item} onUse={handleUseTemplate} onDelete={handleDeleteTemplate} />
      )}
      gap="md"
      onRefresh={() => void templates.refetch()}
      empty={
        <EmptyState
          icon={<LayoutTemplate size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
          title="No templates yet"
          description="Create templates from the web app to use them here"
        />
      }
    />
  );
}
