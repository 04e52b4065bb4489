/*
 * Times duplicate-title naming and the notes filter as plain function calls, then the Notes tab in
 * a real browser page, and returns the figures as rows. The two function timings need no server
 * and run first. The browser part builds the web app, starts a stack, seeds a three-level tree
 * through the API one level at a time, since a child needs its parent's id, and then reads script
 * time over a DevTools session. Both filter measurements use the same tree shape and titles, so
 * the filter's own cost can be set against filter plus redraw. A failure in any step rejects the
 * whole run, and no rows come back.
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { filterTopLevel } from '../src/features/notes/filterTopLevel';
import { nextCopyTitle } from '../src/features/notes/nextCopyTitle';

interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

const TOP_LEVEL = 500;
const CHILDREN = 3; // per top-level note, each with GRANDCHILDREN of its own
const GRANDCHILDREN = 2; // 500 + 1,500 + 3,000 = 5,000 notes
const NOTE_COUNT = TOP_LEVEL * (1 + CHILDREN + CHILDREN * GRANDCHILDREN);
const TITLE_COUNT = 10000;
/**
 * Also the number of timed filter calls, not just of copy-title calls.
 */
const COPY_RUNS = 200;
const KEYSTROKES = 20;
const SEED_CONCURRENCY = 16;

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 100 of 200 samples, index 10 of 20. An empty array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** 10,000 titles: copies of the one being duplicated (with a gap near the end), and unrelated notes. */
function benchTitles(): string[] {
  const titles = ['Meeting', 'Meeting (copy)'];
  // Skipping 4000 adds no title, so the loop runs on to n = 5000: the two titles above plus 4,998
  // numbered copies make 5,000.
  for (let n = 2; titles.length < TITLE_COUNT / 2; n++) if (n !== 4000) titles.push(`Meeting (copy ${n})`);
  for (let i = 0; titles.length < TITLE_COUNT; i++)
    titles.push(i % 2 ? `Weekly review ${i}` : `meeting notes ${i} (copy)`);
  return titles;
}

