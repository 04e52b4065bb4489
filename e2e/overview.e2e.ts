/*
 * Compares the dashboard, calendar and search screens with data read from or written to the
 * service. The first test signs in to the demo account and takes its expected values from the
 * dashboard endpoint; the others seed accounts of their own, so their results are known exactly.
 * They share one stack, and each opens its own phone. Where text depends on the time, the expected
 * value is worked out from the clock the test relies on.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/src/demo';
import { test, startStack, tabBar, type Stack } from './harness';

/**
 * The fields are optional because the checks read a missing number as 0 and a missing list as a
 * section that is not shown.
 */
interface Summary {
  totalNotes?: number;
  totalTasks?: number;
  overdueTasks?: number;
  createdThisWeek?: number;
  pinnedNotes?: unknown[];
  pinnedTaskLists?: unknown[];
  recentNotes?: { title?: string }[];
  upcomingTasks?: unknown[];
  tags?: { name: string }[];
  favouriteNotes?: unknown[];
  favouriteTaskLists?: unknown[];
}

let stack: Stack;
before(async () => {
  // Started with the demo switch on, as the first test signs in with the demo address and
  // password.
  stack = await startStack({ ORVELLA_DEMO: '1' });
});
after(() => stack.stop());

/**
 * The limits belong to the later greeting: 11 is morning, 12 and 17 are afternoon, 18 is evening.
 */
function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/**
 * Takes the card's text and removes the label, so "12" above "Total Notes" leaves "12". Other text
 * on the card would stay in the result and fail the comparison.
 */
async function countOn(page: Page, label: string): Promise<string> {
  const card = page.getByRole('button', { name: new RegExp(label) });
  return (await card.innerText()).replace(label, '').trim();
}

test("the demo account's dashboard shows the greeting, the counts and the sections from the service", async () => {
  // A separate login through the API, with no token yet, supplies the expected name and numbers;
  // the phone signs in on its own further down.
  const login = await stack.api<{ token: string; user: { name?: string } }>(
    null,
    'POST',
    '/api/auth/mobile-login',
    {
      email: DEMO_EMAIL,
      password: DEFAULT_DEMO_PASSWORD,
    },
  );
  const summary = await stack.api<Summary>(login.token, 'GET', '/api/mobile/dashboard');

  const page = await stack.newPhone();
  await stack.signIn(page, { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD });

  // "First Last" gives "First". An empty or missing name splits into one empty string, which falls
  // back to "there".
  const firstName = (login.user.name ?? '').split(' ')[0] || 'there';
  // The hour is asked of the page, because the greeting follows the browser's clock and zone,
  // which may differ from the test process.
  const hour = await page.evaluate(() => new Date().getHours());
  await page.getByText(`${greetingFor(hour)}, ${firstName}`).waitFor();
  await page.getByText("Here's what's happening today").waitFor();

  assert.equal(await countOn(page, 'Total Notes'), String(summary.totalNotes ?? 0));
  assert.equal(await countOn(page, 'Total Tasks'), String(summary.totalTasks ?? 0));
  assert.equal(await countOn(page, 'Overdue'), String(summary.overdueTasks ?? 0));
  assert.equal(await countOn(page, 'This Week'), String(summary.createdThisWeek ?? 0));

  // Pairs each heading with whether the service's data calls for it. Pinned and Favourites each
  // draw on two lists, and one filled list is enough.
  const sections: [string, boolean][] = [
    ['Pinned', !!(summary.pinnedNotes?.length || summary.pinnedTaskLists?.length)],
    ['Recent Notes', !!summary.recentNotes?.length],
    ['Upcoming Tasks', !!summary.upcomingTasks?.length],
    ['Tags', !!summary.tags?.length],
    ['Favourites', !!(summary.favouriteNotes?.length || summary.favouriteTaskLists?.length)],
  ];
  // The demo data is meant to fill the dashboard; a section missing here means one of the two sides drifted.
  assert.ok(sections.filter(([, shown]) => shown).length >= 3, 'the demo account should fill most sections');
  // Both directions are checked: a filled section has its heading once, an empty one has none.
  for (const [heading, shown] of sections) {
    assert.equal(
      await page.getByRole('heading', { name: heading, exact: true }).count(),
      shown ? 1 : 0,
      heading,
    );
  }
  // Headings alone could stand over empty sections, so the first recent note and the tags are
  // looked up by their text as well.
  const firstRecent = summary.recentNotes?.[0]?.title;
  if (firstRecent) assert.ok(await page.getByText(firstRecent, { exact: true }).first().isVisible());
  for (const tag of summary.tags ?? []) await page.getByText(tag.name, { exact: true }).first().waitFor();

  await page.getByRole('button', { name: /Total Tasks/ }).click();
  await page.waitForURL(/\/tasks$/);
});

