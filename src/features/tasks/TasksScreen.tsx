/*
 * Shows the user's task lists with a search field, a dialog for new lists and an action sheet for
 * the row last long-pressed. The screen owns the search text and the sheet's list, while the
 * handlers come from hooks and are passed down. TaskListRows filters and draws the rows and
 * reports a long press upwards, which sets the sheet's list and so opens the sheet.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { ActionSheet, type SheetAction } from '@/controls/ActionSheet';
import { haptic } from '@/platform/haptics';
import { ListChecks, Share2, Trash2 } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { NewButton } from '@/controls/NewButton';
import { markSheetActions } from '@/controls/rowMarkActions';
import { RowList } from '@/controls/RowList';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { SearchBar } from '@/controls/SearchBar';
import { SearchEmptyState } from '@/controls/SearchEmptyState';
import { usePullRefresh } from '@/controls/usePullRefresh';
import type { StartShare } from '@/data/shared';
import { useTaskLists } from '@/data/taskLists';
import type { TaskList } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

import { filterTaskLists } from './filterTaskLists';
import { TaskListItem, taskListTitle } from './TaskListItem';
import { useNewTaskList, useTaskListActions, type TaskListActions } from './useTaskListActions';

/**
 * One shared array, so that while there is no data the lists prop keeps its identity and the
 * memoised filter below is not run again on each render.
 */
const NO_LISTS: TaskList[] = [];
const TASK_LIST_ROW_HEIGHT = 64;

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const listKey = (list: TaskList) => list.id;

/** The tasks tab. `onShare` is the sharing area's flow, which the app hands in. */
export function TasksScreen({ onShare }: { onShare: StartShare }) {
  const taskLists = useTaskLists(null, { shown: useIsFocused() });
  const actions = useTaskListActions();
  const { openNew, newDialog } = useNewTaskList();
  const [search, setSearch] = useState('');
  // Doubles as the sheet's open state: null means closed. It holds the list as it was when
  // pressed.
  const [sheetList, setSheetList] = useState<TaskList | null>(null);

  // Has to stay below the hooks above, since React needs the same hooks to run in the same order
  // on every render.
  if (taskLists.isLoading) return <LoadingScreen />;

  // The tap belongs to the bar's button; the empty state is handed openNew itself and so does not
  // get this one.
  const handleNew = () => {
    haptic.tap();
    openNew();
  };

  return (
    <Screen bar={<ScreenBar title="Tasks" actions={<NewButton onPress={handleNew} />} />}>
      <SearchBar
        compact
        value={search}
        onChangeText={setSearch}
        placeholder="Search task lists..."
        autoCorrect={false}
      />
      <TaskListRows
        // A failed first load has no data: it reads as "no lists yet", not as an error.
        lists={Array.isArray(taskLists.data) ? taskLists.data : NO_LISTS}
        search={search}
        refetch={taskLists.refetch}
        actions={actions}
        onOpenMenu={setSheetList}
        onCreate={openNew}
      />
      {newDialog}
      <ActionSheet
        visible={sheetList !== null}
        onClose={() => setSheetList(null)}
        title={sheetList ? taskListTitle(sheetList) : undefined}
        actions={sheetList ? taskListSheetActions(sheetList, actions, onShare) : []}
      />
    </Screen>
  );
}

function TaskListRows({
  lists,
  search,
  refetch,
  actions,
  onOpenMenu,
  onCreate,
}: {
  lists: readonly TaskList[];
  search: string;
  refetch: () => Promise<unknown>;
  actions: TaskListActions;
  onOpenMenu: (list: TaskList) => void;
  onCreate: () => void;
}) {
  const { colors } = useTheme();
  // With an empty search the filter returns the same array it was given, so nothing is copied.
  const shown = useMemo(() => filterTaskLists(lists, search), [lists, search]);
  const pull = usePullRefresh(refetch);
  const handleLongPress = useCallback(
    (list: TaskList) => {
      haptic.medium();
      onOpenMenu(list);
    },
    [onOpenMenu],
  );
  // Taken out one by one so that renderItem depends on the functions it uses, not on the identity
  // of the object that carries them.
  const { handleOpen, handleToggleFavourite, handleDelete } = actions;
  // Stays the same function while its handlers do, so typing in the search field does not by
  // itself give the rows a new renderer.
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
  return (
    <RowList
      data={shown}
      keyExtractor={listKey}
      renderItem={renderItem}
      rowHeight={TASK_LIST_ROW_HEIGHT}
      swipe
      {...pull}
      empty={
        <SearchEmptyState
          search={search}
          icon={<ListChecks size={48} color={colors.mutedForeground} />}
          title="No task lists yet"
          description="Create a task list to start organizing your work. Tip: swipe left to delete, right to favourite."
          actionLabel="Create Task List"
          onAction={onCreate}
          noMatchTitle="No task lists match"
        />
      }
    />
  );
}

/**
 * Built from the pressed list on each render while the sheet is open. The pin and favourite
 * entries come first, then Delete and Share.
 */
function taskListSheetActions(list: TaskList, actions: TaskListActions, onShare: StartShare): SheetAction[] {
  return [
    ...markSheetActions(list, actions.handleTogglePin, actions.handleToggleFavourite),
    { label: 'Delete', icon: Trash2, destructive: true, onPress: () => actions.handleDelete(list) },
    {
      label: 'Share',
      icon: Share2,
      onPress: () => onShare({ type: 'taskList', id: list.id, title: list.title }),
    },
  ];
}
