export interface Counted {
  _count?: { notes?: number | null; taskLists?: number | null; tasks?: number | null } | null;
}

function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The numbers on a project row; a project without `_count` holds nothing as far as the row can tell. */
export function projectRowCounts(project: Counted): { notes: number; lists: number } {
  return { notes: count(project._count?.notes), lists: count(project._count?.taskLists) };
}

/** The row's texts stay plural even for one: "1 notes", "1 lists". */
export function projectRowTexts(project: Counted): { notes: string; lists: string } {
  const { notes, lists } = projectRowCounts(project);
  return { notes: `${notes} notes`, lists: `${lists} lists` };
}

/** "1 note, 3 task lists": the detail heading does use the singular. */
export function projectCountsLine(notes: number, taskLists: number): string {
  const noteWord = notes === 1 ? 'note' : 'notes';
  const listWord = taskLists === 1 ? 'task list' : 'task lists';
  return `${notes} ${noteWord}, ${taskLists} ${listWord}`;
}

/** A task list row in the project detail: always " tasks", whatever the number. */
export function taskCountText(list: Counted): string {
  return `${count(list._count?.tasks)} tasks`;
}
