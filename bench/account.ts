// A big account in the web build, unthrottled: 5,000 notes, 200 task lists, 10,000 tasks. Script time
// of each keystroke, tap and expand at p95, first renders, and a scroll over the whole Notes tab.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';

import type { CDPSession, Locator, Page } from 'playwright-core';

import type { Account, Stack } from '../e2e/harness';
import { benchTasks } from './tasks';

interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
  met?: boolean;
}

// Half a frame of script for every input, the first of a session included.
const INPUT_GOAL_MS = 8;

const TOP_NOTES = 500;
const BIG_PARENTS = 20; // top-level notes with 50 children each
const BIG_CHILDREN = 50;
const SMALL_CHILDREN = 7; // under every other top-level note
const GRANDCHILDREN = 7; // under the first child of notes 20–39
const LIST_COUNT = 200;
const TASK_COUNT = 10000;
const BIG_LIST_TASKS = 2000;
const INPUTS = 24;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const SEED_CONCURRENCY = 16;
const SCROLL_STEP_PX = 60; // a brisk fling: about 3,600 px a second

const NOTE_COUNT =
  TOP_NOTES + BIG_PARENTS * BIG_CHILDREN + (TOP_NOTES - BIG_PARENTS) * SMALL_CHILDREN + 20 * GRANDCHILDREN;

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function inBatches<T>(items: T[], work: (item: T) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < items.length; i += SEED_CONCURRENCY)
    await Promise.all(items.slice(i, i + SEED_CONCURRENCY).map(work));
}

async function seed(stack: Stack, account: Account): Promise<void> {
  const post = (path: string, body: Record<string, unknown>) =>
    stack.api<{ id: string }>(account.token, 'POST', path, body);
  const tops: string[] = [];
  await inBatches([...Array(TOP_NOTES).keys()], async (i) => {
    tops[i] = (await post('/api/mobile/notes', { title: `Note ${i}` })).id;
  });
  const children: [number, number][] = [];
  for (let i = 0; i < TOP_NOTES; i++)
    for (let j = 0; j < (i < BIG_PARENTS ? BIG_CHILDREN : SMALL_CHILDREN); j++) children.push([i, j]);
  const firstChild: string[] = [];
  await inBatches(children, async ([i, j]) => {
    const { id } = await post('/api/mobile/notes', { title: `Child ${i}.${j}`, parentId: tops[i] });
    if (j === 0) firstChild[i] = id;
  });
  const grandchildren = Array.from({ length: 20 * GRANDCHILDREN }, (_, n) => [20 + Math.floor(n / 7), n % 7]);
  await inBatches(grandchildren, ([i, k]) =>
    post('/api/mobile/notes', { title: `Leaf ${i}.0.${k}`, parentId: firstChild[i] }),
  );

  const lists: string[] = [];
  await inBatches([...Array(LIST_COUNT).keys()], async (i) => {
    lists[i] = (await post('/api/mobile/task-lists', { title: i === 0 ? 'Big list' : `List ${i}` })).id;
  });
  // The big list in tree order, so each parent exists before its sub-tasks.
  const ids = new Map<string, string>();
  const ordered = benchTasks(BIG_LIST_TASKS).sort((a, b) => Number(a.id.slice(1)) - Number(b.id.slice(1)));
  const levels = [0, 1, 2].map((depth) =>
    ordered.filter(
      (t) => (t.parentId ? (ordered.find((p) => p.id === t.parentId)?.parentId ? 2 : 1) : 0) === depth,
    ),
  );
  for (const level of levels)
    await inBatches(level, async (task) => {
      const created = await post('/api/mobile/tasks', {
        taskListId: lists[0],
        title: task.title,
        parentId: task.parentId ? ids.get(task.parentId) : null,
        priority: 'medium',
      });
      ids.set(task.id, created.id);
    });
  const perList = (TASK_COUNT - BIG_LIST_TASKS) / (LIST_COUNT - 1);
  const rest = Array.from({ length: TASK_COUNT - BIG_LIST_TASKS }, (_, n) => n);
  await inBatches(rest, (n) =>
    post('/api/mobile/tasks', {
      taskListId: lists[1 + Math.floor(n / perList)],
      title: `Chore ${n}`,
      priority: 'low',
    }),
  );
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Two frames, so the redraw that follows a change has happened. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Frames, a pause and frames again: a deferred or transition render of the input counts too. */
async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForTimeout(60);
  await nextFrames(page);
}

