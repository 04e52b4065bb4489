import { shownTitle } from '@/data/shownTitle';
import type { TrashItemType } from '@/data/types';
import { parseDate, shortDateText } from '@/service/dates';

export type TrashKind = TrashItemType;

interface TrashedTitled {
  id: string;
  title?: string | null;
  deletedAt?: string | null;
}

interface TrashedProject {
  id: string;
  name?: string | null;
  deletedAt?: string | null;
}

export interface TrashContents {
  notes?: TrashedTitled[] | null;
  taskLists?: TrashedTitled[] | null;
  projects?: TrashedProject[] | null;
}

export interface TrashEntry {
  kind: TrashKind;
  id: string;
  /** Already falls back to "Untitled". */
  title: string;
  deletedAt?: string | null;
  /** Kind and id together: a note and a project may share an id. */
  key: string;
}

export interface RestoreRequest {
  id: string;
  type: TrashKind;
}

function entry(
  kind: TrashKind,
  id: string,
  title: string | null | undefined,
  deletedAt?: string | null,
): TrashEntry {
  return { kind, id, title: shownTitle(title), deletedAt, key: `${kind}-${id}` };
}

/** Notes first, then task lists, then projects, each in the order the service listed them. */
export function buildTrashEntries(trash: TrashContents | null | undefined): TrashEntry[] {
  return [
    ...(trash?.notes ?? []).map((n) => entry('note', n.id, n.title, n.deletedAt)),
    ...(trash?.taskLists ?? []).map((l) => entry('taskList', l.id, l.title, l.deletedAt)),
    ...(trash?.projects ?? []).map((p) => entry('project', p.id, p.name, p.deletedAt)),
  ];
}

export function restoreRequest(item: TrashEntry): RestoreRequest {
  return { id: item.id, type: item.kind };
}

/**
 * "Deleted 4 Jan" (with the year when it is not this one) in the phone's own time zone. A missing or unreadable date leaves just
 * "Deleted " rather than showing "Invalid Date".
 */
export function deletedText(deletedAt: string | null | undefined, now: Date = new Date()): string {
  const date = parseDate(deletedAt);
  return date ? `Deleted ${shortDateText(date, now)}` : 'Deleted ';
}
