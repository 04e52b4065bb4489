import { UNTITLED } from './types';

// Any Unicode white space (no-break and ideographic spaces, NEL and the rest), not only String.trim's.
const BLANK = /^\p{White_Space}*$/u;

/** The title a list shows: "Untitled" for one that is absent, empty or only blanks; others as stored. */
export function shownTitle(title: string | null | undefined): string {
  return title && !BLANK.test(title) ? title : UNTITLED;
}
