// Start-up against two references: a blank Expo Router app (bench/blank: one Stack, one screen with a
// text, built from the same node_modules), the floor; and Expo's default template of the same SDK, as a
// person would start from it (its own install, outside the repo). Cold start to the first text, JS
// loaded at start, the Android bundle and the JS heap, from alternating loads in one browser;
// Lighthouse's mobile score of each first screen; and where the app's start-up bytes go.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { cpus, homedir, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';
import { chromium, type Browser } from 'playwright-core';

import { E2E_API_URL, E2E_WEB_PORT, EXPORT_STAMP } from '../e2e/config';
import { serveStatic } from '../scripts/staticServer';

import { lighthouseRuns, type LighthouseRun } from './lighthouse';

interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
  met?: boolean;
}

const PAIRS = Number(process.env.BENCH_PAIRS || 15);
const CPU_SLOWDOWN = 4;
const REPO = resolve(__dirname, '..');
const BLANK = join(__dirname, 'blank');
const OUT = join(REPO, 'node_modules/.cache/bench-startup');
export const TEMPLATE_VERSION = '57.0.28';
const TEMPLATE =
  process.env.BENCH_TEMPLATE_DIR ||
  join(homedir(), '.cache/orvella-bench', `expo-template-default-${TEMPLATE_VERSION}`);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5);

interface Build {
  name: 'app' | 'blank' | 'template';
  root: string;
  /** A text of the first screen: start-up ends when it is painted. */
  firstText: string;
  web: string;
  android: string;
  port: number;
}

const BUILDS: Build[] = [
  { name: 'app', root: REPO, firstText: 'Welcome back', web: '', android: '', port: E2E_WEB_PORT + 1 },
  { name: 'blank', root: BLANK, firstText: 'Blank app', web: '', android: '', port: E2E_WEB_PORT + 2 },
  {
    name: 'template',
    root: TEMPLATE,
    firstText: 'get started',
    web: '',
    android: '',
    port: E2E_WEB_PORT + 3,
  },
].map((b) => ({ ...b, web: join(OUT, `${b.name}-web`), android: join(OUT, `${b.name}-android`) })) as Build[];

/**
 * The default template as `npx create-expo-app` lays it out, installed once with its own pinned
 * packages. Its web build is made a single-page one, as the app's and the blank's are, so that all
 * three draw their first text from script rather than one from prerendered HTML.
 */
function ensureTemplate(): void {
  if (!existsSync(join(TEMPLATE, 'node_modules/expo-router/package.json'))) {
    process.stderr.write(`  installing expo-template-default@${TEMPLATE_VERSION} into ${TEMPLATE}…\n`);
    rmSync(TEMPLATE, { recursive: true, force: true });
    mkdirSync(TEMPLATE, { recursive: true });
    const packed = execFileSync('npm', ['pack', `expo-template-default@${TEMPLATE_VERSION}`, '--silent'], {
      cwd: TEMPLATE,
      encoding: 'utf8',
    }).trim();
    execFileSync('tar', ['xzf', packed, '--strip-components=1'], { cwd: TEMPLATE });
    rmSync(join(TEMPLATE, packed));
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: TEMPLATE,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const appJson = join(TEMPLATE, 'app.json');
  const config = JSON.parse(readFileSync(appJson, 'utf8'));
  if (config.expo.web.output !== 'single') {
    config.expo.web.output = 'single';
    writeFileSync(appJson, JSON.stringify(config, null, 2) + '\n');
  }
}

// The browser tests' build keeps the same stamp, so whichever export runs after the other clears the
// cache only when the address changed. The blank app has a cache of its own.
const stampFile = join(REPO, EXPORT_STAMP);

function exportBuild(build: Build, platform: 'web' | 'android'): void {
  const previous = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    platform === 'web' ? build.web : build.android,
  ];
  // For Android, the release build's own hermesc flags (the React Native Gradle plugin's default is
  // "-O -output-source-map"): the line tables go to the map, not into the bytecode. The map also
  // names the package of each function's bytecode.
  args.push('--source-maps');
  if (previous !== E2E_API_URL && build.name !== 'template') args.push('--clear');
  execFileSync('npx', args, {
    cwd: build.root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: E2E_API_URL,
      EXPO_PUBLIC_COLLAB_WS_URL: '',
    },
  });
  writeFileSync(stampFile, E2E_API_URL);
}

function filesUnder(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => join(dir, f));
}

const hermesFiles = (build: Build) => filesUnder(join(build.android, '_expo/static/js/android'), '.hbc');
const hermesBytes = (build: Build) => hermesFiles(build).reduce((sum, f) => sum + statSync(f).size, 0);

