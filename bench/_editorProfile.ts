// Where the rich editor's time goes: opens each long note and types at its end with the CPU
// profiler and a timeline trace on, and prints the script time by package (from the web build's
// source maps) beside the style, layout and paint time. Not part of `npm run bench`:
// `npx tsx bench/_editorProfile.ts` (it exports the web build with source maps first).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import type { CDPSession, Page } from 'playwright-core';

import { E2E_API_URL, E2E_DIST } from '../e2e/config';
import { startStack } from '../e2e/harness';
import { textToTiptap } from '../src/features/notes/textToTiptap';

import { longNote } from './richText';

/**
 * The decoded form of a .map file. The outer index of mappings is the generated line, and each
 * segment holds the generated column, then the index into sources, the source line and the source
 * column, all counted from zero.
 */
interface SourceMap {
  sources: string[];
  mappings: SourceMapMappings;
}

function exportWithMaps() {
  // Setting this to any non-empty text reuses the export already in E2E_DIST. That export needs
  // its .map files, or the time is listed under bundle URLs instead of packages.
  if (process.env.PROFILE_SKIP_BUILD) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', E2E_DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: E2E_API_URL,
      EXPO_PUBLIC_COLLAB_WS_URL: '',
    },
  });
}

/**
 * Decoded maps by URL path. A null entry records that the map could not be read, so the failure is
 * not tried again for each profile node.
 */
const maps = new Map<string, SourceMap | null>();
function mapOf(url: string): SourceMap | null {
  // The path alone is the key and the file name under E2E_DIST, so the server's origin and any
  // query do not matter.
  const file = new URL(url).pathname;
  if (!maps.has(file)) {
    try {
      const raw = JSON.parse(readFileSync(join(E2E_DIST, file + '.map'), 'utf8'));
      maps.set(file, { sources: raw.sources, mappings: decode(raw.mappings) });
    } catch {
      maps.set(file, null);
    }
  }
  return maps.get(file)!;
}

/**
 * Turns a generated position, zero-based as the profiler gives it, into "source:line" with the
 * line counted from one. When there is no map it returns the bundle's URL.
 */
function sourceAt(url: string, line: number, column: number): string {
  if (!url) return '(native)';
  const map = mapOf(url);
  if (!map) return url;
  const segments = map.mappings[line] ?? [];
  let found: number[] | undefined;
  // Segments are in column order, so the last one that starts at or before the column covers it.
  // With segments at 0, 10 and 25, column 12 takes the one at 10 and the loop stops at 25.
  for (const segment of segments) {
    if (segment[0] > column) break;
    found = segment;
  }
  // A segment of one element marks generated code that has no source, so there is no position to
  // read from it.
  if (!found || found.length < 4) return '(unmapped)';
  return `${map.sources[found[1]]}:${found[2] + 1}`;
}

function bucketOf(source: string): string {
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const own = source.match(/src\/(.+?):/);
  return own ? own[1] : source.replace(/:\d+$/, '');
}

/**
 * One call path in the profile, not one function: a function reached from two callers has two
 * nodes with different ids.
 */
interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  children?: number[];
}

