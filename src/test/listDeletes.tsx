import { screen, waitFor } from '@testing-library/react-native';

import { apiClient, failureText } from '@/service/client';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { pressPane } from '@/test/pressPane';
import { withSignedInUser } from '@/test/withStandInService';

/** An address nothing answers on: a delete sent there fails with no answer from the service. */
export const DEAD_SERVICE = 'http://127.0.0.1:9';

export interface Seeded {
  id: string;
  /** Where the item lives: its own path, and the listing it is shown in. */
  path: string;
  listing: string;
}

export interface ListScreen {
  screen: string;
  /** Titles as stored, and how the question names them. */
  questions: [title: string, message: string][];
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

export async function post<T extends { id: string }>(url: string, body: object): Promise<T> {
  const { data } = await apiClient.post<T>(url, body);
  return data;
}

export async function waitForRow(shownAs: string) {
  await screen.findByRole('button', { name: new RegExp(`^${shownAs}`) }, { timeout: 15000 });
}

/** Deletes the item behind the screen's back, so its own delete finds it gone. */
export const goneAlready = async (item: Seeded) => {
  await apiClient.delete(item.path);
};

async function ids(url: string): Promise<string[]> {
  const { data } = await apiClient.get<{ id: string }[]>(url);
  return data.map((item) => item.id);
}

/** The service's own reason for refusing the delete, as the screen should show it. */
async function refusal(item: Seeded): Promise<string> {
  const reason = await apiClient.delete(item.path).then(
    () => '',
    (error: unknown) => failureText(error),
  );
  if (!reason) throw new Error('the service accepted a delete that should fail');
  return reason;
}

const shownAs = (title: string) => (title === '' ? 'Untitled' : title);

/**
 * Deleting the one row of each screen in `screens` from its swipe pane: the question, Cancel, the
 * delete and where the item ends up, and a failed delete. Call once, at the top of a test file.
 */
export function describeListDeletes(screens: ListScreen[]) {
  // Each case signs up, seeds the service and loads a screen from it.
  const { service, requests, alerts } = withSignedInUser({ waitMs: 10000, testMs: 30000 });

  afterEach(() => {
    apiClient.defaults.baseURL = service().baseUrl;
  });

  const deletes = () => requests().log.filter((r) => r.method === 'DELETE');

  async function askToDelete() {
    requests().clear();
    // Each screen holds the one seeded row, so its pane is the only Delete.
    pressPane(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(alerts().count()).toBe(1));
  }

  const CASES = screens.flatMap((s) =>
    s.questions.map(([title, message]) => [s.screen, title, message, s] as const),
  );

  describe.each(screens.map((s) => [s.screen, s] as const))('deleting from %s', (_name, list) => {
    const [title] = list.questions[0];

    it('Cancel sends nothing and keeps the row', async () => {
      const item = await list.seed(title);
      await list.show(item, shownAs(title));
      await askToDelete();
      await alerts().answer('Cancel');
      expect(requests().log.filter((r) => r.method !== 'GET')).toEqual([]);
      expect(await ids(item.listing)).toEqual([item.id]);
      expect(screen.getByText(shownAs(title))).toBeOnTheScreen();
    });

    it('a failed delete says why, with its reason, and keeps the row', async () => {
      const item = await list.seed(title);
      await list.show(item, shownAs(title));
      await list.breakDelete(item);
      await askToDelete();
      clearHaptics();
      await alerts().answer('Delete');

      expect(await screen.findByText(list.failed)).toBeOnTheScreen();
      expect(screen.getByText(list.failureLine ?? (await refusal(item)))).toBeOnTheScreen();
      expect(hapticKinds()).toEqual(['warning', 'error']);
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
      expect(deletes().map((r) => r.url)).toEqual([item.path]);
      expect(await ids(item.listing)).toEqual([]);
      if (list.trash) expect(await ids(list.trash)).toEqual([item.id]);
    },
  );
}
