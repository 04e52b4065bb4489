import type { QueryClient } from '@tanstack/react-query';
import { act, screen, userEvent } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { createTestQueryClient, Providers, type ProviderOptions } from '@/test/render';

import { NoteDetailScreen } from './NoteDetailScreen';
import { NotesScreen } from './NotesScreen';

const SIGNED_IN: ProviderOptions['session'] = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada' },
};

/** The notes tab and the editor inside a real stack, with the app's providers around them. */
export function renderNoteRoutes(initialUrl = '/notes', options: { queryClient?: QueryClient } = {}) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const user = userEvent.setup();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers queryClient={queryClient} session={SIGNED_IN}>
      {children}
    </Providers>
  );
  const result = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/notes': NotesScreen,
      'note/[id]': NoteDetailScreen,
    },
    { initialUrl, wrapper },
  );
  return { ...result, user, queryClient };
}

/** Opens the editor above the notes tab, as a tap on a row does, so Back has somewhere to go. */
export async function openEditor(id: string, options: { queryClient?: QueryClient } = {}) {
  const rendered = renderNoteRoutes('/notes', options);
  await screen.findByText('Notes', {}, { timeout: 5000 });
  act(() => router.push(`/note/${id}`));
  await screen.findByText('Back', {}, { timeout: 5000 });
  return rendered;
}
