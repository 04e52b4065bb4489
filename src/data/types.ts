/** Records as they cross the service's JSON API. Any field may be missing in a response. */

/** The title shown, and sent, for a note, task list or template that has none. */
export const UNTITLED = 'Untitled';

/** A node of the rich-text document that holds a note's or template's body. */
export interface RichTextNode {
  type: string;
  text?: string;
  content?: RichTextNode[];
}

/** A note's or template's body: a document, or a plain text or null from older records. */
export type RichTextContent = RichTextNode | string | null;

/** Counts by kind; a missing count shows as 0. */
export type Counts = Partial<Record<string, number>>;

export interface Tag {
  id: string;
  name: string;
  color: string;
  _count?: { notes?: number; tasks?: number };
}

export interface TagLink {
  tag: Tag;
}

export interface Note {
  id: string;
  title: string;
  content?: RichTextContent;
  parentId?: string | null;
  children?: Note[];
  isPinned?: boolean;
  isFavourite?: boolean;
  tags?: TagLink[];
  updatedAt?: string;
  deletedAt?: string | null;
}

export type TaskStatus = 'todo' | 'in_progress' | 'done';
export type TaskPriority = 'low' | 'medium' | 'high';

export interface Task {
  id: string;
  taskListId: string;
  title: string;
  description?: string | null;
  priority?: TaskPriority;
  status?: TaskStatus;
  isCompleted?: boolean;
  dueDate?: string | null;
  parentId?: string | null;
  position?: number;
  /** Only in calendar and dashboard responses. */
  taskList?: { id: string; title: string };
}

export interface TaskList {
  id: string;
  title: string;
  parentId?: string | null;
  projectId?: string | null;
  isPinned?: boolean;
  isFavourite?: boolean;
  tags?: TagLink[];
  _count?: { tasks?: number };
  tasks?: Pick<Task, 'isCompleted'>[] | Task[];
  deletedAt?: string | null;
}

export interface Project {
  id: string;
  name: string;
  color: string;
  _count?: { notes?: number; taskLists?: number };
  notes?: Note[];
  taskLists?: TaskList[];
  deletedAt?: string | null;
}

export interface Template {
  id: string;
  title: string;
  content?: RichTextContent;
}

/** The service's refusal body. */
export interface ErrorBody {
  error?: string;
  message?: string;
}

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

export type SharePermission = 'view' | 'edit';

export interface Collaborator {
  id: string;
  permission: SharePermission | string;
  email?: string;
  user?: { name?: string | null };
}

export interface SharedItem {
  id: string;
  type?: string;
  noteId?: string;
  taskListId?: string;
  itemId?: string;
  details?: { title?: string };
  collaborators?: Collaborator[];
  owner?: { name?: string | null; email?: string };
}

export interface SharedListing {
  myShared?: SharedItem[];
  sharedWithMe?: SharedItem[];
}

/** What can come back out of the trash. */
export type TrashItemType = 'note' | 'taskList' | 'project';
