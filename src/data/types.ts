/** Records as they cross the service's JSON API. Any field may be missing in a response. */
import type { Note, Tag, Task, TaskList } from '@shared/records';

export type {
  Collaborator,
  ErrorBody,
  Note,
  Project,
  RichTextContent,
  RichTextNode,
  SharedItem,
  SharedListing,
  SharePermission,
  Tag,
  TagLink,
  Task,
  TaskList,
  TaskPriority,
  TaskStatus,
  Template,
  TrashItemType,
} from '@shared/records';

/** The title shown, and sent, for a note, task list or template that has none. */
export const UNTITLED = 'Untitled';

/** Counts by kind; a missing count shows as 0. */
export type Counts = Partial<Record<string, number>>;

/** The dashboard endpoint's summary; every field may be absent. */
export interface DashboardSummary {
  totalNotes?: number;
  totalTasks?: number;
  overdueTasks?: number;
  createdThisWeek?: number;
  pinnedNotes?: Note[];
  pinnedTaskLists?: TaskList[];
  recentNotes?: Note[];
  upcomingTasks?: Task[];
  /** Plain tags here, not links. */
  tags?: Tag[];
  favouriteNotes?: Note[];
  favouriteTaskLists?: TaskList[];
}
