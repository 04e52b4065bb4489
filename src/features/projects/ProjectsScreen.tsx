import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { ActionSheet, type SheetAction } from '@/controls/ActionSheet';
import { Button } from '@/controls/Button';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/platform/haptics';
import { Folder, Palette, Pencil, Plus, Trash2 } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { SwipeList } from '@/controls/SwipeRow';
import { ScreenBar } from '@/controls/ScreenBar';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useCreateProject, useDeleteProject, useProjects, useUpdateProject } from '@/data/projects';
import type { Project } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { ProjectFormDialog } from './ProjectFormDialog';
import { ProjectItem } from './ProjectItem';
import { DEFAULT_PROJECT_COLOR, projectColor } from './projectPalette';

const EMPTY_ICON_SIZE = 48;

export function ProjectsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const projects = useProjects();
  const createProject = useCreateProject();
  const updateProject = useUpdateProject();
  const deleteProject = useDeleteProject();
  const showTrashed = useTrashedToast();

  const [showNew, setShowNew] = useState(false);
  const [editing, setEditing] = useState<Project | null>(null);
  // One name and one colour behind both dialogs, kept when either closes.
  const [name, setName] = useState('');
  const [color, setColor] = useState(DEFAULT_PROJECT_COLOR);
  const [sheetProject, setSheetProject] = useState<Project | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  function handleNew() {
    haptic.tap();
    setName('');
    setColor(DEFAULT_PROJECT_COLOR);
    setShowNew(true);
  }

  function handleOpenEdit(project: Project) {
    setName(project.name ?? '');
    setColor(projectColor(project.color));
    setEditing(project);
  }

  function handleOpen(project: Project) {
    router.push(`/project/${project.id}`);
  }

  function handleLongPress(project: Project) {
    haptic.medium();
    setSheetProject(project);
  }

  async function handleCreate() {
    const trimmed = name.trim();
    if (!trimmed) return;
    haptic.tap();
    try {
      await createProject.mutateAsync({ name: trimmed, color });
      setName('');
      setShowNew(false);
    } catch {
      // Told by the mutation; the dialog stays open with its name.
    }
  }

  async function handleRename() {
    const trimmed = name.trim();
    if (!editing || !trimmed) return;
    haptic.tap();
    try {
      await updateProject.mutateAsync({ id: editing.id, name: trimmed, color });
      setEditing(null);
    } catch {
      // Told by the mutation; the dialog stays open.
    }
  }

  function handleDelete(project: Project) {
    confirm({
      title: 'Delete project',
      message: `Delete "${project.name ?? ''}"? Notes and task lists inside it will stay intact.`,
      onConfirm: async () => {
        haptic.warning();
        try {
          await deleteProject.mutateAsync(project.id);
          showTrashed('Project deleted', { id: project.id, type: 'project' });
        } catch {
          // Told by the mutation.
        }
      },
    });
  }

  async function handleRefresh() {
    setRefreshing(true);
    haptic.tap();
    try {
      await projects.refetch();
    } finally {
      setRefreshing(false);
    }
  }

  if (projects.isLoading) return <LoadingScreen />;

  const list = Array.isArray(projects.data) ? projects.data : [];

  const sheetActions: SheetAction[] = sheetProject
    ? [
        { label: 'Rename / change colour', icon: Pencil, onPress: () => handleOpenEdit(sheetProject) },
        { label: 'Change colour only', icon: Palette, onPress: () => handleOpenEdit(sheetProject) },
        { label: 'Delete', icon: Trash2, destructive: true, onPress: () => handleDelete(sheetProject) },
      ]
    : [];

  return (
    <Screen
      bar={
        <ScreenBar
          title="Projects"
          actions={
            <Button size="sm" icon={<Plus size={16} color={colors.primaryForeground} />} onPress={handleNew}>
              New
            </Button>
          }
        />
      }
    >
      <SwipeList>
        <FlatList
          data={list}
          keyExtractor={(project) => project.id}
          renderItem={({ item }) => (
            <ProjectItem
              project={item}
              onOpen={handleOpen}
              onLongPress={handleLongPress}
              onRename={handleOpenEdit}
              onDelete={handleDelete}
            />
          )}
          contentContainerStyle={list.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={
            <EmptyState
              icon={<Folder size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
              title="No projects yet"
              description="Projects help you organize related notes and tasks. Tip: swipe a project left to delete."
              actionLabel="Create Project"
              onAction={() => setShowNew(true)}
            />
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        />
      </SwipeList>
      <ActionSheet
        visible={sheetProject !== null}
        onClose={() => setSheetProject(null)}
        title={sheetProject?.name}
        actions={sheetActions}
      />
      <ProjectFormDialog
        visible={showNew}
        title="New Project"
        confirmLabel="Create"
        name={name}
        color={color}
        busy={createProject.isPending}
        onChangeName={setName}
        onChangeColor={setColor}
        onConfirm={handleCreate}
        onClose={() => setShowNew(false)}
      />
      <ProjectFormDialog
        visible={editing !== null}
        title="Edit Project"
        confirmLabel="Save"
        name={name}
        color={color}
        busy={updateProject.isPending}
        onChangeName={setName}
        onChangeColor={setColor}
        onConfirm={handleRename}
        onClose={() => setEditing(null)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingVertical: Spacing.sm,
  },
  emptyContent: {
    flexGrow: 1,
  },
});
