import { UNTITLED } from '@/data/types';

import { isWhiteSpace, trimWhiteSpace } from './whiteSpace';

const COPY_OPENING = /^\(copy$/i;
const REGEX_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * Drops one "(copy)" or "(copy N)" at the very end, with the white space around it. Walks back
 * from the end instead of using a regex so a title full of blanks costs nothing extra.
 */
function stripCopySuffix(title: string): string {
  let end = title.length;
  while (end > 0 && isWhiteSpace(title[end - 1])) end--;
  if (title[end - 1] !== ')') return title;

  const close = end - 1;
  let digitsStart = close;
  while (digitsStart > 0 && isDigit(title[digitsStart - 1])) digitsStart--;

  let opening: number;
  if (digitsStart < close) {
    let gapStart = digitsStart;
    while (gapStart > 0 && isWhiteSpace(title[gapStart - 1])) gapStart--;
    if (gapStart === digitsStart) return title;
    opening = gapStart - 5;
    if (opening < 0 || !COPY_OPENING.test(title.slice(opening, gapStart))) return title;
  } else {
    opening = close - 5;
    if (opening < 0 || !COPY_OPENING.test(title.slice(opening, close))) return title;
  }

  let cut = opening;
  while (cut > 0 && isWhiteSpace(title[cut - 1])) cut--;
  return title.slice(0, cut);
}

function baseTitle(title: string | null | undefined): string {
  const base = trimWhiteSpace(stripCopySuffix(title || UNTITLED));
  return base || UNTITLED;
}

/** Leading zeros dropped, so "02" and "2" are one number; never parsed, so any length is fine. */
function normaliseDigits(digits: string | undefined): string {
  if (!digits) return '1';
  const trimmed = digits.replace(/^0+/, '');
  return trimmed || '0';
}

/** The title for a duplicate of `title`: "(copy)", or the lowest free "(copy N)" among `existingTitles`. */
export function nextCopyTitle(title: string | null | undefined, existingTitles: readonly string[]): string {
  const base = baseTitle(title);
  // The u and i flags together compare by simple one-to-one case folding, character for character.
  const copyOfBase = new RegExp(
    `^\\p{White_Space}*${base.replace(REGEX_SYNTAX, '\\$&')}\\p{White_Space}*\\(copy(?:\\p{White_Space}+([0-9]+))?\\)\\p{White_Space}*$`,
    'iu',
  );

  const taken = new Set<string>();
  for (const existing of existingTitles) {
    const match = copyOfBase.exec(existing);
    if (match) taken.add(normaliseDigits(match[1]));
  }

  if (!taken.has('1')) return `${base} (copy)`;
  let next = 2;
  while (taken.has(String(next))) next++;
  return `${base} (copy ${next})`;
}
