/*
 * Checks deleting from four list screens with one set of tests, run against a service seeded for
 * each case. A table describes each screen: how to create an item, open the screen on it and make
 * its delete fail, and which texts to expect. The tests follow one order: seed, show, ask, answer
 * the alert, then compare the screen, the request log and the service's own listings. A new kind
 * of list needs only another entry in the table.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { Note, Project, Task, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { apiClient, failureText } from '@/service/client';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { pressPane } from '@/test/pressPane';
import { withSignedInUser } from '@/test/withStandInService';

import { renderNoteRoutes } from '@/test/noteRoutes';
import { renderProjectRoutes } from '@/test/projectRoutes';
import { renderTaskRoutes } from '@/test/taskRoutes';

// Each case signs up, seeds the service and loads a screen from it.
const { service, requests, alerts } = withSignedInUser({ waitMs: 10000, testMs: 30000 });
/**
 * Pointing the client here makes a request fail without an answer from the service.
 */
const DEAD_SERVICE = 'http://127.0.0.1:9';

// A case may have left the client on DEAD_SERVICE, and the next one couldn't seed its data through
// that.
afterEach(() => {
  apiClient.defaults.baseURL = service().baseUrl;
});

interface Seeded {
  id: string;
  /** Where the item lives: its own path, and the listing it is shown in. */
  path: string;
  /**
   * Read back from the service after the answer, to tell a real delete from a row that merely
   * vanished.
   */
  listing: string;
}

interface ListScreen {
  /**
   * Goes into the test names, so each entry needs its own.
   */
  screen: string;
  /** Titles as stored, and how the question names them. */
  questions: [title: string, message: string][];
  /**
   * The five texts below are matched exactly against the alert and the screen, so a change of
   * wording in the app has to be made here too.
   */
  alertTitle: string;
  deleted: string;
  empty: string;
  failed: string;
  seed(title: string): Promise<Seeded>;
  /** Opens the screen on the seeded item, the way a person reaches it. */
  show(item: Seeded, shownAs: string): Promise<void>;
  /** Makes the next delete fail: gone already, or the service out of reach. */
  breakDelete(item: Seeded): Promise<void>;
  /** The second line of the failure toast, when it is not the service's own reason. */
  failureLine?: string;
  /** Where a deleted item ends up: the trash listing, when the kind has one. */
  trash?: string;
}

async function post<T extends { id: string }>(url: string, body: object): Promise<T> {
  const { data } = await apiClient.post<T>(url, body);
  return data;
}

/**
 * Matches only the start of the name, as a row's label may go on after its title. The title enters
 * the pattern unescaped, so one with characters such as "(" or "?" would need escaping first.
 */
async function waitForRow(shownAs: string) {
  await screen.findByRole('button', { name: new RegExp(`^${shownAs}`) }, { timeout: 15000 });
}

/**
 * Deletes the item behind the screen's back: the row is still shown, but the delete sent from it
 * finds nothing.
 */
const goneAlready = async (item: Seeded) => {
  await apiClient.delete(item.path);
};

/**
 * The first question of an entry also supplies the title for the Cancel and failure tests; the
 * others serve only the successful delete.
 */
const SCREENS: ListScreen[] = [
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
    async show(_item, shownAs) {
      renderNoteRoutes('/notes', { realTimers: true });
      await waitForRow(shownAs);
    },
    // Only the client's base URL changes, after the screen has loaded, so the row is there while
    // the delete can't get through.
    async breakDelete() {
      apiClient.defaults.baseURL = DEAD_SERVICE;
    },
    trash: `${API.NOTES}?trash=true`,
  },
  {
    screen: 'task lists',
    questions: [
      ['Groceries', 'Move "Groceries" and its tasks to trash?'],
      ['', 'Move "Untitled" and its tasks to trash?'],
    ],
    alertTitle: 'Delete task list',
    deleted: 'Moved to trash',
    empty: 'No task lists yet',
    failed: 'Failed to delete',
    async seed(title) {
      const list = await post<TaskList>(API.TASK_LISTS, { title });
      // The service names a new list itself when given no title; a rename can still empty it.
      if (title === '') await apiClient.patch(API.TASK_LIST(list.id), { title: '' });
      return { id: list.id, path: API.TASK_LIST(list.id), listing: API.TASK_LISTS };
    },
    async show(_item, shownAs) {
      renderTaskRoutes('/tasks', { realTimers: true });
      await waitForRow(shownAs);
    },
    breakDelete: goneAlready,
    trash: `${API.TASK_LISTS}?trash=true`,
  },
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
    async show(_item, shownAs) {
      renderProjectRoutes('/projects', { realTimers: true });
      await waitForRow(shownAs);
    },
    breakDelete: goneAlready,
  },
  {
    screen: 'a task list’s tasks',
    questions: [
      ['Old task', 'Delete "Old task"? This cannot be undone from the mobile app.'],
      ['   ', 'Delete "   "? This cannot be undone from the mobile app.'],
    ],
    alertTitle: 'Delete task',
    deleted: 'Task deleted',
    empty: 'No tasks yet',
    failed: 'Failed to delete task',
    // A task needs a list to belong to, so one is made first, and the listing is narrowed to it by
    // its id.
    async seed(title) {
      const list = await post<TaskList>(API.TASK_LISTS, { title: 'Chores' });
      const task = await post<Task>(API.TASKS, { taskListId: list.id, title });
      return { id: task.id, path: API.TASK(task.id), listing: `${API.TASKS}?taskListId=${list.id}` };
    },
    // Tasks sit one level down: the row pressed is the list's, and the header shows that its
    // screen has opened. The arguments aren't needed, since the list is titled "Chores" in each
    // case.
    async show() {
      const { user } = renderTaskRoutes('/tasks', { realTimers: true });
      await user.press(await screen.findByRole('button', { name: /^Chores/ }, { timeout: 15000 }));
      await screen.findByRole('header', { name: 'Chores' });
    },
    breakDelete: goneAlready,
  },
];

