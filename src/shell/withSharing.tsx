import { useShareFlow } from '@/features/sharing/useShareFlow';
import { NotesScreen as NotesTab } from '@/features/notes/NotesScreen';
import { TasksScreen as TasksTab } from '@/features/tasks/TasksScreen';

// The notes and tasks tabs offer "Share" on a row's sheet; the sharing area's flow, and the dialog
// it opens, are handed to them here, so neither tab reaches into another area.

export function NotesScreen() {
  const { startShare, shareDialog } = useShareFlow();
  return (
    <>
      <NotesTab onShare={startShare} />
      {shareDialog}
    </>
  );
}

export function TasksScreen() {
  const { startShare, shareDialog } = useShareFlow();
  return (
    <>
      <TasksTab onShare={startShare} />
      {shareDialog}
    </>
  );
}
