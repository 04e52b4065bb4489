import type { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NoteDetailScreen } from '@/features/notes/NoteDetailScreen';
import { NotesScreen } from '@/shell/withSharing';
import { renderRoutes } from '@/test/routes';

const NOTE_ROUTES = {
  '(tabs)/notes': NotesScreen,
  'note/[id]': NoteDetailScreen,
};

/** The notes tab and the editor inside a real stack, with the app's providers around them. */
export function renderNoteRoutes(
  initialUrl = '/notes',
  options: { queryClient?: QueryClient; realTimers?: boolean } = {},
) {
  return renderRoutes(NOTE_ROUTES, initialUrl, options);
}

/** Opens the editor above the notes tab, as a tap on a row does, so Back has somewhere to go. */
export async function openEditor(id: string, options: { queryClient?: QueryClient } = {}) {
  const rendered = renderNoteRoutes('/notes', options);
  // The first load goes to a real service process, which a busy machine can hold up for seconds.
  await screen.findByText('Notes', {}, { timeout: 15000 });
  act(() => router.push(`/note/${id}`));
  await screen.findByText('Back', {}, { timeout: 5000 });
  return rendered;
}
