import { Button } from '@/controls/Button';
import { haptic } from '@/platform/haptics';
import { Plus } from '@/platform/icons';
import { useTheme } from '@/theme/ThemeProvider';

import { useNewTaskList } from './useTaskListActions';

/** "New task list" on a project's screen: the Tasks tab's dialog, with the list made inside the project. */
export function NewProjectTaskList({ projectId }: { projectId: string }) {
  const { colors } = useTheme();
  const { openNew, newDialog } = useNewTaskList(projectId);

  const handleOpen = () => {
    haptic.tap();
    openNew();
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
      {newDialog}
    </>
  );
}