/**
 * Bytecode by npm package, through the Hermes source map: its one line maps bytecode offsets to
 * sources, so each mapped run of bytes belongs to the package of its source. String tables and the
 * file's other sections are in no function: they are the rest of the file.
 */
export function hermesBytesByPackage(files: string[]): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (key: string, bytes: number) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  for (const file of files) {
    let mapped = 0;
    if (existsSync(file + '.map')) {
      const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[]; mappings: string };
      const owners = map.sources.map(packageOf);
      for (const segments of decode(map.mappings))
        segments.forEach((segment, k) => {
          if (k + 1 >= segments.length) return;
          const bytes = segments[k + 1][0] - segment[0];
          add(segment.length > 1 ? owners[segment[1]!] : '(unmapped)', bytes);
          mapped += bytes;
        });
    }
    add('(string tables and other sections)', statSync(file).size - mapped);
  }
  return totals;
}

/** Functions by npm package: the map's function offsets, each in the package of the bytes it starts at. */
export function hermesFunctionsByPackage(files: string[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const file of files) {
    if (!existsSync(file + '.map')) continue;
    const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as {
      sources: string[];
      mappings: string;
      x_hermes_function_offsets?: Record<string, number[]>;
    };
    const segments = decode(map.mappings)[0] ?? [];
    const starts = Object.values(map.x_hermes_function_offsets ?? {})
      .flat()
      .sort((a, b) => a - b);
    if (segments.length === 0) continue;
    // The offsets count from the first function's body, where the first segment begins.
    const base = segments[0][0];
    let k = 0;
    for (const start of starts) {
      while (k + 1 < segments.length && segments[k + 1][0] <= base + start) k++;
      const segment = segments[k];
      const owner = segment.length > 1 ? packageOf(map.sources[segment[1]!]) : '(unmapped)';
      totals.set(owner, (totals.get(owner) ?? 0) + 1);
    }
  }
  return totals;
}

/**
 * The file's header (bytecode versions 9x): how many functions it holds, each with a header of its own
 * and the bytes besides its mapped instructions, and the size of the strings' text. Undefined for a
 * layout this does not know.
 */
export function hermesHeader(
  file: string,
): { functions: number; strings: number; stringBytes: number } | undefined {
  const bytes = readFileSync(file);
  const version = bytes.readUInt32LE(8);
  if (version < 90 || version >= 100) return undefined;
  const field = (index: number) => bytes.readUInt32LE(32 + 4 * index);
  return { functions: field(2), strings: field(5), stringBytes: field(7) };
}

interface Load {
  textPaintMs: number;
  /** Paths of the scripts fetched before the first text was painted. */
  scripts: string[];
  heapBytes: number;
}

async function coldLoad(browser: Browser, build: Build): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  // The first frame that shows the text: a mutation observer sees it enter the page, and the next
  // animation frame is the one that paints it.
  await context.addInitScript((text) => {
    const marks = { textPaint: 0 };
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        marks.textPaint = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, build.firstText);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts: string[] = [];
  let painted = false;
  page.on('request', (request) => {
    if (!painted && request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`http://127.0.0.1:${build.port}/`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __marks: { textPaint: number } }).__marks.textPaint,
    undefined,
    { timeout: 60000, polling: 50 },
  );
  painted = true;
  const textPaintMs = Number(await handle.jsonValue());
  // After load: the page is idle, and only what stays reachable counts.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { textPaintMs, scripts, heapBytes: usedSize };
}

const gzipBytes = (build: Build, scripts: string[]) =>
  [...new Set(scripts)].reduce((sum, path) => sum + gzipSync(readFileSync(join(build.web, path))).length, 0);

/** Raw bytes of the given scripts by npm package, through their source maps. */
export function bytesByPackage(dist: string, scripts: string[]): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (key: string, bytes: number) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  for (const path of new Set(scripts)) {
    const code = readFileSync(join(dist, path), 'utf8');
    const mapFile = join(dist, path + '.map');
    if (!existsSync(mapFile)) {
      add('(no source map)', Buffer.byteLength(code));
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const owners = map.sources.map(packageOf);
    const lines = code.split('\n');
    decode(map.mappings).forEach((segments, line) => {
      const text = lines[line] ?? '';
      if (segments.length === 0 || segments[0][0] > 0)
        add('(unmapped)', Buffer.byteLength(text.slice(0, segments[0]?.[0] ?? text.length)));
      segments.forEach((segment, k) => {
        const end = k + 1 < segments.length ? segments[k + 1][0] : text.length;
        const owner = segment.length > 1 ? owners[segment[1]!] : '(unmapped)';
        add(owner, Buffer.byteLength(text.slice(segment[0], end)));
      });
    });
  }
  return totals;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? "the app's own code" : source;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.round(q * (values.length - 1))];
