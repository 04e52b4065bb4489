/*
 * Enters the projects list in the shared delete suite, giving the wording to expect, a way to seed
 * a project through the service, and a way to show the list and wait for its row.
 */
import type { Project } from '@/data/types';
import { API } from '@/service/api';
import { describeListDeletes, goneAlready, post, waitForRow } from '@/test/listDeletes';
import { renderProjectRoutes } from '@/test/projectRoutes';

// The same cases run on every list that deletes from a swipe pane (src/test/listDeletes.tsx).
describeListDeletes([
  {
    screen: 'projects',
    questions: [['Home', 'Delete "Home"? Notes and task lists inside it will stay intact.']],
    alertTitle: 'Delete project',
    deleted: 'Project deleted',
    empty: 'No projects yet',
    failed: 'Failed to delete',
    async seed(title) {
      const project = await post<Project>(API.PROJECTS, { name: title, color: '#ef4444' });
      return { id: project.id, path: API.PROJECT(project.id), listing: API.PROJECTS };
    },
    // The seeded item goes unused, since the list loads from the service and the row is found by
    // its text.
    async show(_item, shownAs) {
      renderProjectRoutes('/projects', { realTimers: true });
      await waitForRow(shownAs);
    },
    breakDelete: goneAlready,
  },
]);
