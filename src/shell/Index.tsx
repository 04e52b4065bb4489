import { LoadingScreen } from '@/controls/LoadingScreen';

/** The start route: shown while the stored session is restored; the root stack then moves on. */
export function Index() {
  return <LoadingScreen message="Loading..." />;
}
