interface Titled {
  title?: string | null;
}

/** Keeps the lists whose title holds the text, ignoring case; the text is used as typed. */
export function filterTaskLists<T extends Titled>(lists: readonly T[], search: string): readonly T[] {
  if (search === '') return lists;
  const needle = search.toLowerCase();
  return lists.filter((list) => !!list.title && list.title.toLowerCase().includes(needle));
}
