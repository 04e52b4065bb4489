import { shownTitle } from '@/data/shownTitle';

import { projectCountsLine, type Counted } from './projectCounts';

export interface TitledItem extends Counted {
  id: string;
  title?: string | null;
}

export interface DetailSource {
  name?: string | null;
  color?: string | null;
  notes?: TitledItem[] | null;
  taskLists?: TitledItem[] | null;
}

export interface ProjectDetailView<N extends TitledItem, L extends TitledItem> {
  name: string;
  color: string;
  notes: N[];
  taskLists: L[];
  countsLine: string;
}

/**
 * What the detail screen draws. A project that failed to load is drawn the same way as an
 * empty one, so the screen never needs a separate error look.
 */
export function projectDetailView<N extends TitledItem, L extends TitledItem>(
  project: (DetailSource & { notes?: N[] | null; taskLists?: L[] | null }) | null | undefined,
  fallbackColor: string,
): ProjectDetailView<N, L> {
  const notes = Array.isArray(project?.notes) ? project.notes : [];
  const taskLists = Array.isArray(project?.taskLists) ? project.taskLists : [];
  return {
    name: project?.name ? project.name : 'Project',
    color: project?.color ? project.color : fallbackColor,
    notes,
    taskLists,
    countsLine: projectCountsLine(notes.length, taskLists.length),
  };
}

export function displayTitle(title: string | null | undefined): string {
  return shownTitle(title);
}
