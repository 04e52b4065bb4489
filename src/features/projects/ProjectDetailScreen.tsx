/*
 * Shows one project, picked by the route's id, as a heading followed by a card of notes and a card
 * of task lists. The id feeds the query, the delete mutation and the control that adds a task
 * list. What the query returns passes through projectDetailView, and the markup reads names,
 * colour and rows from that view alone. Delete goes through confirmation, mutation, navigation and
 * toast in that order, while a pulled refresh keeps its own flag beside the query's loading state.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/platform/haptics';
import { IconButton } from '@/controls/IconButton';
import { CheckCircle2, ChevronRight, FileText, Folder, ListTodo, Trash2 } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { useGoBack } from '@/controls/useGoBack';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useDeleteProjectInDetail, useProject } from '@/data/projects';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing, withAlpha } from '@/theme/tokens';

import { NewProjectTaskList } from './NewProjectTaskList';
import { taskCountText } from './projectCounts';
import { displayTitle, projectDetailView } from './projectDetailView';

/**
 * The icon is half the tile's width and centred in it, which leaves 12 units free on each side (48
 * - 24, halved).
 */
const HEADING_TILE_SIZE = 48;
const HEADING_ICON_SIZE = 24;
const EMPTY_ICON_SIZE = 32;
const ROW_ICON_SIZE = 18;
/**
 * Given both to useGoBack and to the bar's back arrow, so leaving after a delete and leaving by
 * hand name the same route.
 */
const PROJECTS_TAB = '/(tabs)/projects';

export function ProjectDetailScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const goBack = useGoBack(PROJECTS_TAB);
  const params = useLocalSearchParams<{ id: string | string[] }>();
  // Expo Router can deliver a parameter as an array, in which case the first entry wins: ['p1',
  // 'p2'] gives 'p1'. A missing parameter or an empty array falls through to the fallback, so the
  // hooks below are handed a string in each case and can be called without a condition.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const project = useProject(id);
  const deleteProject = useDeleteProjectInDetail();
  const showTrashed = useTrashedToast();
  // True only during a refresh the user pulled. It stays apart from project.isLoading, which
  // replaces the whole screen with LoadingScreen and would make the list vanish during a pull.
  const [refreshing, setRefreshing] = useState(false);

  function handleDelete() {
    confirm({
      title: 'Delete Project',
      message: 'This will move the project to trash.',
      // Nothing is deleted until this callback runs, so dismissing the question leaves the project
      // as it was.
      onConfirm: async () => {
        haptic.warning();
        try {
          // mutateAsync is awaited because its promise rejects on failure. The rejection jumps to
          // the catch, so neither the navigation nor the toast below can follow a delete that did
          // not happen.
          await deleteProject.mutateAsync(id);
          goBack();
          // Shown over the screen it returns to, with the same way back as the tab's delete.
          showTrashed('Moved to trash', { id, type: 'project' });
        } catch {
          // Told by the mutation (nothing): the project stays on screen, which says enough.
        }
      },
    });
  }

  // The flag goes up before the request and comes down in the finally block, so the spinner ends
  // whether the refetch succeeds or throws.
  async function handleRefresh() {
    setRefreshing(true);
    haptic.tap();
    try {
      // Awaiting the refetch is what keeps the spinner showing until the answer is in; without it
      // the flag would be cleared straight away.
      await project.refetch();
    } finally {
      setRefreshing(false);
    }
  }

  // Uses push rather than replace, so this project stays on the stack and going back from the note
  // returns to it.
  function handleOpenNote(noteId: string) {
    haptic.tap();
    router.push(`/note/${noteId}`);
  }

  function handleOpenTaskList(taskListId: string) {
    haptic.tap();
    router.push(`/task-list/${taskListId}`);
  }

  // This early return has to stay below the hook calls. React needs the same hooks in the same
  // order on each render, and returning above one of them would break that once loading ends.
  if (project.isLoading) return <LoadingScreen />;

  // After a failed load project.data can still be undefined, and it is passed on as it is: the
  // markup below reads view.notes and view.taskLists without checking, so the view must supply
  // both arrays.
  const view = projectDetailView(project.data, colors.blue);

  // Both lists draw a separator before each row but the first, so three notes get two lines and a
  // single note gets none. The key sits on the Fragment because that is the outermost element per
  // row. The control for a new task list lives in the section header, not in the empty card, so it
  // is there whether or not lists exist.
  return (
    <Screen
      bar={
        <ScreenBar
          detail
          back={PROJECTS_TAB}
          backArrowTone="blue"
          actions={
            <IconButton
              icon={Trash2}
              label="Delete project"
              onPress={handleDelete}
              color={colors.destructive}
            />
          }
        />
      }
      scroll
      refreshing={refreshing}
      onRefresh={handleRefresh}
      contentContainerStyle={styles.body}
    >
      <View style={styles.heading}>
        <View style={[styles.headingTile, { backgroundColor: withAlpha(view.color, '20') }]}>
          <Folder size={HEADING_ICON_SIZE} color={view.color} />
        </View>
        <View style={styles.headingText}>
          <Text accessibilityRole="header" style={styles.name}>
            {view.name}
          </Text>
          <Text preset="caption" style={styles.countsLine}>
            {view.countsLine}
          </Text>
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
                <Text numberOfLines={1} style={[styles.rowTitle, styles.fill]}>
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
                  <Text numberOfLines={1} style={styles.rowTitle}>
                    {displayTitle(list.title)}
                  </Text>
                  <View style={styles.taskCount}>
                    <CheckCircle2 size={12} color={colors.mutedForeground} />
                    <Text preset="caption" style={styles.taskCountText}>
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
    </Screen>
  );
}

/**
 * Frame shared by both lists: a header line with an optional control on the right, then a bordered
 * card around the children. Notes passes no action, and React renders nothing for the undefined
 * value.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text accessibilityRole="header" style={styles.sectionTitle}>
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

/**
 * Theme colours are absent here because this object is built once at load, so they are added
 * inline at render and can follow a theme change. The card hides its overflow to keep pressed rows
 * and separators inside the rounded corners. A minWidth of 0 beside flex: 1 lets a text column
 * shrink, so a long title is cut off instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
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
    minHeight: MIN_TARGET,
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
