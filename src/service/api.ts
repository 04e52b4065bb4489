/** Endpoint table: every path the app calls, relative to API_BASE_URL. */
export const API = {
  AUTH: {
    LOGIN: '/api/auth/mobile-login',
    SESSION: '/api/auth/mobile-session',
    REGISTER: '/api/auth/register',
  },
} as const;