function measureNextCopyTitle(): number {
  const titles = benchTitles();
  // Unmeasured calls first, so the engine has had a chance to optimise the function before timing
  // starts.
  for (let i = 0; i < 20; i++) nextCopyTitle('Meeting (copy 7)', titles);
  const times: number[] = [];
  for (let i = 0; i < COPY_RUNS; i++) {
    const start = performance.now();
    nextCopyTitle('Meeting (copy 7)', titles);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The tree the service sends for the browser measurement, for timing the filter on its own. */
function benchTree() {
  // Shape and titles must match what measureInBrowser creates, or the two filter figures stop
  // being comparable. The leaves carry no children key at all.
  return Array.from({ length: TOP_LEVEL }, (_, i) => ({
    id: `n${i}`,
    title: `Note ${i}`,
    children: Array.from({ length: CHILDREN }, (_, j) => ({
      id: `n${i}.${j}`,
      title: `Child ${i}.${j}`,
      children: Array.from({ length: GRANDCHILDREN }, (_, k) => ({
        id: `n${i}.${j}.${k}`,
        title: `Leaf ${i}.${j}.${k}`,
      })),
    })),
  }));
}

function measureFilter(): number {
  const tree = benchTree();
  const times: number[] = [];
  for (let i = 0; i < COPY_RUNS; i++) {
    const start = performance.now();
    // Alternates a narrow query with a broad one, in different letter case, so the 200 samples are
    // split evenly between the two.
    filterTopLevel(tree, i % 2 ? 'NOTE 4' : 'note ');
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Each batch starts only once the whole previous one has resolved: 500 items make 31 batches of 16
 * and one of 4. A rejection stops later batches from starting.
 */
async function inBatches<T>(items: T[], work: (item: T) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < items.length; i += SEED_CONCURRENCY)
    await Promise.all(items.slice(i, i + SEED_CONCURRENCY).map(work));
}

async function scriptSeconds(
  cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>,
): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  // The metric is a running total in seconds, so callers subtract two readings and multiply by
  // 1000.
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** Two frames, so the redraw that follows a change has happened. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The Notes tab over 5,000 notes in the web build: first render, and one search keystroke's script time. */
async function measureInBrowser(): Promise<{
  firstRenderMs: number;
  firstRenderScriptMs: number;
  keystrokeScriptMs: number;
}> {
  execFileSync('npx', ['tsx', 'e2e/build.ts'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const { startStack } = await import('../e2e/harness');
  const stack = await startStack();
  try {
    const account = await stack.newAccount();
    const create = (body: Record<string, unknown>) =>
      stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/notes', body);
    const tops = Array.from({ length: TOP_LEVEL }, (_, i) => i);
    const topIds: string[] = [];
    await inBatches(tops, async (i) => {
      // Stored by index, because requests within a batch may finish in any order.
      topIds[i] = (await create({ title: `Note ${i}` })).id;
    });
    const children: { id: string; label: string }[] = [];
    await inBatches(
      tops.flatMap((i) => Array.from({ length: CHILDREN }, (_, j) => [i, j] as const)),
      async ([i, j]) => {
        const { id } = await create({ title: `Child ${i}.${j}`, parentId: topIds[i] });
        // Pushed in completion order, so each id travels with its label.
        children.push({ id, label: `${i}.${j}` });
      },
    );
    await inBatches(
      children.flatMap((child) => Array.from({ length: GRANDCHILDREN }, (_, k) => [child, k] as const)),
      ([child, k]) => create({ title: `Leaf ${child.label}.${k}`, parentId: child.id }),
    );

    const page = await stack.newPhone();
    await stack.signIn(page, account);
    const cdp = await page.context().newCDPSession(page);
    // Must come before the first metrics reading.
    await cdp.send('Performance.enable');

    const scriptBefore = await scriptSeconds(cdp);
    const start = Date.now();
    await page.getByRole('tab', { name: /Notes/ }).click();
    await page.getByRole('button', { name: 'Note 0', exact: true }).waitFor({ timeout: 60000 });
    // Taken before the two extra frames, which count towards the script time only.
    const firstRenderMs = Date.now() - start;
    await nextFrames(page);
    const firstRenderScriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;

    const search = page.getByPlaceholder('Search notes...');
    // Entered and drawn before the loop, so this redraw is not charged to the first measured key.
    await search.fill('Note ');
    await nextFrames(page);
    const keystrokes: number[] = [];
    // Each Backspace removes the 4 typed before it, so every pair starts from "Note ". The 111 are
    // note 4, notes 40–49 and notes 400–499.
    for (let i = 0; i < KEYSTROKES; i++) {
      // Alternately narrows to 111 notes and widens back to all 500.
      const key = i % 2 === 0 ? '4' : 'Backspace';
      const before = await scriptSeconds(cdp);
      await search.press(key);
      await nextFrames(page);
      keystrokes.push(((await scriptSeconds(cdp)) - before) * 1000);
    }
    await cdp.detach();
    return { firstRenderMs, firstRenderScriptMs, keystrokeScriptMs: median(keystrokes) };
  } finally {
    await stack.stop();
  }
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [
    {
      name: `nextCopyTitle over ${TITLE_COUNT} existing titles (median of ${COPY_RUNS})`,
      value: Number(measureNextCopyTitle().toFixed(3)),
      unit: 'ms',
      target: '< 5',
    },
  ];
  rows.push({
    name: `search filter alone, ${NOTE_COUNT} notes (median of ${COPY_RUNS})`,
    value: Number(measureFilter().toFixed(3)),
    unit: 'ms',
  });
  const browser = await measureInBrowser();
  rows.push(
    {
      name: `notes tab first render in the web build, ${NOTE_COUNT} notes (tap to first row)`,
      value: browser.firstRenderMs,
      unit: 'ms',
    },
    {
      name: `notes tab first render, script time, ${NOTE_COUNT} notes`,
      value: Number(browser.firstRenderScriptMs.toFixed(1)),
      unit: 'ms',
    },
    {
      name: `one search keystroke, filter and redraw, script time, ${NOTE_COUNT} notes (median of ${KEYSTROKES})`,
      value: Number(browser.keystrokeScriptMs.toFixed(2)),
      unit: 'ms',
      target: '< 16',
    },
  );
  return rows;
}