const spread = (ratios: number[]) =>
  `quartiles ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}, ` +
  `range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;

type Loads = Record<Build['name'], Load>;

export async function run(): Promise<BenchRow[]> {
  ensureTemplate();
  for (const build of BUILDS) {
    exportBuild(build, 'web');
    exportBuild(build, 'android');
  }
  const [app, blank, template] = BUILDS;
  const loadBefore = loadavg()[0];
  const servers: Server[] = await Promise.all(BUILDS.map((b) => serveStatic(b.web, b.port)));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const rounds: Loads[] = [];
  let lighthouse: Record<Build['name'], LighthouseRun[]>;
  try {
    // One unmeasured round warms the machine's disk cache; then each round turns which goes first.
    for (let round = -1; round < PAIRS; round++) {
      const order = BUILDS.map((_, k) => BUILDS[(k + Math.max(round, 0)) % BUILDS.length]);
      const loads: Partial<Loads> = {};
      for (const build of order) loads[build.name] = await coldLoad(browser, build);
      if (round >= 0) rounds.push(loads as Loads);
    }
    await browser.close();
    lighthouse = await lighthouseRuns(
      BUILDS.map((b) => ({ name: b.name, url: `http://127.0.0.1:${b.port}/` })),
      LIGHTHOUSE_RUNS,
    );
  } finally {
    await browser.close().catch(() => {});
    servers.forEach((s) => s.close());
  }
  const loadAfterLoads = loadavg()[0];

  const ratio = (
    name: string,
    pick: (l: Load) => number,
    unit: string,
    reference: Build,
    goal?: number,
    scale = 1,
  ): BenchRow => {
    const ratios = rounds.map((r) => pick(r.app) / pick(r[reference.name]));
    const a = median(rounds.map((r) => pick(r.app))) / scale;
    const b = median(rounds.map((r) => pick(r[reference.name]))) / scale;
    const value = Number(median(ratios).toFixed(2));
    return {
      name: `${name}, this app / ${reference.name} (median of ${PAIRS} rounds; ${spread(ratios)}; ${a.toFixed(0)} vs ${b.toFixed(0)} ${unit})`,
      value,
      unit: '×',
      ...(goal === undefined ? {} : { target: `≤ ${goal}`, met: value <= goal }),
    };
  };
  const blankPaints = rounds.map((r) => r.blank.textPaintMs);
  const start = (b: Build) => rounds[0][b.name].scripts;
  const [appGzip, blankGzip, templateGzip] = BUILDS.map((b) => gzipBytes(b, start(b)));
  const [appHbc, blankHbc, templateHbc] = BUILDS.map(hermesBytes);
  const packages = [...bytesByPackage(app.web, start(app))].sort((x, y) => y[1] - x[1]).slice(0, 10);
  // The phone's bundle by package, and how much more of each than the blank app carries.
  const blankHermes = hermesBytesByPackage(hermesFiles(blank));
  const appHermes = [...hermesBytesByPackage(hermesFiles(app))].sort((x, y) => y[1] - x[1]).slice(0, 16);
  const blankFunctions = hermesFunctionsByPackage(hermesFiles(blank));
  const appFunctions = hermesFunctionsByPackage(hermesFiles(app));
  const headers = (build: Build) => hermesFiles(build).map(hermesHeader);
  const sum = (build: Build, pick: (h: NonNullable<ReturnType<typeof hermesHeader>>) => number) =>
    headers(build).every(Boolean) ? headers(build).reduce((total, h) => total + pick(h!), 0) : undefined;
  const [appStringBytes, blankStringBytes] = [app, blank].map((b) => sum(b, (h) => h.stringBytes));
  const [appFunctionCount, blankFunctionCount] = [app, blank].map((b) => sum(b, (h) => h.functions));
  const gzipRatio = (bytes: number, name: string, goal?: number): BenchRow => {
    const value = Number((appGzip / bytes).toFixed(2));
    return {
      name: `JS loaded at start, gzip, this app / ${name} (${(appGzip / 1e3).toFixed(0)} vs ${(bytes / 1e3).toFixed(0)} KB)`,
      value,
      unit: '×',
      ...(goal === undefined ? {} : { target: `≤ ${goal}`, met: value <= goal }),
    };
  };
  const hbcRatio = (bytes: number, name: string, goal: number): BenchRow => {
    const value = Number((appHbc / bytes).toFixed(2));
    return {
      name: `Android Hermes bundle, release compile, this app / ${name} (${(appHbc / 1e6).toFixed(3)} vs ${(bytes / 1e6).toFixed(3)} MB)`,
      value,
      unit: '×',
      target: `≤ ${goal}`,
      met: appHbc <= bytes * goal,
    };
  };
  const score = (runs: LighthouseRun[]) => median(runs.map((r) => r.score));
  const lighthouseRow = (name: Build['name']): BenchRow => {
    const runs = lighthouse[name];
    if (runs.length === 0)
      return { name: `Lighthouse mobile performance, ${name}: every run failed`, value: NaN, unit: '' };
    const fcp = median(runs.map((r) => r.fcpMs)) / 1e3;
    const tbt = median(runs.map((r) => r.tbtMs));
    const mine = name === 'app';
    return {
      name: `Lighthouse mobile performance, ${mine ? "this app's sign-in page" : `the ${name}'s page`}, median of ${runs.length} (scores ${runs.map((r) => r.score).join(', ')}; FCP ${fcp.toFixed(1)} s, TBT ${tbt.toFixed(0)} ms)`,
      value: score(runs),
      unit: '',
      ...(mine
        ? {
            target: `≥ the blank's (${score(lighthouse.blank)})`,
            met: score(runs) >= score(lighthouse.blank),
          }
        : {}),
    };
  };

  return [
    ratio(
      `cold start to the first text paint, CPU ${CPU_SLOWDOWN}× slower`,
      (l) => l.textPaintMs,
      'ms',
      blank,
      1.15,
    ),
    gzipRatio(blankGzip, 'blank', 1.15),
    ratio('JS heap after load', (l) => l.heapBytes / 1e6, 'MB', blank, 1.15),
    hbcRatio(blankHbc, 'blank', 1.3),
    hbcRatio(templateHbc, 'template', 1),
    lighthouseRow('app'),
    lighthouseRow('blank'),
    lighthouseRow('template'),
    ratio(
      `cold start to the first text paint, CPU ${CPU_SLOWDOWN}× slower`,
      (l) => l.textPaintMs,
      'ms',
      template,
    ),
    gzipRatio(templateGzip, 'template'),
    ratio('JS heap after load', (l) => l.heapBytes / 1e6, 'MB', template),
    {
      // How busy the machine was: the blank app's own loads vary by this much from one to the next.
      name: `noise: the blank's text paint, quartiles ${quantile(blankPaints, 0.25).toFixed(0)}–${quantile(blankPaints, 0.75).toFixed(0)} ms around its median (range ${Math.min(...blankPaints).toFixed(0)}–${Math.max(...blankPaints).toFixed(0)}); load average ${loadBefore.toFixed(1)} before the loads, ${loadAfterLoads.toFixed(1)} after them, ${loadavg()[0].toFixed(1)} after Lighthouse, on ${cpus().length} cores`,
      value: Number(
        ((quantile(blankPaints, 0.75) - quantile(blankPaints, 0.25)) / median(blankPaints)).toFixed(2),
      ),
      unit: '(interquartile / median)',
    },
    ...packages.map(([name, bytes], i) => ({
      name: `start-up JS by package, #${i + 1}: ${name} (raw, web)`,
      value: Math.round(bytes / 1e3),
      unit: 'KB',
    })),
    ...appHermes.map(([name, bytes], i) => ({
      name:
        `Android bundle by package, #${i + 1}: ${name} (blank: ${Math.round((blankHermes.get(name) ?? 0) / 1e3)} KB;` +
        ` functions ${appFunctions.get(name) ?? 0}, blank ${blankFunctions.get(name) ?? 0})`,
      value: Math.round(bytes / 1e3),
      unit: 'KB',
    })),
    // Of the string tables and other sections: the strings' text, and the functions, each of which
    // carries a header and more besides its instructions (about 40 bytes in all, on this app and the blank).
    ...(appStringBytes === undefined || blankStringBytes === undefined
      ? []
      : [
          {
            name: `Android bundle: the strings' text (blank: ${Math.round(blankStringBytes / 1e3)} KB)`,
            value: Math.round(appStringBytes / 1e3),
            unit: 'KB',
          },
        ]),
    ...(appFunctionCount === undefined || blankFunctionCount === undefined
      ? []
      : [
          {
            name: `Android bundle: functions (blank: ${blankFunctionCount})`,
            value: appFunctionCount,
            unit: '',
          },
        ]),
  ];
}
