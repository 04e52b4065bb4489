import { countText } from '@/data/countText';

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

/** The row's texts: "1 note", "3 lists". */
export function projectRowTexts(project: Counted): { notes: string; lists: string } {
  const { notes, lists } = projectRowCounts(project);
  return { notes: countText(notes, 'note'), lists: countText(lists, 'list') };
}

/** The detail heading: "1 note, 3 task lists". */
export function projectCountsLine(notes: number, taskLists: number): string {
  return `${countText(notes, 'note')}, ${countText(taskLists, 'task list')}`;
}

/** A task list row in the project detail: "1 task", "7 tasks". */
export function taskCountText(list: Counted): string {
  return countText(count(list._count?.tasks), 'task');
}