async function ids(url: string): Promise<string[]> {
  const { data } = await apiClient.get<{ id: string }[]>(url);
  return data.map((item) => item.id);
}

/** The service's own reason for refusing the delete, as the screen should show it. */
async function refusal(item: Seeded): Promise<string> {
  // Repeats the same delete directly, so it has to run while the failure still holds. Success maps
  // to an empty string, which then throws: without a refusal there is no reason to compare with.
  const reason = await apiClient.delete(item.path).then(
    () => '',
    (error: unknown) => failureText(error),
  );
  if (!reason) throw new Error('the service accepted a delete that should fail');
  return reason;
}

const deletes = () => requests().log.filter((r) => r.method === 'DELETE');
/**
 * Only a truly empty title is replaced. Three spaces stay three spaces, as the task question above
 * expects.
 */
const shownAs = (title: string) => (title === '' ? 'Untitled' : title);

/**
 * Clears the request log first, so seeding, loading and a delete made by breakDelete don't count
 * in later checks. Returns once exactly one alert is up, ready to be answered.
 */
async function askToDelete() {
  requests().clear();
  // Each screen holds the one seeded row, so its pane is the only Delete.
  pressPane(screen.getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(alerts().count()).toBe(1));
}

/**
 * One case for each question: 2 for notes, 2 for task lists, 1 for projects and 2 for tasks make
 * 7.
 */
const CASES = SCREENS.flatMap((s) =>
  s.questions.map(([title, message]) => [s.screen, title, message, s] as const),
);

describe.each(SCREENS.map((s) => [s.screen, s] as const))('deleting from %s', (_name, list) => {
  const [title] = list.questions[0];

  it('Cancel sends nothing and keeps the row', async () => {
    const item = await list.seed(title);
    await list.show(item, shownAs(title));
    await askToDelete();
    await alerts().answer('Cancel');
    // Reloading a list is harmless, so GETs are let through; anything else would mean Cancel had
    // changed something.
    expect(requests().log.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(await ids(item.listing)).toEqual([item.id]);
    expect(screen.getByText(shownAs(title))).toBeOnTheScreen();
  });

  it('a failed delete says why, with its reason, and keeps the row', async () => {
    const item = await list.seed(title);
    await list.show(item, shownAs(title));
    await list.breakDelete(item);
    await askToDelete();
    // Drops what the press and the question caused, so the list checked below holds only what
    // followed the answer: a warning, then an error. A successful delete gives the warning alone.
    clearHaptics();
    await alerts().answer('Delete');

    expect(await screen.findByText(list.failed)).toBeOnTheScreen();
    expect(screen.getByText(list.failureLine ?? (await refusal(item)))).toBeOnTheScreen();
    expect(hapticKinds()).toEqual(['warning', 'error']);
    // Only the screen is checked for the row, because with goneAlready the service no longer has
    // the item.
    expect(screen.getByText(shownAs(title))).toBeOnTheScreen();
  });
});

it.each(CASES)(
  'deleting from %s asks first, naming %j as stored, then deletes it',
  async (_name, title, message, list) => {
    const item = await list.seed(title);
    await list.show(item, shownAs(title));
    await askToDelete();
    expect(alerts().last()).toMatchObject({
      title: list.alertTitle,
      message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    clearHaptics();
    await alerts().answer('Delete');

    expect(await screen.findByText(list.deleted)).toBeOnTheScreen();
    expect(hapticKinds()).toEqual(['warning']);
    expect(await screen.findByText(list.empty)).toBeOnTheScreen();
    // Comparing the whole list also catches a delete sent twice or to another item's path.
    expect(deletes().map((r) => r.url)).toEqual([item.path]);
    expect(await ids(item.listing)).toEqual([]);
    // Kinds with a trash must have moved the item there; for the others, leaving the listing is
    // all that is checked.
    if (list.trash) expect(await ids(list.trash)).toEqual([item.id]);
  },
);
