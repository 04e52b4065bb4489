// The first status taps of a session, one by one, with the requests each made, and with PROFILE=1 a
// CPU profile of each in /tmp/first-taps (`npx tsx bench/_firstTap.ts`; the bench's runner skips it).
// IDLE_MS: how long the list rests before the first tap.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { benchTasks } from './tasks';

/**
 * Reads one of the page's running totals, given in seconds, as milliseconds. The total keeps
 * growing, so a tap's cost is the difference of two readings; a missing metric reads as 0.
 */
const metric = async (cdp: CDPSession, name: string) => {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
};
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function main() {
  execFileSync('npx', ['tsx', 'e2e/build.ts'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const { startStack } = await import('../e2e/harness');
  const stack = await startStack();
  try {
    const account = await stack.newAccount();
    const post = (path: string, body: Record<string, unknown>) =>
      stack.api<{ id: string }>(account.token, 'POST', path, body);
    const list = (await post('/api/mobile/task-lists', { title: 'Big list' })).id;
    // Maps the generated task ids to those the server gave, for use as parentId.
    const ids = new Map<string, string>();
    // Compares the number after the id's first character, since as text 10 would sort before 2.
    const ordered = benchTasks(2000).sort((a, b) => Number(a.id.slice(1)) - Number(b.id.slice(1)));
    // Parents go first, one depth at a time: within a level the posts run 16 at once in no fixed
    // order, so a parent in the same level might not have its server id yet.
    for (const depth of [0, 1, 2]) {
      // No parent is depth 0, a parent without a parent of its own makes it 1, and anything deeper
      // is 2.
      const level = ordered.filter(
        (t) => (t.parentId ? (ordered.find((p) => p.id === t.parentId)?.parentId ? 2 : 1) : 0) === depth,
      );
      for (let i = 0; i < level.length; i += 16)
        await Promise.all(
          level.slice(i, i + 16).map(async (task) => {
            const created = await post('/api/mobile/tasks', {
              taskListId: list,
              title: task.title,
              parentId: task.parentId ? ids.get(task.parentId) : null,
              priority: 'medium',
            });
            ids.set(task.id, created.id);
          }),
        );
    }
    const page = await stack.newPhone();
    page.setDefaultTimeout(60000);
    await stack.signIn(page, account);
    await page.getByRole('tab', { name: /Tasks/ }).click();
    await page.getByRole('button', { name: /Big list/ }).click();
    await page.getByText('Task 0', { exact: true }).first().waitFor();
    // IDLE_MS=0 does mean no rest, because the text "0" is truthy; only an unset or empty value
    // gives 1500.
    await page.waitForTimeout(Number(process.env.IDLE_MS || 1500));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const seen: string[] = [];
    page.on('request', (r) =>
      seen.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`),
    );
    for (let i = 0; i < Number(process.env.TAPS || 4); i++) {
      // Emptied in place, since the request listener holds this same array.
      seen.length = 0;
      // Taps go round the first eight circles, so tap 8 returns to the first. The circle is found
      // and measured before the first reading, as look-ups run script in the page too.
      const circle = (await page
        .getByRole('button', { name: 'Change status' })
        .nth(i % 8)
        .elementHandle())!;
      const box = (await circle.boundingBox())!;
      await circle.dispose();
      const profile = process.env.PROFILE === '1';
      if (profile) await cdp.send('Profiler.start');
      const s0 = await metric(cdp, 'ScriptDuration');
      // The wait is set up before the click so that a quick refetch is not missed.
      const refetched = page.waitForResponse(
        (r) => r.request().method() === 'GET' && /\/api\/mobile\/tasks\?taskListId=/.test(r.url()),
      );
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await refetched;
      await nextFrames(page);
      // The pause between the frames lets a deferred render count towards the tap.
      await page.waitForTimeout(60);
      await nextFrames(page);
      const s1 = await metric(cdp, 'ScriptDuration');
      // Late requests still join the printed list, and a running profile covers this pause, but
      // the script figure is already taken.
      await page.waitForTimeout(300);
      process.stdout.write(`tap ${i}: script ${(s1 - s0).toFixed(1)} ms; ${seen.join(', ')}\n`);
      if (profile) {
        const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: unknown };
        mkdirSync('/tmp/first-taps', { recursive: true });
        writeFileSync(`/tmp/first-taps/tap${i}.cpuprofile`, JSON.stringify(p));
      }
      await page.waitForTimeout(300);
    }
  } finally {
    await stack.stop();
  }
}
// The stack has been stopped by the finally block before a failure gets here and sets the exit
// code.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
