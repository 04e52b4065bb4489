import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/controls/haptics';
import { ArrowLeft, CheckCircle2, ChevronRight, FileText, Folder, ListTodo, Trash2 } from '@/controls/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { useDeleteProject, useProject } from '@/data/projects';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, withAlpha } from '@/theme/tokens';

import { NewProjectTaskList } from './NewProjectTaskList';
import { taskCountText } from './projectCounts';
import { displayTitle, projectDetailView } from './projectDetailView';

const HEADING_TILE_SIZE = 48;
const HEADING_ICON_SIZE = 24;
const EMPTY_ICON_SIZE = 32;
const ROW_ICON_SIZE = 18;
const TRASH_HIT_SLOP = 8;

export function ProjectDetailScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string | string[] }>();
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const project = useProject(id);
  const deleteProject = useDeleteProject();
  const [refreshing, setRefreshing] = useState(false);

  function handleDelete() {
    confirm({
      title: 'Delete Project',
      message: 'This will move the project to trash.',
      onConfirm: async () => {
        haptic.warning();
        try {
          await deleteProject.mutateAsync(id);
          router.back();
        } catch {
          // Deliberately quiet here: the project stays on screen, which says enough.
        }
      },
    });
  }

  async function handleRefresh() {
    setRefreshing(true);
    haptic.tap();
    try {
      await project.refetch();
    } finally {
      setRefreshing(false);
    }
  }

  function handleOpenNote(noteId: string) {
    haptic.tap();
    router.push(`/note/${noteId}`);
  }

  function handleOpenTaskList(taskListId: string) {
    haptic.tap();
    router.push(`/task-list/${taskListId}`);
  }

  if (project.isLoading) return <LoadingScreen />;

  const view = projectDetailView(project.data, colors.blue);

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.topBar, { borderBottomColor: colors.border }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.back()}
          style={styles.back}
          hitSlop={Spacing.sm}
        >
          <ArrowLeft size={20} color={colors.blue} />
          <Text style={[styles.backText, { color: colors.blue }]}>Back</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete project"
          onPress={handleDelete}
          hitSlop={TRASH_HIT_SLOP}
        >
          <Trash2 size={20} color={colors.destructive} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
      >
        <View style={styles.heading}>
          <View style={[styles.headingTile, { backgroundColor: withAlpha(view.color, '20') }]}>
            <Folder size={HEADING_ICON_SIZE} color={view.color} />
          </View>
          <View style={styles.headingText}>
            <Text accessibilityRole="header" style={[styles.name, { color: colors.foreground }]}>
              {view.name}
            </Text>
            <Text style={[styles.countsLine, { color: colors.mutedForeground }]}>{view.countsLine}</Text>
          </View>
        </View>

        <Section title="Notes">
          {view.notes.length === 0 ? (
            <View style={styles.emptyCard}>
              <EmptyState
                icon={<FileText size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
                title="No notes in this project"
                description="Assign notes to this project from the web app or the note editor"
              />
            </View>
          ) : (
            view.notes.map((note, index) => (
              <Fragment key={note.id}>
                {index > 0 ? <View style={[styles.separator, { backgroundColor: colors.border }]} /> : null}
                <Pressable
                  accessibilityRole="button"
                  onPress={() => handleOpenNote(note.id)}
                  style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
                >
                  <FileText size={ROW_ICON_SIZE} color={colors.blue} />
                  <Text
                    numberOfLines={1}
                    style={[styles.rowTitle, styles.fill, { color: colors.foreground }]}
                  >
                    {displayTitle(note.title)}
                  </Text>
                  <ChevronRight size={ROW_ICON_SIZE} color={colors.mutedForeground} />
                </Pressable>
              </Fragment>
            ))
          )}
        </Section>

        <Section title="Task Lists" action={<NewProjectTaskList projectId={id} />}>
          {view.taskLists.length === 0 ? (
            <View style={styles.emptyCard}>
              <EmptyState
                icon={<ListTodo size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
                title="No task lists in this project"
                description="Assign task lists to this project from the web app"
              />
            </View>
          ) : (
            view.taskLists.map((list, index) => (
              <Fragment key={list.id}>
                {index > 0 ? <View style={[styles.separator, { backgroundColor: colors.border }]} /> : null}
                <Pressable
                  accessibilityRole="button"
                  onPress={() => handleOpenTaskList(list.id)}
                  style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
                >
                  <ListTodo size={ROW_ICON_SIZE} color={colors.green} />
                  <View style={styles.rowText}>
                    <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.foreground }]}>
                      {displayTitle(list.title)}
                    </Text>
                    <View style={styles.taskCount}>
                      <CheckCircle2 size={12} color={colors.mutedForeground} />
                      <Text style={[styles.taskCountText, { color: colors.mutedForeground }]}>
                        {taskCountText(list)}
                      </Text>
                    </View>
                  </View>
                  <ChevronRight size={ROW_ICON_SIZE} color={colors.mutedForeground} />
                </Pressable>
              </Fragment>
            ))
          )}
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.foreground }]}>
          {title}
        </Text>
        {action}
      </View>
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {children}
      </View>
    </View>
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
  backText: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  body: {
    padding: Spacing.lg,
    gap: Spacing['2xl'],
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
  },
  headingTile: {
    width: HEADING_TILE_SIZE,
    height: HEADING_TILE_SIZE,
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: {
    flex: 1,
    minWidth: 0,
    gap: Spacing.xs,
  },
  name: {
    fontSize: FontSizes['2xl'],
    fontWeight: FontWeights.bold,
  },
  countsLine: {
    fontSize: FontSizes.sm,
  },
  section: {
    gap: Spacing.sm,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
  },
  sectionTitle: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
  },
  card: {
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
  },
  emptyCard: {
    paddingVertical: Spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  pressed: {
    opacity: 0.7,
  },
  rowText: {
    flex: 1,
    minWidth: 0,
    gap: 2,
  },
  fill: {
    flex: 1,
  },
  rowTitle: {
    fontSize: FontSizes.base,
  },
  taskCount: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  taskCountText: {
    fontSize: FontSizes.xs,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
  },
});
