// The rich note editor: opening a 10,000-line and a 2,000-block note to an editable body in the
// web build, a keystroke's script time at the end and in the middle of each, the save's
// serialisation, and what the editor weighs: its own JS, loaded when a note first opens, and the
// start-up JS and Android bundle that should not carry it.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { EditorState } from '@tiptap/pm/state';
import type { CDPSession, Page } from 'playwright-core';

import { richSchema } from '../src/features/notes/richSchema';
import { storedFromNode, toEditor } from '../src/features/notes/storedDocument';
import { textToTiptap } from '../src/features/notes/textToTiptap';

import { longNote } from './richText';
import type { BenchRow } from './run';

const LINES = 10000;
/**
 * An even count, so each 'x' is taken back by the Backspace after it and the note's text ends as
 * it began.
 */
const KEYSTROKES = 24;
const OPENS = 5;
const SERIALISE_RUNS = 30;
/**
 * The export stays here between runs; it is reused only when BENCH_SKIP_ANDROID is set and the
 * directory exists.
 */
const ANDROID_OUT = '/tmp/editor-android';

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. For 24 keystrokes at 0.95,
 * floor(22.8) picks index 22, the second largest. The Math.min keeps p = 1 inside the array; an
 * empty array gives undefined.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
/**
 * With an even count this takes the upper of the two middle values, not their mean: 30 runs give
 * index 15.
 */
const median = (values: number[]) => percentile(values, 0.5);

/**
 * Chromium's running total of script time, in seconds. One reading means little by itself, so
 * callers subtract two. The session needs Performance.enable first; a missing metric reads as 0.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * A frame's callbacks run before that frame is painted, so the second callback is the first point
 * at which the earlier frame's style, layout and paint are behind us.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * The save's work on the phone: the editor's document as stored JSON, then the text sent. Cold:
 * a document read for the first time; after a keystroke: the next save, one block changed.
 */
function serialiseMs(): { cold: number[]; typed: number[] } {
  const schema = richSchema();
  const loaded = toEditor(schema, longNote());
  // A note the editor refuses would leave nothing to time, so the suite stops with the reason.
  if (!loaded.ok) throw new Error(loaded.reason);
  const cold: number[] = [];
  const typed: number[] = [];
  for (let i = 0; i < SERIALISE_RUNS; i++) {
    // A fresh document each time, so nothing is kept from the run before.
    let state = EditorState.create({ doc: schema.nodeFromJSON(loaded.json) });
    // The clock starts once the state is built, which keeps parsing the JSON out of the figure.
    let start = performance.now();
    JSON.stringify(storedFromNode(state.doc));
    cold.push(performance.now() - start);
    // The position just inside the end of the closing paragraph is size - 1, so size - 2 types
    // before its last character. ProseMirror documents are persistent: only the edited block and
    // the root are new nodes, and the other blocks stay the same objects.
    state = state.apply(state.tr.insertText('x', state.doc.content.size - 2));
    start = performance.now();
    JSON.stringify(storedFromNode(state.doc));
    typed.push(performance.now() - start);
  }
  return { cold, typed };
}

/**
 * The parts of a Chromium trace event read here. `tdur` is the thread's CPU time in microseconds,
 * and `args.name` carries the thread's name on metadata events.
 */
interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  tdur?: number;
  args?: { name?: string };
}

/**
 * The page's main-thread CPU time while `act` runs, from a timeline trace: all of it, and what
 * style and layout took, and paint. CPU time rather than wall time, which a busy machine stretches.
 */
async function mainThreadCpu(cdp: CDPSession, act: () => Promise<void>) {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  // Events arrive in batches, so the listener is in place before tracing starts and stays until
  // the last batch is in.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,__metadata',
    transferMode: 'ReportEvents',
  });
  await act();
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by between the two;
  // the batches have all arrived when it fires.
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  // Events carry only a thread id, so the renderer's main thread is looked up from the metadata
  // event that names it.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  // Adds up complete events ('X') on the main thread, turning microseconds into milliseconds: a
  // tdur of 2500 adds 2.5. An event with no CPU time adds 0.
  const sum = (names: string[]) =>
    events
      .filter((e) => e.tid === main && e.ph === 'X' && names.includes(e.name))
      .reduce((total, e) => total + (e.tdur ?? 0) / 1000, 0);
  // RunTask events enclose the others, so the style, layout and paint figures are shares of `all`
  // and must not be added to it.
  return {
    all: sum(['RunTask']),
    styleLayout: sum(['UpdateLayoutTree', 'Layout']),
    paint: sum(['PrePaint', 'Paint', 'Layerize']),
  };
}

