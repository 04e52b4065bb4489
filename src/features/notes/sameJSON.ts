/*
 * Compares two parsed JSON values recursively, arrays by position and objects by key.
 */
import { isNode } from './extractText';

/** Equal as JSON, whatever the order of the keys. */
export function sameJSON(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((value, index) => sameJSON(value, b[index]));
  }
  if (!isNode(a) || !isNode(b)) return false;
  const keys = Object.keys(a);
  // With equal counts, finding each key of `a` in `b` proves the key sets match.
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && sameJSON(a[key], b[key]));
}
