/**
 * The longest texts the service takes for each kind of field. A field stops there, so nothing
 * typed is refused on its way out.
 */
export const MAX_LENGTH = {
  /** Notes, task lists, tasks and templates. */
  title: 500,
  projectName: 200,
  tagName: 100,
  personName: 200,
  email: 254,
  password: 1024,
  taskDescription: 10000,
  searchText: 200,
} as const;
