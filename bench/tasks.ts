/*
 * Times two things on the same generated list of tasks: `buildTree` on its own, and the opening of
 * that list in a browser. `benchTasks` yields identical data on each call with the same count, so
 * runs can be compared. `run` finishes the in-process timing first, and only then builds the web
 * app, starts the stack and fills a new account through its API. Both figures come back in
 * milliseconds.
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { buildTree } from '../src/features/tasks/buildTree';

const TASK_COUNT = 2000;
const TREE_RUNS = 200;

interface BenchTask {
  id: string;
  parentId: string | null;
  position: number;
  title: string;
  isCompleted: boolean;
}

/** 2,000 tasks, a third of them sub-tasks spread over two levels below the top, in shuffled order. */
export function benchTasks(count = TASK_COUNT): BenchTask[] {
  // For 2,000 tasks this gives 1,334 at the top, 444 below them and 222 on the third level.
  const top = Math.ceil((count * 2) / 3);
  const second = Math.ceil((count - top) * (2 / 3));
  const tasks: BenchTask[] = [];
  for (let i = 0; i < count; i++) {
    const level = i < top ? 0 : i < top + second ? 1 : 2;
    // A parent's index is always lower than its child's: t1334 goes under t0, and t1778 under
    // t1336 (1334 + 1778 % 444). The browser measurement relies on this to create parents first.
    const parentIndex = level === 0 ? -1 : level === 1 ? i % top : top + (i % second);
    tasks.push({
      id: `t${i}`,
      parentId: parentIndex < 0 ? null : `t${parentIndex}`,
      position: (i * 7919) % count,
      title: `Task ${i}`,
      isCompleted: i % 3 === 0,
    });
  }
  // A fixed shuffle, so children often come before their parents as the service may send them.
  let seed = 42;
  for (let i = tasks.length - 1; i > 0; i--) {
    // Starting from 42, the first seed is 1250496027, so the first swap is between places 1999 and
    // 27.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [tasks[i], tasks[j]] = [tasks[j], tasks[i]];
  }
  return tasks;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even number of values this takes the upper of the two middle ones, index 100 of 200.
  return sorted[Math.floor(sorted.length / 2)];
}

function measureBuildTree(): number {
  const tasks = benchTasks();
  // Untimed runs first, so the engine's warm-up weighs less on the samples.
  for (let i = 0; i < 20; i++) buildTree(tasks);
  const times: number[] = [];
  for (let i = 0; i < TREE_RUNS; i++) {
    const start = performance.now();
    buildTree(tasks);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Time from tapping a list with 2,000 tasks to its header count and first row in the web build. */
async function measureDetailFirstRender(): Promise<number> {
  execFileSync('npx', ['tsx', 'e2e/build.ts'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const { startStack } = await import('../e2e/harness');
  const stack = await startStack();
  try {
    const account = await stack.newAccount();
    const list = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/task-lists', {
      title: 'Big list',
    });
    // Creates in tree order so each parent exists before its sub-tasks; the ids are the service's.
    const ids = new Map<string, string>();
    // Undoes the shuffle by number, since comparing the ids as text would put t10 before t2.
    const ordered = benchTasks().sort((a, b) => Number(a.id.slice(1)) - Number(b.id.slice(1)));
    for (const task of ordered) {
      const created = await stack.api<{ id: string }>(account.token, 'POST', '/api/mobile/tasks', {
        taskListId: list.id,
        title: task.title,
        parentId: task.parentId ? ids.get(task.parentId) : null,
        priority: 'medium',
      });
      ids.set(task.id, created.id);
    }

    const page = await stack.newPhone();
    await stack.signIn(page, account);
    await page.getByRole('tab', { name: /Tasks/ }).click();
    const row = page.getByRole('button', { name: /Big list/ });
    await row.waitFor();
    // The clock starts once the row is visible, leaving sign-in and the tab change out of the
    // figure.
    const start = Date.now();
    await row.click();
    // The count starts at 0 because `isCompleted` is not sent when the tasks are created.
    await page.getByText(`0/${TASK_COUNT} completed`).waitFor({ timeout: 60000 });
    await page.getByText('Task 0', { exact: true }).first().waitFor({ timeout: 60000 });
    return Date.now() - start;
  } finally {
    await stack.stop();
  }
}

export async function run(): Promise<{ name: string; value: number; unit: string; target?: string }[]> {
  const results: { name: string; value: number; unit: string; target?: string }[] = [
    {
      name: `buildTree, ${TASK_COUNT} tasks (median of ${TREE_RUNS})`,
      value: Number(measureBuildTree().toFixed(3)),
      unit: 'ms',
      target: '< 5',
    },
  ];
  results.push({
    name: `task list detail first render in the web build, ${TASK_COUNT} tasks`,
    value: await measureDetailFirstRender(),
    unit: 'ms',
  });
  return results;
}
