/**
 * A count with its word, singular for exactly one: "1 note", "0 notes", "3 task lists". Every count
 * the app shows goes through here, so no screen writes "1 notes".
 */
export function countText(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