/**
 * How fast the page's script runs on the machine just now: a fixed piece of work (sorting the same
 * 100,000 numbers), median of five. On a quiet machine it takes about a fifth of the busy figures.
 */
async function calibrate(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++)
    times.push(
      await page.evaluate(() => {
        const start = performance.now();
        let seed = 1;
        const values = Array.from({ length: 100000 }, () => (seed = (seed * 16807) % 2147483647));
        values.sort((a, b) => a - b);
        return performance.now() - start;
      }),
    );
  return median(times);
}

async function rounds(measure: () => Promise<number[]>): Promise<number[][]> {
  const runs: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await measure());
  return runs;
}

async function timed(cdp: CDPSession, action: () => Promise<unknown>): Promise<number> {
  const before = await scriptMs(cdp);
  await action();
  return (await scriptMs(cdp)) - before;
}

/**
 * Types `text` and erases it, a key at a time, until `INPUTS` keys were measured. The field is found
 * once, before the timed part: the driver's own look-ups run script in the page as well.
 */
async function keystrokes(page: Page, cdp: CDPSession, field: Locator, text: string): Promise<number[]> {
  const times: number[] = [];
  await field.click();
  const input = (await field.elementHandle())!;
  while (times.length < INPUTS) {
    for (const key of [...text.split(''), ...text.split('').map(() => 'Backspace')]) {
      if (times.length >= INPUTS) break;
      times.push(await timed(cdp, () => input.press(key).then(() => settled(page))));
    }
  }
  await input.dispose();
  await field.fill('');
  await settled(page);
  return times;
}

/**
 * Counts the list rows whose drawing changes while `action` runs: a row is a child of the first
 * element (from the changed node up) that has more than ten children.
 */
