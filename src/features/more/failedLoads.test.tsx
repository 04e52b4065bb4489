/*
 * Opens each listing while the service is offline and expects its empty state.
 */
import { screen } from '@testing-library/react-native';

import { signInFreshUser, whileOffline } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderMoreRoutes, ROUND_TRIP_WAITS } from '@/test/moreRoutes';

withStandInService(ROUND_TRIP_WAITS);

describe('a listing that cannot load', () => {
  it.each([
    ['/tags', 'No tags yet'],
    ['/templates', 'No templates yet'],
    ['/trash', 'Trash is empty'],
    ['/shared', 'Nothing shared yet'],
  ])('%s shows its empty state rather than hanging or crashing', async (path, emptyTitle) => {
    // Signing in needs the service, so it has to come before the connection is cut.
    await signInFreshUser();
    await whileOffline(async () => {
      renderMoreRoutes(path);
      // Awaited inside the callback, so the load is tried and fails while still offline.
      expect(await screen.findByText(emptyTitle)).toBeOnTheScreen();
    });
  });
});
