/*
 * Checks that a listing still shows its content when its load is held up for 1.5 seconds of real
 * time.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { screen } from '@testing-library/react-native';

import { API } from '@/service/api';
import { holdRequests } from '@/test/heldRequests';
import { serviceCall, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderMoreRoutes, ROUND_TRIP_WAITS } from '@/test/moreRoutes';

withStandInService(ROUND_TRIP_WAITS);

// A busy machine holds a round trip up for seconds; the screens' tests wait for it on the real clock.
it.each([
  ['/templates', API.TEMPLATES, { title: 'Meeting', content: null }, /Meeting/],
  ['/tags', API.TAGS, { name: 'work', color: '#3b82f6' }, /work/],
])('%s shows what a load held up for a second and a half brings', async (url, path, body, name) => {
  await signInFreshUser();
  await serviceCall('post', path, body);
  // Only the GET of this one listing is held; other requests pass.
  const gate = holdRequests((config) => config.method === 'get' && config.url === path);
  try {
    renderMoreRoutes(url);
    // Not awaited, so the search below is already waiting when the gate opens.
    void realDelay(1500).then(gate.release);
    expect(await screen.findByText(name)).toBeOnTheScreen();
  } finally {
    // Closes the gate even when the text is never found.
    gate.close();
  }
});