async function rowsRedrawn(page: Page, action: () => Promise<unknown>): Promise<number> {
  await page.evaluate(() => {
    const touched = new Set<Element>();
    const w = window as unknown as { __touched: Set<Element>; __observer: MutationObserver };
    w.__touched = touched;
    w.__observer = new MutationObserver((records) => {
      for (const record of records) {
        let node: Node | null = record.target;
        while (node && node.parentElement && node.parentElement.childElementCount <= 10)
          node = node.parentElement;
        if (node instanceof Element) touched.add(node);
      }
    });
    w.__observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  await action();
  return page.evaluate(() => {
    const w = window as unknown as { __touched: Set<Element>; __observer: MutationObserver };
    w.__observer.disconnect();
    return w.__touched.size;
  });
}

/** Longer than a list takes to notice that a scroll has ended (150 ms after its last event). */
const SCROLL_REST_MS = 300;

/** A person taps once the list has come to rest after a scroll. */
async function atRest(page: Page): Promise<void> {
  await page.waitForTimeout(SCROLL_REST_MS);
  await settled(page);
}

/**
 * The list draws only the rows near the screen, so a row out of reach is scrolled to as a person
 * would: a screen at a time towards the top, then towards the end, until it is drawn.
 */
async function scrollUntilDrawn(page: Page, target: Locator): Promise<void> {
  for (const direction of [-1, 1]) {
    for (;;) {
      if ((await target.count()) > 0) return;
      const moved = await page.evaluate((sign) => {
        const scrollers = [...document.querySelectorAll('div')].filter(
          (d) => d.scrollHeight > d.clientHeight + 100 && getComputedStyle(d).overflowY !== 'visible',
        );
        const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        const before = scroller.scrollTop;
        scroller.scrollTop += sign * scroller.clientHeight;
        return scroller.scrollTop !== before;
      }, direction);
      await settled(page);
      if (!moved) break;
    }
  }
  throw new Error('the row is nowhere in the list');
}

/** Scrolls the longest scroller of the page from top to bottom, a step a frame. */
async function scrollThrough(page: Page): Promise<{ frames: number[]; blankFrames: number; steps: number }> {
  return page.evaluate(async (step) => {
    const scrollers = [...document.querySelectorAll('div')].filter(
      (d) => d.scrollHeight > d.clientHeight + 100 && getComputedStyle(d).overflowY !== 'visible',
    );
    const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const box = scroller.getBoundingClientRect();
    const frames: number[] = [];
    let blankFrames = 0;
    let steps = 0;
    let last = await new Promise<number>((done) => requestAnimationFrame(done));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      steps++;
      const now = await new Promise<number>((done) => requestAnimationFrame(done));
      frames.push(now - last);
      last = now;
      // (Inline: a named helper here would need the bundler's name helper, which the page lacks.)
      let blank = false;
      for (let y = box.top + 4; y < box.bottom - 4 && !blank; y += 16) {
        let node = document.elementFromPoint(box.left + box.width / 2, y);
        let covered = false;
        while (node && node !== scroller) {
          if (node.textContent) covered = true;
          node = node.parentElement;
        }
        if (!covered) blank = true;
      }
      if (blank) blankFrames++;
    }
    return { frames, blankFrames, steps };
  }, SCROLL_STEP_PX);
}

export async function run(): Promise<BenchRow[]> {
  execFileSync('npx', ['tsx', 'e2e/build.ts'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const { startStack } = await import('../e2e/harness');
  const stack = await startStack();
  try {
    const account = await stack.newAccount();
    const seeding = Date.now();
    await seed(stack, account);
    process.stderr.write(
      `  seeded ${NOTE_COUNT} notes, ${LIST_COUNT} lists, ${TASK_COUNT} tasks in ${Date.now() - seeding} ms\n`,
    );

    const loadBefore = loadavg()[0];
    const page = await stack.newPhone();
    page.setDefaultTimeout(60000);
    await stack.signIn(page, account);
    const speedBefore = await calibrate(page);
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const notesFirst = await timed(cdp, async () => {
      await page.getByRole('tab', { name: /Notes/ }).click();
      await page.getByRole('button', { name: 'Note 0', exact: true }).waitFor();
      await nextFrames(page);
    });
    const notesSearch = await rounds(() =>
      keystrokes(page, cdp, page.getByPlaceholder('Search notes...'), 'Note 1'),
    );

    const expands = await rounds(async () => {
      const expands: number[] = [];
      for (let i = 0; expands.length < INPUTS; i = (i + 1) % BIG_PARENTS) {
        const note = page.getByRole('button', { name: `Note ${i}`, exact: true });
        await scrollUntilDrawn(page, note);
        const row = note.locator('xpath=..');
        const expand = (await row.getByRole('button', { name: 'Expand' }).elementHandle())!;
        await expand.scrollIntoViewIfNeeded();
        await atRest(page);
        const box = (await expand.boundingBox())!;
        // A tap where the control is, so that nothing is looked up inside the timed part.
        expands.push(
          await timed(cdp, async () => {
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
            await settled(page);
          }),
        );
        await expand.dispose();
        // Checked after the timing: the children must have been drawn within it.
        const drawn = await page.getByRole('button', { name: `Child ${i}.0`, exact: true }).count();
        if (drawn === 0) throw new Error(`expanding Note ${i} drew no child within the timed part`);
        await row.getByRole('button', { name: 'Collapse' }).click();
        await settled(page);
      }
      return expands;
    });

    const scroll = await scrollThrough(page);

    await page.getByRole('tab', { name: /Tasks/ }).click();
    const search = page.getByPlaceholder('Search task lists...');
    await search.waitFor();
    await settled(page);
    const tasksSearch = await rounds(() => keystrokes(page, cdp, search, 'List 1'));

    const listFirst = await timed(cdp, async () => {
      await page.getByRole('button', { name: /Big list/ }).click();
      await page.getByText('Task 0', { exact: true }).first().waitFor();
      await nextFrames(page);
    });
    await page.waitForTimeout(1000);

    const redrawn: number[] = [];
    const taps = await rounds(async () => {
      const taps: number[] = [];
      for (let i = 0; taps.length < INPUTS; i++) {
        const circle = (await page
          .getByRole('button', { name: 'Change status' })
          .nth(i % 8)
          .elementHandle())!;
        const box = (await circle.boundingBox())!;
        await circle.dispose();
        let ms = 0;
        redrawn.push(
          await rowsRedrawn(page, async () => {
            ms = await timed(cdp, async () => {
              const refetched = page.waitForResponse(
                (r) => r.request().method() === 'GET' && /\/api\/mobile\/tasks\?taskListId=/.test(r.url()),
              );
              await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
              await refetched;
              await settled(page);
            });
          }),
        );
        taps.push(ms);
        await page.waitForTimeout(200);
      }
      return taps;
    });
    await cdp.detach();
    const loadAfter = loadavg()[0];
    const speedAfter = await calibrate(page);

    // The median round's p95, with the range over the rounds: how much the busy machine moved it.
    const perInput = (name: string, runs: number[][]): BenchRow[] => {
      const p95s = runs.map(p95);
      const all = runs.flat();
      const value = Number(median(p95s).toFixed(1));
      // The session's first input of the kind, which also pays for whatever runs for the first time.
      const first = Number(runs[0][0].toFixed(1));
      return [
        {
          name: `${name}, script at p95 of ${INPUTS}, median of ${runs.length} rounds (rounds ${Math.min(...p95s).toFixed(1)}–${Math.max(...p95s).toFixed(1)}; median input ${median(all).toFixed(1)}, max ${Math.max(...all).toFixed(1)})`,
          value,
          unit: 'ms',
          target: `< ${INPUT_GOAL_MS}`,
          met: value < INPUT_GOAL_MS,
        },
        {
          name: `${name}: the first of the session, script`,
          value: first,
          unit: 'ms',
          target: `< ${INPUT_GOAL_MS}`,
          met: first < INPUT_GOAL_MS,
        },
      ];
    };
    return [
      {
        name: `Notes tab first render, ${NOTE_COUNT} notes, script`,
        value: Math.round(notesFirst),
        unit: 'ms',
        target: '< 100',
      },
      ...perInput(`Notes search keystroke ("Note 1" typed and erased), ${NOTE_COUNT} notes`, notesSearch),
      ...perInput(`expanding a note with ${BIG_CHILDREN} children`, expands),
      {
        name: `scrolling the Notes tab top to bottom (${scroll.steps} frames of ${SCROLL_STEP_PX} px), frame time p95 (median ${median(scroll.frames).toFixed(1)})`,
        value: Number(p95(scroll.frames).toFixed(1)),
        unit: 'ms',
        target: '< 16.7',
      },
      {
        name: 'scrolling the Notes tab: frames showing a blank row',
        value: scroll.blankFrames,
        unit: 'frames',
        target: '0',
      },
      ...perInput(`Tasks search keystroke ("List 1" typed and erased), ${LIST_COUNT} lists`, tasksSearch),
      {
        name: `task list first render, ${BIG_LIST_TASKS} tasks, script`,
        value: Math.round(listFirst),
        unit: 'ms',
        target: '< 100',
      },
      ...perInput(
        `status tap in a list of ${BIG_LIST_TASKS} tasks, through the redraw after the refetch`,
        taps,
      ),
      {
        name: `noise: a fixed in-page sort of 100,000 numbers before and after the inputs (${speedBefore.toFixed(1)} and ${speedAfter.toFixed(1)} ms); load average ${loadBefore.toFixed(1)} and ${loadAfter.toFixed(1)} on ${cpus().length} cores`,
        value: Number(((speedBefore + speedAfter) / 2).toFixed(1)),
        unit: 'ms',
      },
      {
        name: 'status tap: list rows redrawn (median)',
        value: median(redrawn),
        unit: 'rows',
        target: '1',
      },
    ];
  } finally {
    await stack.stop();
  }
}