test('the calendar opens from More, moves between months and opens a list from a selected day', async () => {
  const account = await stack.newAccount('Cal Endar');
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Moving house',
  });
  // The date is taken in UTC and the due time set to noon UTC, which stays on that date in zones
  // from UTC−12 to UTC+11.
  const today = new Date().toISOString().slice(0, 10);
  await stack.api(account.token, 'POST', '/api/mobile/tasks', {
    taskListId: list.id,
    title: 'Book the van',
    priority: 'high',
    dueDate: `${today}T12:00:00.000Z`,
  });

  const page = await stack.newPhone();
  await stack.signIn(page, account);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Calendar' }).click();
  await page.waitForURL(/\/calendar$/);

  // Gives a heading such as "March 2031", the form the calendar is expected to show.
  const monthName = (date: Date) => date.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
  const now = new Date();
  const thisMonth = monthName(now);
  await page.getByRole('heading', { name: thisMonth }).waitFor();

  await page.getByRole('button', { name: 'Previous month' }).click();
  // Day 1 avoids an overflow: the 31st of March moved back a month would roll over into March
  // again. In January the month becomes −1, which Date reads as December of the year before.
  await page
    .getByRole('heading', { name: monthName(new Date(now.getFullYear(), now.getMonth() - 1, 1)) })
    .waitFor();
  // Two steps forward from the previous month lead past the current one to the next; the step back
  // below returns to where the task is due.
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page
    .getByRole('heading', { name: monthName(new Date(now.getFullYear(), now.getMonth() + 1, 1)) })
    .waitFor();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByRole('heading', { name: thisMonth }).waitFor();

  const dayWithTasks = page.getByRole('button', { name: /tasks due/ });
  // count() does not wait, so the day has to appear first. Exactly one match shows that the single
  // task marks no other day.
  await dayWithTasks.waitFor();
  assert.equal(await dayWithTasks.count(), 1);
  await dayWithTasks.click();
  await page.getByText(/^Tasks for /).waitFor();
  await page.getByRole('button', { name: /Book the van/ }).click();
  await page.waitForURL(new RegExp(`/task-list/${list.id}$`));
});

test('search finds a note as the user types and opens it', async () => {
  const account = await stack.newAccount('Sea Rch');
  const note = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', {
    title: 'Quarterly plan',
  });
  // Shares its first word with the note, so one query must bring back both kinds of result.
  await stack.api(account.token, 'POST', '/api/mobile/task-lists', { title: 'Quarterly chores' });

  const page = await stack.newPhone();
  await stack.signIn(page, account);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Search' }).click();

  const field = page.getByPlaceholder('Search notes, tasks, tags...');
  await page.getByText('Search for notes, tasks, and tags').waitFor();
  // The field takes the focus as the screen opens.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('placeholder') === 'Search notes, tasks, tags...',
  );
  // Sent key by key, where fill() would set the value in one go. The lower-case, unfinished word
  // also checks that case and word ends do not matter.
  await field.pressSequentially('quarter');

  const hits = page.getByRole('button', { name: /Quarterly/ });
  // Waits for the second hit, so the list is not read while only one result is there.
  await hits.nth(1).waitFor();
  assert.deepEqual(
    (await hits.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()),
    ['Quarterly plan note', 'Quarterly chores tasklist'],
  );

  // Clearing has to bring back the opening prompt, not the message for an empty result.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('Search for notes, tasks, and tags').waitFor();
  await field.fill('nothing like it');
  await page.getByText('No results found').waitFor();

  // The word stands at the end of the title, so a match inside it must count too.
  await field.fill('plan');
  await page.getByRole('button', { name: /Quarterly plan/ }).click();
  await page.waitForURL(new RegExp(`/note/${note.id}$`));
  // An open note takes the whole screen, without the tab bar.
  assert.equal(await tabBar(page).isVisible(), false);
});

test('the dashboard counts due texts in calendar days on the phone’s clock', async () => {
  const account = await stack.newAccount('Dee Day');
  const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
    title: 'Errands',
  });
  // The phone's clock stands ten days ahead at 09:00, so every due time is still ahead of the service's.
  const phoneNow = new Date();
  // setDate carries over the month's end by itself, so the test runs on any day of the month.
  phoneNow.setDate(phoneNow.getDate() + 10);
  phoneNow.setHours(9, 0, 0, 0);
  // Works on a copy, since changing phoneNow would shift every later case. dueAt(-1, 20) is 20:00
  // on the evening before.
  const dueAt = (days: number, hour: number) => {
    const due = new Date(phoneNow);
    due.setDate(due.getDate() + days);
    due.setHours(hour, 0, 0, 0);
    return due;
  };
  const weekday = (date: Date) => date.toLocaleDateString('en-GB', { weekday: 'short' });
  const dayMonth = (date: Date) => date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short' });
  // Chosen to tell calendar days from spans of 24 hours: 08:00 tomorrow is only 23 hours after
  // 09:00, yet must read "Tomorrow", and last night is 13 hours back, yet "Yesterday". Three days
  // ahead shows a weekday; seven days ahead shows a date, as the weekday would be today's.
  const cases: [string, Date, string][] = [
    ['Last night', dueAt(-1, 20), 'Yesterday'],
    ['This evening', dueAt(0, 18), 'Today'],
    ['Early tomorrow', dueAt(1, 8), 'Tomorrow'],
    ['Later this week', dueAt(3, 9), weekday(dueAt(3, 9))],
    ['In a week', dueAt(7, 12), dayMonth(dueAt(7, 12))],
  ];
  for (const [title, due] of cases) {
    await stack.api(account.token, 'POST', '/api/mobile/tasks', {
      taskListId: list.id,
      title,
      dueDate: due.toISOString(),
    });
  }

  const page = await stack.newPhone();
  // The clock is set before the reload, so the app starts with it and never renders the list by
  // the real time.
  await page.clock.setFixedTime(phoneNow);
  await page.reload();
  await stack.signIn(page, account);
  await page.getByRole('heading', { name: 'Upcoming Tasks', exact: true }).waitFor();
  for (const [title, , text] of cases) {
    // The innermost block holding the title and the list's name is the row's text; its parent, the row.
    const row = page
      .locator('div', { has: page.getByText(title, { exact: true }), hasText: 'Errands' })
      .last()
      .locator('xpath=..');
    // The closing anchor makes the due text the end of the row, so anything after "Today" would
    // fail.
    assert.match(await row.innerText(), new RegExp(`${title}\\s+Errands\\s+${text}$`), title);
  }
});
