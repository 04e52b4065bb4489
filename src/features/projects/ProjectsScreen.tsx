/*
 * Draws the project list and routes what is done to a row. Opening a row pushes the project's
 * route, while rename and delete reach the same openEdit and handleDelete from the row or from the
 * long-press sheet. The form's state lives in useProjectForm, which hands back formDialog for this
 * screen to mount. Deleting asks first, then awaits the mutation, then shows the toast.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ActionSheet, type SheetAction } from '@/controls/ActionSheet';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/platform/haptics';
import { Folder, Palette, Pencil, Trash2 } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { NewButton } from '@/controls/NewButton';
import { RowList } from '@/controls/RowList';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { usePullRefresh } from '@/controls/usePullRefresh';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useDeleteProject, useProjects } from '@/data/projects';
import type { Project } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { ProjectItem } from './ProjectItem';
import { useProjectForm } from './useProjectForm';

const EMPTY_ICON_SIZE = 48;
const PROJECT_ROW_HEIGHT = 72;

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const projectKey = (project: Project) => project.id;

export function ProjectsScreen() {
  const router = useRouter();
  const projects = useProjects();
  const handleDelete = useDeleteProjectFlow();
  const { openNew, openEdit, formDialog } = useProjectForm();
  const pull = usePullRefresh(projects.refetch);
  // Both the sheet's open flag and its subject: null closes it, a project opens it with actions
  // bound to that project.
  const [sheetProject, setSheetProject] = useState<Project | null>(null);

  // Stays below the hooks above: React needs the same hooks in the same order on every render,
  // loading or not.
  if (projects.isLoading) return <LoadingScreen />;

  const handleLongPress = (project: Project) => {
    haptic.medium();
    setSheetProject(project);
  };

  // openNew(true) in the bar starts a blank form, while openNew(false) in the empty list keeps the
  // name and colour already in it. Data that isn't an array becomes an empty list before it
  // reaches RowList.
  return (
    <Screen bar={<ScreenBar title="Projects" actions={<NewButton onPress={() => openNew(true)} />} />}>
      <RowList
        data={Array.isArray(projects.data) ? projects.data : []}
        keyExtractor={projectKey}
        renderItem={({ item }) => (
          <ProjectItem
            project={item}
            onOpen={(project) => router.push(`/project/${project.id}`)}
            onLongPress={handleLongPress}
            onRename={openEdit}
            onDelete={handleDelete}
          />
        )}
        rowHeight={PROJECT_ROW_HEIGHT}
        swipe
        contentStyle={styles.content}
        {...pull}
        empty={<NoProjects onCreate={() => openNew(false)} />}
      />
      <ActionSheet
        visible={sheetProject !== null}
        onClose={() => setSheetProject(null)}
        title={sheetProject?.name}
        actions={sheetProject ? projectSheetActions(sheetProject, openEdit, handleDelete) : []}
      />
      {formDialog}
    </Screen>
  );
}

function NoProjects({ onCreate }: { onCreate: () => void }) {
  const { colors } = useTheme();
  return (
    <EmptyState
      icon={<Folder size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
      title="No projects yet"
      description="Projects help you organize related notes and tasks. Tip: swipe a project left to delete."
      actionLabel="Create Project"
      onAction={onCreate}
    />
  );
}

/**
 * The returned function only puts the question; the deletion waits for onConfirm. A project
 * without a name is asked about with empty quotes.
 */
function useDeleteProjectFlow() {
  const deleteProject = useDeleteProject();
  const showTrashed = useTrashedToast();
  return (project: Project) => {
    confirm({
      title: 'Delete project',
      message: `Delete "${project.name ?? ''}"? Notes and task lists inside it will stay intact.`,
      onConfirm: async () => {
        haptic.warning();
        // The toast comes after the await, so a rejected deletion skips it, and the catch keeps
        // that rejection from escaping the async callback.
        try {
          await deleteProject.mutateAsync(project.id);
          showTrashed('Project deleted', { id: project.id, type: 'project' });
        } catch {
          // Told by the mutation.
        }
      },
    });
  };
}

/**
 * Each action closes over the project passed in, so it still acts on the pressed row after
 * sheetProject is cleared.
 */
function projectSheetActions(
  project: Project,
  onEdit: (project: Project) => void,
  onDelete: (project: Project) => void,
): SheetAction[] {
  return [
    { label: 'Rename / change colour', icon: Pencil, onPress: () => onEdit(project) },
    { label: 'Change colour only', icon: Palette, onPress: () => onEdit(project) },
    { label: 'Delete', icon: Trash2, destructive: true, onPress: () => onDelete(project) },
  ];
}

const styles = StyleSheet.create({
  content: {
    paddingVertical: Spacing.sm,
  },
});
