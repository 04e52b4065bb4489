/*
 * Draws the button that opens the dialog, and owns the dialog's text and visibility. Create trims
 * the title, sends it with the project's id and, once the service has answered, clears and closes
 * the dialog and opens the new list.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Button } from '@/controls/Button';
import { haptic } from '@/platform/haptics';
import { Plus } from '@/platform/icons';
import { useCreateTaskList } from '@/data/taskLists';
import { NewTaskListDialog } from '@/controls/NewTaskListDialog';
import { useTheme } from '@/theme/ThemeProvider';

/** "New task list" on a project's screen: the Tasks tab's dialog, with the list made inside the project. */
export function NewProjectTaskList({ projectId }: { projectId: string }) {
  const { colors } = useTheme();
  const router = useRouter();
  const createTaskList = useCreateTaskList();
  const [visible, setVisible] = useState(false);
  // Cleared only after a successful create. Closing the dialog just hides it, so text typed before
  // is still there when it opens again.
  const [title, setTitle] = useState('');

  const handleOpen = () => {
    haptic.tap();
    setVisible(true);
  };

  const handleCreate = async () => {
    const trimmed = title.trim();
    // The pending check keeps a second press from making a second list while the first request is
    // under way. A title of blanks trims to an empty string and stops here as well, before the
    // haptic.
    if (!trimmed || !projectId || createTaskList.isPending) return;
    haptic.tap();
    try {
      // Awaited because the route below needs the id the service gave the list. A rejection skips
      // the clear, the close and the navigation together.
      const created = await createTaskList.mutateAsync({ title: trimmed, projectId });
      setTitle('');
      setVisible(false);
      router.push(`/task-list/${created.id}`);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  };

  return (
    <>
      <Button
        size="sm"
        variant="outline"
        icon={<Plus size={16} color={colors.foreground} />}
        onPress={handleOpen}
      >
        New task list
      </Button>
      <NewTaskListDialog
        visible={visible}
        title={title}
        creating={createTaskList.isPending}
        onChangeTitle={setTitle}
        onCreate={handleCreate}
        onClose={() => setVisible(false)}
      />
    </>
  );
}