/** Self time by package, and the top original lines. */
function summarise(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<number, number>();
  // Sample i names the node that was running, and timeDeltas[i] is its time in microseconds. Five
  // samples of 200 on one node add up to 1 ms.
  profile.samples.forEach((id, i) =>
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  const buckets = new Map<string, number>();
  const lines = new Map<string, number>();
  for (const [id, ms] of selfMs) {
    const frame = byId.get(id)!.callFrame;
    let source: string;
    // V8's own entries, such as (idle) and (garbage collector), have no URL. They keep their names
    // as buckets, so waiting time shows up in the report as well.
    if (!frame.url) source = `(${frame.functionName || 'program'})`;
    else source = sourceAt(frame.url, frame.lineNumber, frame.columnNumber);
    const bucket = bucketOf(source);
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + ms);
    // Nodes of the same function and line share this key, which adds their call paths together.
    const key = `${source} ${frame.functionName}`;
    lines.set(key, (lines.get(key) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`);
  return ['  self time by package:', ...top(buckets, 14), '  top lines:', ...top(lines, 25)].join('\n');
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { data?: { frame?: string } };
}

/** Style, layout, paint and script time on the page's main thread, from a timeline trace. */
function timeline(events: TraceEvent[]): string {
  // The main thread is found by its name in the trace's metadata events. If none matches, mainTid
  // stays undefined, no event passes the filter below and only the heading is printed.
  const main = events.find(
    (e) =>
      e.name === 'CrRendererMain' || (e.name === 'thread_name' && (e as any).args?.name === 'CrRendererMain'),
  );
  const mainTid = main?.tid;
  const sums = new Map<string, number>();
  const names: Record<string, string> = {
    UpdateLayoutTree: 'style',
    RecalculateStyles: 'style',
    Layout: 'layout',
    Paint: 'paint',
    PrePaint: 'paint',
    Layerize: 'paint',
    FunctionCall: 'script',
    EvaluateScript: 'script',
    TimerFire: 'script',
    EventDispatch: 'script',
    FireAnimationFrame: 'script',
    RunMicrotasks: 'script',
    ParseHTML: 'parse',
    'v8.compile': 'compile',
    'V8.GCScavenger': 'gc',
    MajorGC: 'gc',
    MinorGC: 'gc',
  };
  for (const event of events) {
    // Only complete events (phase X) carry a duration, which is in microseconds.
    if (event.ph !== 'X' || event.tid !== mainTid || !event.dur) continue;
    const kind = names[event.name];
    if (kind)
      sums.set(`${kind} (${event.name})`, (sums.get(`${kind} (${event.name})`) ?? 0) + event.dur / 1000);
  }
  return [
    '  main thread (nested events counted inside their parents too):',
    ...[...sums].sort((a, b) => b[1] - a[1]).map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`),
  ].join('\n');
}

/**
 * Runs act under both recorders and prints one report. It is called repeatedly on the same
 * session, so it must remove its listener and clear the page's measures before it returns.
 */
async function traced(page: Page, cdp: CDPSession, label: string, act: () => Promise<void>) {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  const start = Date.now();
  await act();
  // Wall time includes the driver's round trips and the waits inside act, so it exceeds the page's
  // own work.
  const wall = Date.now() - start;
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  // The folder must exist already. The label "open Long plain (round 0)" becomes
  // "open-Long-plain-round-0-.cpuprofile".
  if (process.env.PROFILE_OUT)
    writeFileSync(
      join(process.env.PROFILE_OUT, `${label.replace(/\W+/g, '-')}.cpuprofile`),
      JSON.stringify(profile),
    );
  // Listening starts before Tracing.end is sent, so the completion event cannot be missed. The
  // trace data arrives between the two, which is why the data listener stays on until then.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const measures = (await page.evaluate(() =>
    performance.getEntriesByType('measure').map((m) => `${m.name} ${m.duration.toFixed(1)}`),
  )) as string[];
  // Without this, the keystroke report would list the measures of the opening before it again.
  await page.evaluate(() => performance.clearMeasures());
  process.stdout.write(`\n## ${label}: ${wall} ms wall\n${timeline(events)}\n${summarise(profile)}\n`);
  if (measures.length) process.stdout.write(`  measures:\n${measures.map((m) => `    ${m}`).join('\n')}\n`);
}

async function main() {
  exportWithMaps();
  const stack = await startStack();
  try {
    const account = await stack.newAccount();
    // The titles are also the accessible names by which the rows are found below, so they must
    // stay distinct.
    const notes = [
      {
        title: 'Long plain',
        content: textToTiptap(
          Array.from({ length: 10000 }, (_, i) => `Line ${i} of the long note`).join('\n'),
        ),
      },
      { title: 'Long formatted', content: longNote() },
    ];
    for (const note of notes) await stack.api(account.token, 'POST', '/api/mobile/notes', note);
    const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: '/notes' });
    const cdp = await page.context().newCDPSession(page);
    for (const note of notes) {
      for (const round of [0, 1]) {
        // A full page load before each round, so the note is opened from a fresh app both times.
        await page.goto(`${stack.webUrl}/notes`);
        const row = page.getByRole('button', { name: note.title, exact: true });
        await row.waitFor();
        // Lets the list's own loading work finish before the recorders start.
        await page.waitForTimeout(300);
        await traced(page, cdp, `open ${note.title} (round ${round})`, async () => {
          await row.click();
          await page.locator('.tiptap[contenteditable="true"]').waitFor({ timeout: 60000 });
          // The editor can be editable before its content is in place, so the opening counts as
          // done only with more than 1,000 top-level blocks.
          await page.waitForFunction(
            () => (document.querySelector('.tiptap')?.childElementCount ?? 0) > 1000,
          );
          // The second callback runs after the first frame was drawn, so that frame's layout and
          // paint fall within the trace.
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
        });
      }
      // The note from the last round is still open. The caret goes to the end of its last text
      // node here, outside the traced part.
      await page.getByRole('textbox', { name: 'Note body' }).evaluate((element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let last: globalThis.Node | null = null;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) last = node;
        const range = document.createRange();
        range.setStart(last!, last!.textContent!.length);
        // Focus comes first because focusing may place a selection of its own, which the range
        // then replaces.
        (element as HTMLElement).focus();
        window.getSelection()!.removeAllRanges();
        window.getSelection()!.addRange(range);
        (last!.parentElement as HTMLElement).scrollIntoView({ block: 'center' });
      });
      await page.waitForTimeout(300);
      await traced(page, cdp, `12 keystrokes at the end of ${note.title}`, async () => {
        for (let i = 0; i < 12; i++) {
          // Each x is erased by the next key, so the 12 keys leave the note's text as it was.
          await page.keyboard.press(i % 2 === 0 ? 'x' : 'Backspace');
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
        }
      });
    }
  } finally {
    await stack.stop();
  }
}

void main();