/** Puts the caret at the end of the body, or in the middle of its middle block. */
async function caretAt(page: Page, where: 'end' | 'middle') {
  await page.getByRole('textbox', { name: 'Note body' }).evaluate((element, middle) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const texts: globalThis.Node[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node);
    // The middle is counted in text nodes, not blocks; a paragraph with bold words and a link
    // holds several. Of 11 nodes, index 5 is taken, and a text of 9 characters gets the caret at
    // 4.
    const target = middle ? texts[Math.floor(texts.length / 2)] : texts[texts.length - 1];
    const range = document.createRange();
    const length = target.textContent!.length;
    range.setStart(target, middle ? Math.floor(length / 2) : length);
    // Focus comes first because focusing can place a caret of its own; the range set afterwards is
    // the one that stands.
    (element as HTMLElement).focus();
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    (target.parentElement as HTMLElement).scrollIntoView({ block: 'center' });
  }, where === 'middle');
}

/**
 * Each figure is the growth of the script total from just before a key press to two frames after
 * it, so work the editor defers to the next frame is counted too.
 */
async function keystrokesP95(page: Page, cdp: CDPSession, where: 'end' | 'middle'): Promise<number> {
  await caretAt(page, where);
  await nextFrames(page);
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const before = await scriptSeconds(cdp);
    await page.keyboard.press(i % 2 === 0 ? 'x' : 'Backspace');
    await nextFrames(page);
    times.push(((await scriptSeconds(cdp)) - before) * 1000);
  }
  return percentile(times, 0.95);
}

/**
 * Each file is compressed by itself, as separately served files are, and the sizes are added.
 */
