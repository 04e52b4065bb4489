import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { ActionSheet } from '@/controls/ActionSheet';
import { Button } from '@/controls/Button';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { haptic } from '@/platform/haptics';
import { ListChecks, Pin, Plus, Share2, Star, Trash2 } from '@/platform/icons';
import { SearchBar } from '@/controls/SearchBar';
import { LIST_WINDOW } from '@/controls/listWindow';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { SwipeList } from '@/controls/SwipeRow';
import { ScreenBar } from '@/controls/ScreenBar';
import { useSingleFlight } from '@/controls/useSingleFlight';
import { NewTaskListDialog } from '@/controls/NewTaskListDialog';
import { useTrashedToast } from '@/controls/useTrashedToast';
import type { StartShare } from '@/data/shared';
import { useCreateTaskList, useDeleteTaskList, useTaskLists, useUpdateTaskList } from '@/data/taskLists';
import type { TaskList } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

import { filterTaskLists } from './filterTaskLists';
import { TaskListItem, taskListTitle } from './TaskListItem';

const NO_LISTS: TaskList[] = [];

/** The tasks tab. `onShare` is the sharing area's flow, which the app hands in. */
export function TasksScreen({ onShare }: { onShare: StartShare }) {
  const { colors } = useTheme();
  const router = useRouter();
  const taskLists = useTaskLists(null, { shown: useIsFocused() });
  const createTaskList = useCreateTaskList();
  const updateTaskList = useUpdateTaskList();
  const deleteTaskList = useDeleteTaskList();
  const showTrashed = useTrashedToast();

  const [search, setSearch] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [newTitle, setNewTitle] = useState('');
  const [sheetList, setSheetList] = useState<TaskList | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // The rows' callbacks stay the same from draw to draw, so a keystroke redraws only the rows that
  // come into the list.
  const { mutateAsync: updateList } = updateTaskList;
  const { mutateAsync: removeList } = deleteTaskList;
  // The toggles hand back the request, so the control that ran them takes no second tap until it settles.
  const handleToggleFavourite = useCallback(
    (list: TaskList) => {
      haptic.tap();
      return updateList({ id: list.id, isFavourite: !list.isFavourite }).catch(() => {
        // Told by the mutation.
      });
    },
    [updateList],
  );

  const handleDelete = useCallback(
    (list: TaskList) => {
      confirm({
        title: 'Delete task list',
        message: `Move "${taskListTitle(list)}" and its tasks to trash?`,
        onConfirm: async () => {
          haptic.warning();
          try {
            await removeList(list.id);
            showTrashed('Moved to trash', { id: list.id, type: 'taskList' });
          } catch {
            // Told by the mutation.
          }
        },
      });
    },
    [removeList, showTrashed],
  );

  const handleLongPress = useCallback((list: TaskList) => {
    haptic.medium();
    setSheetList(list);
  }, []);

  const handleOpen = useCallback((list: TaskList) => router.push(`/task-list/${list.id}`), [router]);
  const renderItem = useCallback(
    ({ item }: { item: TaskList }) => (
      <TaskListItem
        list={item}
        onPress={handleOpen}
        onLongPress={handleLongPress}
        onToggleFavourite={handleToggleFavourite}
        onDelete={handleDelete}
      />
    ),
    [handleOpen, handleLongPress, handleToggleFavourite, handleDelete],
  );
  // A failed first load has no data: it reads as "no lists yet", not as an error.
  const lists = Array.isArray(taskLists.data) ? taskLists.data : NO_LISTS;
  const shown = useMemo(() => filterTaskLists(lists, search), [lists, search]);

  // Shared by the return key and the Create button: one list per press, however fast the second.
  const handleCreate = useSingleFlight(async () => {
    const title = newTitle.trim();
    if (!title) return;
    haptic.tap();
    try {
      const created = await createTaskList.mutateAsync({ title });
      setNewTitle('');
      setDialogVisible(false);
      router.push(`/task-list/${created.id}`);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  });

  if (taskLists.isLoading) return <LoadingScreen />;

  const handleNew = () => {
    haptic.tap();
    setDialogVisible(true);
  };

  const handleTogglePin = (list: TaskList) => {
    haptic.tap();
    return updateList({ id: list.id, isPinned: !list.isPinned }).catch(() => {
      // Told by the mutation.
    });
  };

  const handleRefresh = async () => {
    setRefreshing(true);
    haptic.tap();
    try {
      await taskLists.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Screen
      bar={
        <ScreenBar
          title="Tasks"
          actions={
            <Button size="sm" icon={<Plus size={16} color={colors.primaryForeground} />} onPress={handleNew}>
              New
            </Button>
          }
        />
      }
    >
      <SearchBar
        compact
        value={search}
        onChangeText={setSearch}
        placeholder="Search task lists..."
        autoCorrect={false}
      />
      {shown.length === 0 ? (
        search === '' ? (
          <EmptyState
            icon={<ListChecks size={48} color={colors.mutedForeground} />}
            title="No task lists yet"
            description="Create a task list to start organizing your work. Tip: swipe left to delete, right to favourite."
            actionLabel="Create Task List"
            onAction={() => setDialogVisible(true)}
          />
        ) : (
          <EmptyState
            icon={<ListChecks size={48} color={colors.mutedForeground} />}
            title="No task lists match"
            description="Try a different search term."
          />
        )
      ) : (
        <SwipeList>
          <FlatList
            data={shown}
            keyExtractor={(list) => list.id}
            renderItem={renderItem}
            {...LIST_WINDOW}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          />
        </SwipeList>
      )}
      <NewTaskListDialog
        visible={dialogVisible}
        title={newTitle}
        creating={createTaskList.isPending}
        onChangeTitle={setNewTitle}
        onCreate={handleCreate}
        onClose={() => setDialogVisible(false)}
      />
      <ActionSheet
        visible={sheetList !== null}
        onClose={() => setSheetList(null)}
        title={sheetList ? taskListTitle(sheetList) : undefined}
        actions={
          sheetList
            ? [
                {
                  label: sheetList.isPinned ? 'Unpin' : 'Pin to top',
                  icon: Pin,
                  hint: sheetList.isPinned ? 'Pinned' : undefined,
                  onPress: () => handleTogglePin(sheetList),
                },
                {
                  label: sheetList.isFavourite ? 'Remove from favourites' : 'Favourite',
                  icon: Star,
                  hint: sheetList.isFavourite ? 'Favourite' : undefined,
                  onPress: () => handleToggleFavourite(sheetList),
                },
                { label: 'Delete', icon: Trash2, destructive: true, onPress: () => handleDelete(sheetList) },
                {
                  label: 'Share',
                  icon: Share2,
                  onPress: () => onShare({ type: 'taskList', id: sheetList.id, title: sheetList.title }),
                },
              ]
            : []
        }
      />
    </Screen>
  );
}
