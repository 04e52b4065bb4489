// Every screen behind the sign-in, with the tab area's layout. The web build loads them together in a
// chunk of their own (signedIn.web.ts); the phone has them in its one bundle (signedIn.ts).
export { CalendarScreen } from '@/features/overview/CalendarScreen';
export { DashboardScreen } from '@/features/overview/DashboardScreen';
export { MoreScreen } from '@/features/more/MoreScreen';
export { NoteDetailScreen } from '@/features/notes/NoteDetailScreen';
export { ProjectDetailScreen } from '@/features/projects/ProjectDetailScreen';
export { ProjectsScreen } from '@/features/projects/ProjectsScreen';
export { SearchScreen } from '@/features/overview/SearchScreen';
export { SharedScreen } from '@/features/sharing/SharedScreen';
export { TagsScreen } from '@/features/tags/TagsScreen';
export { TaskListDetailScreen } from '@/features/tasks/TaskListDetailScreen';
export { TemplatesScreen } from '@/features/templates/TemplatesScreen';
export { TrashScreen } from '@/features/trash/TrashScreen';
export { TabsLayout } from './TabsLayout';
// The tabs whose rows offer "Share", with the sharing area's flow handed in.
export { NotesScreen, TasksScreen } from './withSharing';
