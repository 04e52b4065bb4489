/*
 * Gives the shared delete cases what they need to run on the notes list: the texts to expect, a
 * way to seed and show a note, and a way to make the delete fail.
 */
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { DEAD_SERVICE, describeListDeletes, post, waitForRow } from '@/test/listDeletes';
import { renderNoteRoutes } from '@/test/noteRoutes';

// The same cases run on every list that deletes from a swipe pane (src/test/listDeletes.tsx).
describeListDeletes([
  {
    screen: 'notes',
    questions: [
      ['Plan', 'Move "Plan" to trash? You can restore it later.'],
      ['', 'Move "Untitled" to trash? You can restore it later.'],
    ],
    alertTitle: 'Delete note',
    deleted: 'Moved to trash',
    empty: 'No notes yet',
    failed: 'Failed to delete note',
    async seed(title) {
      const note = await post<Note>(API.NOTES, { title });
      return { id: note.id, path: API.NOTE(note.id), listing: API.NOTES };
    },
    // `shownAs` can differ from the seeded title: a note titled '' is asked about as "Untitled".
    async show(_item, shownAs) {
      renderNoteRoutes('/notes', { realTimers: true });
      await waitForRow(shownAs);
    },
    async breakDelete() {
      apiClient.defaults.baseURL = DEAD_SERVICE;
    },
    trash: `${API.NOTES}?trash=true`,
  },
]);
