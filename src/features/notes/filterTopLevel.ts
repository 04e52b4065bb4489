import type { TitledNode } from './collectTitles';

/**
 * The top-level notes whose title contains `search`, ignoring case. The text is not trimmed
 * (a lone blank looks for titles with a blank) and untitled notes never match.
 */
export function filterTopLevel<T extends TitledNode>(notes: readonly T[], search: string): readonly T[] {
  if (search === '') return notes;
  const needle = search.toLowerCase();
  return notes.filter((note) => !!note.title && note.title.toLowerCase().includes(needle));
}
