// Every query key of the app, in one place: a mutation in one resource file invalidates another
// resource's keys by importing them from here, so the resource files never import each other.

export interface NotesParams {
  parentId?: string | null;
  tree?: boolean;
}

export interface TaskListsParams {
  parentId?: string | null;
}

/** Key records compare by value with absent equal to null: drop null fields, and an empty record is no record. */
export function keyRecord<T extends object>(record: T | null | undefined): Partial<T> | null {
  if (!record) return null;
  const present = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null));
  return Object.keys(present).length ? (present as Partial<T>) : null;
}

export const noteKeys = {
  lists: ['notes'] as const,
  list: (params?: NotesParams | null) => ['notes', keyRecord(params)] as const,
  details: ['note'] as const,
  detail: (id: string) => ['note', id] as const,
};

export const taskListKeys = {
  lists: ['taskLists'] as const,
  list: (params?: TaskListsParams | null) => ['taskLists', keyRecord(params)] as const,
  details: ['taskList'] as const,
  detail: (id: string) => ['taskList', id] as const,
};

export const taskKeys = {
  all: ['tasks'] as const,
  ofList: (taskListId: string) => ['tasks', taskListId] as const,
  upcoming: ['tasks', 'upcoming'] as const,
};

export const projectKeys = {
  lists: ['projects'] as const,
  details: ['project'] as const,
  detail: (id: string) => ['project', id] as const,
};

export const tagKeys = {
  all: ['tags'] as const,
};

export const templateKeys = {
  all: ['templates'] as const,
};

export const trashKeys = {
  all: ['trash'] as const,
};

export const sharedKeys = {
  all: ['shared'] as const,
};

export const dashboardKeys = {
  all: ['dashboard'] as const,
};

export const calendarKeys = {
  all: ['calendar'] as const,
  month: (month?: string | null) => ['calendar', month || null] as const,
};

export const searchKeys = {
  all: ['search'] as const,
  query: (text: string, kind?: string | null) => ['search', text, kind || null] as const,
};
