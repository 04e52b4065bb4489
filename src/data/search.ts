/*
 * Turns a search text and an optional kind into one flat list of hits. searchQuery builds the
 * path, fetches the response and passes it through flattenSearch, so the cache holds finished hits
 * instead of the service's two separate lists.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { API, formQuery } from '@/service/api';

import { searchKeys } from './keys';
import { getBody } from './request';
import type { Tag, TagLink } from './types';

export interface SearchHit {
  type: 'note' | 'tasklist';
  id: string;
  title: string;
  tags?: Tag[];
}

interface SearchEntry {
  id: string;
  title: string;
  tags?: TagLink[] | null;
}

interface SearchResponse {
  notes?: SearchEntry[] | null;
  taskLists?: SearchEntry[] | null;
}

/**
 * An empty or null kind becomes undefined and is left out of the address: 'zebra' with '' asks for
 * q=zebra alone.
 */
export function searchPath(text: string, kind?: string | null): string {
  return (
    API.SEARCH +
    formQuery([
      ['q', text],
      ['type', kind || undefined],
    ])
  );
}

function toHit(type: SearchHit['type'], entry: SearchEntry): SearchHit {
  const hit: SearchHit = { type, id: entry.id, title: entry.title };
  // Each link wraps its tag, so [{ tag }] becomes [tag]. Null or missing tags leave the field off
  // the hit, while an empty array stays empty.
  if (Array.isArray(entry.tags)) hit.tags = entry.tags.map((link) => link.tag);
  return hit;
}

/** Notes first, then task lists, each in the service's order. */
export function flattenSearch(response: SearchResponse | null | undefined): SearchHit[] {
  const notes = Array.isArray(response?.notes) ? response.notes : [];
  const taskLists = Array.isArray(response?.taskLists) ? response.taskLists : [];
  return [...notes.map((n) => toHit('note', n)), ...taskLists.map((t) => toHit('tasklist', t))];
}

export const searchQuery = (text: string, kind?: string | null) =>
  queryOptions({
    queryKey: searchKeys.query(text, kind),
    queryFn: async () => flattenSearch(await getBody<SearchResponse>(searchPath(text, kind))),
    // Not trimmed: a lone space is a search the service answers.
    enabled: text.length > 0,
  });

export function useSearch(text: string, kind?: string | null) {
  return useQuery(searchQuery(text, kind));
}
