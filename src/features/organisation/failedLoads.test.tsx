/*
 * Opens four listing routes with the service unreachable and expects each to settle on its empty
 * title.
 */
import { screen } from '@testing-library/react-native';

import { signInFreshUser } from '@/test/testService';

import { renderOrganisationRoutes, whileOffline, withStandInService } from './testRoutes';

withStandInService();

describe('a listing that cannot load', () => {
  it.each([
    ['/tags', 'No tags yet'],
    ['/templates', 'No templates yet'],
    ['/trash', 'Trash is empty'],
    ['/shared', 'Nothing shared yet'],
  ])('%s shows its empty state rather than hanging or crashing', async (path, emptyTitle) => {
    // Sign-in needs the service, so it comes before whileOffline, which restores the address once
    // its callback ends.
    await signInFreshUser();
    await whileOffline(async () => {
      renderOrganisationRoutes(path);
      expect(await screen.findByText(emptyTitle)).toBeOnTheScreen();
    });
  });
});
