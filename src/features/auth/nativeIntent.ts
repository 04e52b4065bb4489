import { SIGN_IN_LINK_PREFIX } from './signInLink';

/**
 * Sign-in links name no route: the sign-in screen reads them itself. Keep the navigator where it
 * is (or at the start route when such a link launched the app) instead of showing "not found".
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (path.startsWith(SIGN_IN_LINK_PREFIX)) return initial ? '/' : null;
  return path;
}
