/* eslint-disable @typescript-eslint/no-require-imports */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { apiClient } from '@/service/client';
import {
  pointAppAt,
  recordRequests,
  signInFreshUser,
  startTestService,
  type TestAccount,
  type TestService,
} from '@/test/testService';

import { useDashboard } from './dashboard';
import { getAppSocket } from './emitSync';
import { useNote, useNotes } from './notes';
import { createQueryClient } from './queryClient';
import { useProjects } from './projects';
import { useSyncListener } from './useSyncListener';
import type { Note } from './types';

type DataLayer = {
  rq: typeof import('@tanstack/react-query');
  notes: typeof import('./notes');
  mutation: typeof import('./mutation');
  channel: typeof import('./syncChannel');
  emit: typeof import('./emitSync');
  harness: typeof import('@/test/testService');
};

/** A second phone: its own copy of the data layer, HTTP client, token store and socket. */
function loadSecondDevice(): DataLayer {
  let device: DataLayer | undefined;
  jest.isolateModules(() => {
    device = {
      rq: require('@tanstack/react-query'),
      notes: require('./notes'),
      mutation: require('./mutation'),
      channel: require('./syncChannel'),
      emit: require('./emitSync'),
      harness: require('@/test/testService'),
    };
  });
  return device!;
}

let service: TestService;
let account: TestAccount;

beforeAll(async () => {
  service = await startTestService();
  pointAppAt(service);
  account = await signInFreshUser();
}, 30000);

afterAll(async () => {
  await service?.stop();
});

it('a note updated on one device is refetched by the other through the relayed sync', async () => {
  const { data: note } = await apiClient.post<Note>('/api/mobile/notes', { title: 'Before' });

  // This phone is driven by a real socket and real requests, which act() cannot wrap: it is watched
  // from outside, through waitFor, as React's act environment flag intends for such tests.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

  // This phone: the tab area shows the note, the note tree, the dashboard and projects.
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client: queryClient }, children);
  const phone = renderHook(
    () => {
      useSyncListener(account.user.id);
      return {
        note: useNote(note.id),
        tree: useNotes({ tree: true }),
        dashboard: useDashboard(),
        projects: useProjects(),
      };
    },
    { wrapper },
  );
  const requests = recordRequests();

  // The tablet: the same user signed in separately.
  const tablet = loadSecondDevice();
  tablet.harness.pointAppAt(service);
  await tablet.harness.signIn(account.email, account.password);
  const tabletCache = new tablet.rq.QueryClient();
  const stopTablet = tablet.channel.startSyncListener(account.user.id, tabletCache, { previous: 'active' });

  try {
    await waitFor(() => expect(getAppSocket()?.readyState).toBe(1), { timeout: 5000 });
    await waitFor(() => expect(tablet.emit.getAppSocket()?.readyState).toBe(1), { timeout: 5000 });
    await waitFor(() => expect(phone.result.current.note.data?.title).toBe('Before'));
    expect(tablet.emit.getAppSocket()).not.toBe(getAppSocket());
    requests.clear();

    const update = new tablet.rq.MutationObserver(
      tabletCache,
      tablet.mutation.mutationOptionsFor(tabletCache, tablet.notes.updateNoteMutation),
    );
    await update.mutate({ id: note.id, title: 'After' });

    await waitFor(() => expect(phone.result.current.note.data?.title).toBe('After'), { timeout: 3000 });
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The tablet's PATCH went through its own client; this phone only refetched its note groups.
    expect(requests.urls().sort()).toEqual(
      [
        `GET /api/mobile/notes/${note.id}`,
        'GET /api/mobile/notes?tree=true',
        'GET /api/mobile/dashboard',
      ].sort(),
    );
    expect(phone.result.current.tree.data?.find((n) => n.id === note.id)?.title).toBe('After');
  } finally {
    stopTablet();
    requests.stop();
    phone.unmount();
    queryClient.clear();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
});
