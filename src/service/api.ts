/** Endpoint table: every path the app calls, relative to API_BASE_URL. */
export const API = {
  AUTH: {
    LOGIN: '/api/auth/mobile-login',
    SESSION: '/api/auth/mobile-session',
    REGISTER: '/api/auth/register',
  },
  // Identifiers are service-chosen opaque texts and go into paths unchanged.
  NOTES: '/api/mobile/notes',
  NOTE: (id: string) => `/api/mobile/notes/${id}`,
  NOTES_REORDER: '/api/mobile/notes/reorder',
  TASK_LISTS: '/api/mobile/task-lists',
  TASK_LIST: (id: string) => `/api/mobile/task-lists/${id}`,
  TASKS: '/api/mobile/tasks',
  TASK: (id: string) => `/api/mobile/tasks/${id}`,
  TASKS_UPCOMING: '/api/mobile/tasks/upcoming',
  PROJECTS: '/api/mobile/projects',
  PROJECT: (id: string) => `/api/mobile/projects/${id}`,
  TAGS: '/api/mobile/tags',
  TAG: (id: string) => `/api/mobile/tags/${id}`,
  TEMPLATES: '/api/mobile/templates',
  TEMPLATE: (id: string) => `/api/mobile/templates/${id}`,
  SEARCH: '/api/mobile/search',
  DASHBOARD: '/api/mobile/dashboard',
  CALENDAR: '/api/mobile/calendar',
  TRASH: '/api/mobile/trash',
  SHARE: '/api/mobile/share',
  SHARE_INVITE: '/api/mobile/share/invite',
  SHARE_REVOKE: '/api/mobile/share/revoke',
  COLLAB_TICKET: '/api/collab/ticket',
} as const;

/** application/x-www-form-urlencoded, byte for byte as a browser form would send it. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Query text from optional parameters, in the order given, skipping unset ones.
 * With nothing set it is a lone "?", which the service treats as no filter.
 */
export function formQuery(params: [name: string, value: string | undefined][]): string {
  return (
    '?' +
    params
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
      .join('&')
  );
}
