// Titles come from every kind of keyboard and paste, so white space means the whole Unicode set
// (NEL, no-break and ideographic spaces included), not just what String.trim knows about.
const WHITE_SPACE = /\p{White_Space}/u;

export function isWhiteSpace(char: string): boolean {
  return WHITE_SPACE.test(char);
}

/** Trims Unicode white space at both ends. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text[start])) start++;
  while (end > start && isWhiteSpace(text[end - 1])) end--;
  return text.slice(start, end);
}
