import { ProjectDetailScreen as ProjectScreen } from '@/features/projects/ProjectDetailScreen';
import { NewProjectTaskList } from '@/features/tasks/NewProjectTaskList';

// A project's screen makes task lists inside it; the dialog is the tasks area's, handed in here so
// the projects area does not reach into it.
export function ProjectDetailScreen() {
  return <ProjectScreen NewTaskList={NewProjectTaskList} />;
}