function gzipOf(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/**
 * A missing directory gives an empty list, which the size rows then report as 0.
 */
function filesUnder(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ending))
    .map((file) => join(dir, file));
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // Measured before the build and the browser start, so neither competes with it for the
  // processor.
  const serialise = serialiseMs();
  for (const [which, times] of [
    ['read for the first time', serialise.cold],
    ['after a keystroke', serialise.typed],
  ] as const) {
    rows.push({
      name: `the save's serialisation of a 2,000-block note, ${which}, node (p95 of ${SERIALISE_RUNS}; median ${median(times).toFixed(1)})`,
      value: Number(percentile(times, 0.95).toFixed(2)),
      unit: 'ms',
      target: '< 16 ms',
    });
  }

  // The stack serves this build, so it has to finish first; a failing build throws and ends the
  // suite.
  execFileSync('npx', ['tsx', 'e2e/build.ts'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const { E2E_DIST } = await import('../e2e/config');
  const { startStack } = await import('../e2e/harness');
  const stack = await startStack();
  try {
    const account = await stack.newAccount();
    const notes = [
      {
        name: '10,000-line note',
        title: 'Long plain',
        content: textToTiptap(
          Array.from({ length: LINES }, (_, i) => `Line ${i} of the long note`).join('\n'),
        ),
      },
      { name: '2,000-block note', title: 'Long formatted', content: longNote() },
    ];
    // Start-up: what the sign-in screen loads, and what a note's first opening adds.
    const page = await stack.newPhone({ storage: { 'auth-token': account.token }, path: '/notes' });
    // Gathers the scripts of every later page load as well as the editor's own, so it is filtered
    // by content further down.
    const loaded: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) loaded.push(new URL(response.url()).pathname);
    });
    const fileOf = (path: string) => join(E2E_DIST, path);
    const startPage = await stack.newPhone({ path: '/' });
    const atStart: string[] = [];
    startPage.on('response', (response) => {
      if (response.url().endsWith('.js')) atStart.push(new URL(response.url()).pathname);
    });
    // The page had already loaded when the listener was attached; the reload makes its scripts
    // pass by again.
    await startPage.reload();
    await startPage.getByText('Welcome back').waitFor();
    await startPage.waitForTimeout(500);
    // A script answered more than once is weighed once.
    const startFiles = [...new Set(atStart)].map(fileOf);
    const startHasEditor = startFiles.some((file) => readFileSync(file, 'utf8').includes('ProseMirror'));
    rows.push({
      name: 'web start-up JS (the sign-in screen), gzip',
      value: Math.round(gzipOf(startFiles) / 1e3),
      unit: 'KB',
      target: `unchanged within 2 %; holds the editor: ${startHasEditor ? 'yes' : 'no'}`,
    });

    for (const note of notes) {
      // Created before the list is loaded, so that its row is there to click.
      await stack.api(account.token, 'POST', '/api/mobile/notes', {
        title: note.title,
        content: note.content,
      });
      const opens: number[] = [];
      const cpu: Awaited<ReturnType<typeof mainThreadCpu>>[] = [];
      const cdp = await page.context().newCDPSession(page);
      for (let i = 0; i < OPENS; i++) {
        // A full navigation each time, so every open starts from a newly loaded list with no
        // editor on the page.
        await page.goto(`${stack.webUrl}/notes`);
        const row = page.getByRole('button', { name: note.title, exact: true });
        await row.waitFor();
        let start = 0;
        cpu.push(
          await mainThreadCpu(cdp, async () => {
            // Set inside the traced action, which keeps the time taken to start tracing out of the
            // wall time.
            start = Date.now();
            await row.click();
            // Editable, with the last block drawn.
            await page.locator('.tiptap[contenteditable="true"]').waitFor({ timeout: 60000 });
            // Counts direct children only, so a list is one block however many items it has; the
            // wait ends at 1,001.
            await page.waitForFunction(
              () => (document.querySelector('.tiptap')?.childElementCount ?? 0) > 1000,
            );
            // Read before the extra frames: the wall time stops at the editable body, while the
            // trace runs on to the frame after.
            opens.push(Date.now() - start);
            await nextFrames(page);
          }),
        );
      }
      rows.push({
        name: `open the ${note.name} from the list to an editable body (median of ${OPENS}, with its fetch)`,
        value: median(opens),
        unit: 'ms',
        target: '< 300 ms',
      });
      rows.push({
        name: `  its main-thread CPU time, to the frame after (median of ${OPENS}; style and layout ${median(cpu.map((c) => c.styleLayout)).toFixed(0)}, paint ${median(cpu.map((c) => c.paint)).toFixed(0)})`,
        value: Math.round(median(cpu.map((c) => c.all))),
        unit: 'ms',
      });
      // Turned on only after the opens, yet before the first keystroke, because scriptSeconds
      // reads its metrics from this session.
      await cdp.send('Performance.enable');
      for (const where of ['end', 'middle'] as const) {
        rows.push({
          name: `keystroke script time at the ${where} of the ${note.name} (p95 of ${KEYSTROKES})`,
          value: Number((await keystrokesP95(page, cdp, where)).toFixed(2)),
          unit: 'ms',
          target: '< 16 ms',
        });
      }
      // The next note opens a session of its own on the same page.
      await cdp.detach();
    }
    // Keeps the scripts whose text mentions ProseMirror, the same test the start-up row uses.
    const editorChunks = [...new Set(loaded)]
      .map(fileOf)
      .filter((file) => readFileSync(file, 'utf8').includes('ProseMirror'));
    rows.push({
      name: "the editor's web chunk, loaded when a note first opens, gzip",
      value: Math.round(gzipOf(editorChunks) / 1e3),
      unit: 'KB',
    });
  } finally {
    // Runs on failure too, and before the Android export, which needs no server or browser.
    await stack.stop();
  }

  // The phone: the DOM component's own bundle beside the Hermes bundle.
  if (!process.env.BENCH_SKIP_ANDROID || !existsSync(ANDROID_OUT)) {
    // As the release build compiles it (see startup.ts): the line tables go to the source map.
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', ANDROID_OUT],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.orvella.invalid' },
      },
    );
  }
  const domFiles = filesUnder(join(ANDROID_OUT, 'www.bundle'), '.js');
  rows.push({
    name: "the DOM component's own JS on Android (www.bundle), gzip",
    value: Math.round(gzipOf(domFiles) / 1e3),
    unit: 'KB',
  });
  // Size on disk, not gzipped, unlike the JS rows: 4,230,000 bytes show as 4.23 MB.
  const hermes = filesUnder(join(ANDROID_OUT, '_expo/static/js/android'), '.hbc');
  rows.push({
    name: 'Android Hermes bundle',
    value: Number((hermes.reduce((sum, file) => sum + statSync(file).size, 0) / 1e6).toFixed(2)),
    unit: 'MB',
    target: 'unchanged within 2 %',
  });
  return rows;
}
