/** Records as they cross the service's JSON API. Any field may be missing in a response. */
export type * from '@shared/records';

/** The title shown, and sent, for a note, task list or template that has none. */
export const UNTITLED = 'Untitled';

/** Counts by kind; a missing count shows as 0. */
export type Counts = Partial<Record<string, number>>;
