import { LoadingScreen } from '@/controls/LoadingScreen';
import { completeWebAuthSession } from '@/platform/inAppBrowser';

// Must run as the page loads, before the router draws anything, or the popup never reports back.
completeWebAuthSession();

export function AuthCallbackScreen() {
  return <LoadingScreen message="Signing in..." />;
}
