import { useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/controls/EmptyState';
import { LayoutTemplate } from '@/controls/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { showToast } from '@/controls/toast';
import { useCreateNote } from '@/data/notes';
import { useDeleteTemplate, useTemplates } from '@/data/templates';
import type { Template } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { TemplateItem } from './TemplateItem';

const MORE_TAB = '/(tabs)/more';

const BAR_ICON_SIZE = 20;
const EMPTY_ICON_SIZE = 48;

export function TemplatesScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const templates = useTemplates();
  const createNote = useCreateNote();
  const deleteTemplate = useDeleteTemplate();

  async function handleUseTemplate(template: Template) {
    try {
      // No parent: a note made from a template always starts at the top of the tree.
      const note = await createNote.mutateAsync({ title: template.title, content: template.content ?? null });
      // Without an id there is no editor to open; say so rather than open an empty route.
      if (!note?.id) throw new Error('The created note came back without an id');
      router.push(`/note/${note.id}`);
    } catch {
      showToast({ type: 'error', text1: 'Failed to create note from template' });
    }
  }

  function handleDeleteTemplate(template: Template) {
    // Deliberately quiet: a failed delete just leaves the card where it is.
    deleteTemplate.mutate(template.id);
  }

  if (templates.isLoading) return <LoadingScreen />;

  const list = templates.data ?? [];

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
      {list.length === 0 ? (
        <EmptyState
          icon={<LayoutTemplate size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
          title="No templates yet"
          description="Create templates from the web app to use them here"
        />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(template) => template.id}
          renderItem={({ item }) => (
            <TemplateItem template={item} onUse={handleUseTemplate} onDelete={handleDeleteTemplate} />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void templates.refetch()} />}
        />
      )}
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: {
    padding: Spacing.lg,
  },
  separator: {
    height: Spacing.md,
  },
});
