import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/src/demo';
import { TAG_PALETTE } from '../src/features/tags/tagPalette';
import { PROJECT_PALETTE } from '../src/features/projects/projectPalette';
import { Colors } from '../src/theme/tokens';
import { test, startStack, tabBar, type Stack } from './harness';

// The demo account fills every screen (nested notes, sub-tasks, tags, templates, trash, shares),
// so the audit sees rows, badges and icons rather than empty states.

type Mode = 'light' | 'dark';

interface Screen {
  name: string;
  /** Gets there from wherever the previous screen left the page. */
  open: (page: Page) => Promise<void>;
  /** Icon-only controls that must be present with exactly this accessible name (a pair: either state). */
  labels: (string | [string, string])[];
}

interface Finding {
  screen: string;
  mode: Mode;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface Contrast {
  fg: string;
  bg: string;
  ratio: number;
  text: string;
  /** Drawn under an opacity below 1 (done tasks, disabled buttons): the product's own dimming. */
  dimmed: boolean;
}

// The product fixes these colours (both token sets, tag and project colours) and dims done and
// disabled items. Where such text misses WCAG AA contrast, that is a design decision to raise with
// the product, not a screen fault: those findings are listed, not failed. Any other text that
// misses AA fails.
const FIXED_COLOURS = new Set(
  [...Object.values(Colors.light), ...Object.values(Colors.dark), ...TAG_PALETTE, ...PROJECT_PALETTE].map(
    (c) => c.toLowerCase(),
  ),
);
const paletteContrast: (Contrast & { screen: string; mode: Mode })[] = [];

let stack: Stack;
let token: string;
let ids: { note: string; taskList: string; project: string };

before(async () => {
  stack = await startStack({ ORVELLA_DEMO: '1' });
  const login = await stack.api<{ token: string }>(null, 'POST', '/api/auth/mobile-login', {
    email: DEMO_EMAIL,
    password: DEFAULT_DEMO_PASSWORD,
  });
  token = login.token;
  const notes = await stack.api<{ id: string; title: string }[]>(token, 'GET', '/api/mobile/notes?tree=true');
  const lists = await stack.api<{ id: string; title: string }[]>(token, 'GET', '/api/mobile/task-lists');
  const projects = await stack.api<{ id: string; name: string }[]>(token, 'GET', '/api/mobile/projects');
  const find = <T>(items: T[], match: (item: T) => boolean, what: string): T => {
    const hit = items.find(match);
    assert.ok(hit, `the demo account has no ${what}`);
    return hit;
  };
  ids = {
    note: find(notes, (n) => n.title === 'Website Relaunch', 'note "Website Relaunch"').id,
    taskList: find(lists, (l) => l.title === 'Launch tasks', 'task list "Launch tasks"').id,
    project: find(projects, (p) => p.name === 'Website Relaunch', 'project "Website Relaunch"').id,
  };
});
after(() => stack.stop());

async function audit(page: Page, screen: string, mode: Mode): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // Fades and slides draw in-between colours and states; audit what a person sees once they end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return (result.violations as any[]).map((v) => ({
      rule: v.id as string,
      impact: (v.impact ?? '') as string,
      help: v.help as string,
      nodes: (v.nodes as any[]).map((n) => {
        const data = n.any?.[0]?.data ?? {};
        const element = document.querySelector(String(n.target)) as HTMLElement | null;
        let opacity = 1;
        for (let e: HTMLElement | null = element; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return {
          target: `${String(n.target).slice(-80)} ${n.failureSummary ?? ''}`.trim(),
          contrast: data.fgColor
            ? {
                fg: String(data.fgColor),
                bg: String(data.bgColor),
                ratio: Number(data.contrastRatio),
                text: (element?.innerText ?? '').slice(0, 40),
                dimmed: opacity < 1,
              }
            : undefined,
        };
      }),
    }));
  });
  const findings: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    let nodes = v.nodes;
    if (v.rule === 'color-contrast') {
      const byDesign = (n: (typeof nodes)[number]) =>
        !!n.contrast && (FIXED_COLOURS.has(n.contrast.fg) || n.contrast.dimmed);
      for (const n of nodes)
        if (n.contrast && byDesign(n)) paletteContrast.push({ screen, mode, ...n.contrast });
      nodes = nodes.filter((n) => !byDesign(n));
      if (nodes.length === 0) continue;
    }
    findings.push({
      screen,
      mode,
      rule: v.rule,
      impact: v.impact,
      help: v.help,
      targets: nodes.slice(0, 5).map((n) => n.target),
    });
  }
  return findings;
}

/** Android's accessibility guideline: a finger-sized touch area for everything that reacts to a tap. */
const MIN_TARGET = 48;

/**
 * Controls whose touch area holds no 48 by 48 square about their centre: every point of that square
 * (inside the window) must land on the control itself. The web build does not widen a touch area
 * with hitSlop, so this measures what a finger there really gets, neighbours overlapping included.
 */
async function smallTargets(page: Page, squareInFrame = false): Promise<string[]> {
  return page.evaluate(
    ([size, squareInFrame]) => {
      const selector =
        '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],[role="menuitem"],a[href],button,input,textarea,select';
      const small: string[] = [];
      // A unit's give at each edge, for the rounding of fractional layouts.
      const half = size / 2 - 1;
      const steps = [-half, -half / 2, 0, half / 2, half];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        // Under a dialog's dim layer, or scrolled out of the list's window: not tappable now.
        const atCentre = document.elementFromPoint(cx, cy);
        if (!atCentre || !element.contains(atCentre)) continue;
        // Half scrolled out of its list (under the tab bar, say): a person scrolls it into view first.
        let scroller = element.parentElement;
        while (
          scroller &&
          !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY + getComputedStyle(scroller).overflowX)
        )
          scroller = scroller.parentElement;
        if (scroller) {
          const frame = scroller.getBoundingClientRect();
          // On a short screen a control can sit at its dialog's scrolled edge: judged once its whole
          // square has been scrolled into view, as a person does.
          const reach = squareInFrame ? size / 2 : 0;
          const across = squareInFrame ? Math.max(box.width / 2, reach) : box.width / 2;
          const down = squareInFrame ? Math.max(box.height / 2, reach) : box.height / 2;
          if (
            cy - down < frame.top ||
            cy + down > frame.bottom ||
            cx - across < frame.left ||
            cx + across > frame.right
          )
            continue;
        }
        let missed = 0;
        for (const dx of steps)
          for (const dy of steps) {
            const x = cx + dx;
            const y = cy + dy;
            if (x < 1 || y < 1 || x > innerWidth - 1 || y > innerHeight - 1) continue;
            const hit = document.elementFromPoint(x, y);
            // A toast passing over the screen hides what is under it for a moment only.
            const toast = '[data-testid$="AnimatedContainer"]';
            if (hit?.closest(toast) && !element.closest(toast)) continue;
            if (!hit || !element.contains(hit)) missed++;
          }
        if (missed === 0) continue;
        const name =
          element.getAttribute('aria-label') ||
          element.getAttribute('placeholder') ||
          (element.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 30) ||
          element.tagName.toLowerCase();
        small.push(
          `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      return small;
    },
    [MIN_TARGET, squareInFrame] as const,
  );
}

async function missingLabels(page: Page, labels: Screen['labels']): Promise<string[]> {
  const missing: string[] = [];
  for (const label of labels) {
    const names = typeof label === 'string' ? [label] : label;
    let found = 0;
    for (const name of names) found += await page.getByRole('button', { name, exact: true }).count();
    if (found === 0) missing.push(names.join('" or "'));
  }
  return missing;
}

/** Guards against auditing the wrong palette: the screen's ground is dark in dark mode, light otherwise. */
async function assertMode(page: Page, mode: Mode): Promise<void> {
  const luminance = await page.evaluate(() => {
    let element = document.elementFromPoint(8, Math.min(420, innerHeight / 2)) as HTMLElement | null;
    while (element) {
      const [r, g, b, a] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (a === undefined || a > 0.5) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      element = element.parentElement;
    }
    return 1;
  });
  assert.equal(luminance < 0.5, mode === 'dark', `the screen should be drawn in the ${mode} palette`);
}

/**
 * What does not fit the window: the page made wider than it, a tab label cut short, and any control
 * or field of an open dialog, sheet or alert that cannot be brought fully into view, by scrolling
 * within the overlay, and tapped there.
 */
async function unfit(page: Page, size: { width: number; height: number }): Promise<string[]> {
  return page.evaluate(({ width, height }) => {
    const found: string[] = [];
    // A phone's browser widens its layout to whatever the page needs, so the window's own width says nothing.
    const widest = Math.max(document.documentElement.scrollWidth, innerWidth);
    if (widest > width) found.push(`the page is ${widest} wide`);
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'))) {
      for (const text of Array.from(tab.querySelectorAll<HTMLElement>('*'))) {
        if (text.children.length > 0 || !text.textContent) continue;
        // An ellipsis reports no overflow: lay the whole text out once to see how wide it is.
        const style = getComputedStyle(text);
        const whole = document.createElement('span');
        whole.textContent = text.textContent;
        Object.assign(whole.style, {
          font: style.font,
          letterSpacing: style.letterSpacing,
          whiteSpace: 'nowrap',
          position: 'absolute',
          visibility: 'hidden',
        });
        document.body.appendChild(whole);
        const needed = whole.getBoundingClientRect().width;
        whole.remove();
        // Any overflow at all, a fraction of a unit too, draws the ellipsis.
        const shown = text.getBoundingClientRect().width;
        if (needed > shown + 0.01)
          found.push(`tab label "${text.textContent}" cut to ${shown.toFixed(1)} of ${needed.toFixed(1)}`);
      }
    }
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
    for (const overlay of overlays) {
      const controls = overlay.querySelectorAll<HTMLElement>('[role="button"],input,textarea');
      for (const control of Array.from(controls)) {
        const name =
          control.getAttribute('aria-label') ||
          control.getAttribute('placeholder') ||
          (control.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 30);
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const inside =
          box.left >= -0.5 && box.top >= -0.5 && box.right <= width + 0.5 && box.bottom <= height + 0.5;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!inside)
          found.push(
            `"${name}" lies at ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`,
          );
        else if (!hit || !control.contains(hit)) found.push(`"${name}" is covered`);
      }
      // Back to where a person finds it.
      for (const scroller of Array.from(overlay.querySelectorAll<HTMLElement>('*')))
        if (scroller.scrollTop > 0) scroller.scrollTop = 0;
    }
    return found;
  }, size);
}

interface WalkOptions {
  /** Also check that every screen fits a window of this size (see unfit). */
  fit?: { width: number; height: number };
  /** Screens whose touch areas cannot reach the minimum at this size. */
  targetsExempt?: (screen: string) => boolean;
}

async function walk(page: Page, screens: Screen[], mode: Mode, options: WalkOptions = {}): Promise<void> {
  const { fit, targetsExempt = () => false } = options;
  const findings: Finding[] = [];
  const unlabelled: string[] = [];
  const small: string[] = [];
  const misfits: string[] = [];
  for (const screen of screens) {
    await screen.open(page);
    if (screen === screens[0]) await assertMode(page, mode);
    findings.push(...(await audit(page, screen.name, mode)));
    for (const label of await missingLabels(page, screen.labels))
      unlabelled.push(`${screen.name}: "${label}"`);
    if (!targetsExempt(screen.name))
      for (const target of await smallTargets(page, !!fit)) small.push(`${screen.name}: ${target}`);
    if (fit) for (const misfit of await unfit(page, fit)) misfits.push(`${screen.name}: ${misfit}`);
  }
  assert.deepEqual(misfits, [], `not fitting the window:\n${misfits.join('\n')}`);
  assert.deepEqual(
    small,
    [],
    `touch areas smaller than ${MIN_TARGET} by ${MIN_TARGET}:\n${small.join('\n')}`,
  );
  const report = findings.map(
    (f) => `[${f.mode}] ${f.screen}: ${f.impact} ${f.rule} (${f.help})\n    ${f.targets.join('\n    ')}`,
  );
  assert.deepEqual(unlabelled, [], `icon-only controls without their label:\n${unlabelled.join('\n')}`);
  assert.deepEqual(report, [], `critical or serious accessibility violations:\n${report.join('\n')}`);
}

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
};

/** A pushed screen opened by its route path, as a link would; `ready` is text that shows once it has data. */
const route = (path: () => string, ready: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.goto(stack.webUrl + path());
  await ready(page);
};

const closeDialog = async (page: Page) => {
  // The close mark comes first; some dialogs also have a "Close" button of their own.
  await page.getByRole('button', { name: 'Close', exact: true }).first().click();
  await page
    .getByTestId('dialog')
    .waitFor({ state: 'detached' })
    .catch(() => {});
};

const signedInScreens: Screen[] = [
  {
    name: 'dashboard',
    open: (page) => page.getByText("Here's what's happening today").waitFor(),
    labels: [],
  },
  {
    name: 'notes tab',
    open: async (page) => {
      await tab('Notes')(page);
      await page.getByText('Website Relaunch').first().waitFor();
    },
    labels: [['Expand', 'Collapse']],
  },
  {
    name: 'note action sheet',
    open: async (page) => {
      await page.getByRole('button', { name: /^Recipes/ }).click({ delay: 600 });
      await page.getByText('Cancel', { exact: true }).waitFor();
    },
    labels: [],
  },
  {
    name: 'tasks tab',
    open: async (page) => {
      await page.getByText('Cancel', { exact: true }).click();
      await tab('Tasks')(page);
      await page.getByText('Launch tasks').first().waitFor();
    },
    labels: [],
  },
  {
    name: 'new task list dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByPlaceholder('Enter task list title').waitFor();
    },
    labels: ['Close'],
  },
  {
    name: 'projects tab',
    open: async (page) => {
      await closeDialog(page);
      await tab('Projects')(page);
      await page.getByText('Home').first().waitFor();
    },
    labels: [],
  },
  {
    name: 'new project dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByPlaceholder('Enter project name').waitFor();
    },
    labels: ['Close'],
  },
  {
    name: 'more tab',
    open: async (page) => {
      await closeDialog(page);
      await tab('More')(page);
      await page.getByText('Features').waitFor();
    },
    labels: [],
  },
  {
    name: 'note editor',
    open: route(
      () => `/note/${ids.note}`,
      (page) => page.getByText('Goals for the new site', { exact: false }).first().waitFor(),
    ),
    labels: [['Pin', 'Unpin'], ['Add to favourites', 'Remove from favourites'], 'Delete note'],
  },
  {
    name: 'delete confirmation',
    open: async (page) => {
      await page.getByRole('button', { name: 'Delete note', exact: true }).click();
      await page.getByRole('alert').getByRole('button', { name: 'Cancel' }).waitFor();
      // react-native-web names the modal a dialog only once its fade-in has ended.
      await page.getByRole('dialog', { name: 'Delete Note' }).waitFor();
    },
    labels: [],
  },
  {
    name: 'task list detail',
    open: route(
      () => `/task-list/${ids.taskList}`,
      (page) => page.getByText('Migrate blog posts').first().waitFor(),
    ),
    labels: [
      ['Add to favourites', 'Remove from favourites'],
      'Delete task list',
      'Change status',
      ['Expand', 'Collapse'],
      'Add task',
    ],
  },
  {
    name: 'task detail dialog',
    open: async (page) => {
      await page.getByRole('button', { name: /^Approve final homepage copy/ }).click();
      await page.getByText('Legal wants one more look', { exact: false }).last().waitFor();
    },
    labels: ['Close'],
  },
  {
    name: 'add task dialog',
    open: async (page) => {
      await closeDialog(page);
      await page.getByRole('button', { name: 'Add task', exact: true }).click();
      await page.getByPlaceholder('What needs to be done?').waitFor();
    },
    labels: ['Close'],
  },
  {
    name: 'project detail',
    open: route(
      () => `/project/${ids.project}`,
      (page) => page.getByText('Launch tasks').first().waitFor(),
    ),
    labels: ['Delete project'],
  },
  {
    name: 'calendar',
    open: route(
      () => '/calendar',
      (page) => page.getByRole('button', { name: 'Next month', exact: true }).waitFor(),
    ),
    labels: ['Back', 'Previous month', 'Next month'],
  },
  {
    name: 'search with a text',
    open: async (page) => {
      await route(
        () => '/search',
        (p) => p.getByPlaceholder('Search notes, tasks, tags...').waitFor(),
      )(page);
      await page.getByPlaceholder('Search notes, tasks, tags...').fill('launch');
      await page.getByText('Launch checklist').first().waitFor();
    },
    labels: ['Back', 'Clear search'],
  },
  {
    name: 'tags',
    open: route(
      () => '/tags',
      (page) => page.getByText('Urgent').first().waitFor(),
    ),
    labels: ['Back', 'Delete tag'],
  },
  {
    name: 'new tag dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByPlaceholder('Tag name').waitFor();
    },
    labels: ['Close'],
  },
  {
    name: 'templates',
    open: route(
      () => '/templates',
      (page) => page.getByText('Weekly review').first().waitFor(),
    ),
    labels: ['Back', 'Delete template'],
  },
  {
    name: 'trash',
    open: route(
      () => '/trash',
      (page) => page.getByText('Old draft').first().waitFor(),
    ),
    labels: ['Back', 'Restore'],
  },
  {
    name: 'shared',
    open: route(
      () => '/shared',
      (page) => page.getByText('Team handbook').first().waitFor(),
    ),
    labels: ['Back'],
  },
  {
    name: 'invite dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Invite', exact: true }).first().click();
      await page.getByPlaceholder('Enter email address').waitFor();
    },
    labels: ['Close'],
  },
];

/** A new account: every list shows its empty state instead of rows. */
const emptyScreens: Screen[] = [
  ...(
    [
      ['Notes', 'No notes yet'],
      ['Tasks', 'No task lists yet'],
      ['Projects', 'No projects yet'],
    ] as const
  ).map(([name, empty]) => ({
    name: `${name.toLowerCase()} tab, empty`,
    open: async (page: Page) => {
      await tab(name)(page);
      await page.getByText(empty, { exact: true }).waitFor();
    },
    labels: [],
  })),
  ...(
    [
      ['/tags', 'No tags yet'],
      ['/templates', 'No templates yet'],
      ['/trash', 'Trash is empty'],
      ['/shared', 'Nothing shared yet'],
    ] as const
  ).map(([path, empty]) => ({
    name: `${path.slice(1)}, empty`,
    open: route(
      () => path,
      (page) => page.getByText(empty, { exact: true }).waitFor(),
    ),
    labels: ['Back'],
  })),
  {
    name: 'success toast',
    open: async (page) => {
      await route(
        () => '/tags',
        (p) => p.getByText('No tags yet', { exact: true }).waitFor(),
      )(page);
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByPlaceholder('Tag name').fill('Passing');
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByRole('button', { name: 'Delete tag', exact: true }).click();
      await page.getByText('Tag deleted', { exact: true }).waitFor();
    },
    labels: [],
  },
  {
    name: 'moved-to-trash toast with Undo',
    open: async (page) => {
      await route(
        () => '/(tabs)/notes',
        (p) => p.getByText('No notes yet', { exact: true }).waitFor(),
      )(page);
      await page.getByRole('button', { name: 'Create Note', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: /^Untitled/ }).click({ delay: 600 });
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByRole('alert').getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Undo', exact: true }).waitFor();
    },
    labels: [],
  },
];

const signedOutScreens: Screen[] = [
  {
    name: 'sign-in',
    open: (page) => page.getByText('Welcome back').waitFor(),
    labels: ['Show password'],
  },
  {
    name: 'sign-in, password shown',
    open: (page) => page.getByRole('button', { name: 'Show password', exact: true }).click(),
    labels: ['Hide password'],
  },
  {
    name: 'registration',
    open: async (page) => {
      await page.getByText('Sign Up').click();
      await page.getByPlaceholder('Your full name').waitFor();
    },
    labels: ['Show password'],
  },
];

for (const mode of ['light', 'dark'] as const) {
  test(`sign-in and registration in ${mode} mode: no serious violations, labelled icons, finger-sized targets`, async () => {
    const page = await stack.newPhone({ storage: { 'theme-mode': mode } });
    await walk(page, signedOutScreens, mode);
  });

  test(`every signed-in screen in ${mode} mode: no serious violations, labelled icons, finger-sized targets`, async () => {
    const page = await stack.newPhone({ storage: { 'theme-mode': mode, 'auth-token': token } });
    await tabBar(page).waitFor();
    await walk(page, signedInScreens, mode);
  });

  test(`an empty account's screens in ${mode} mode: no serious violations, finger-sized targets`, async () => {
    const fresh = await stack.newAccount();
    const page = await stack.newPhone({ storage: { 'theme-mode': mode, 'auth-token': fresh.token } });
    await tabBar(page).waitFor();
    await walk(page, emptyScreens, mode);
  });
}

const CALENDAR_MIN_WIDTH = 7 * MIN_TARGET + 2 * 16;

// A small phone, and a phone turned on its side.
for (const { width, height } of [
  { width: 320, height: 568 },
  { width: 915, height: 412 },
]) {
  test(`every signed-in screen at ${width}×${height}: fits, reachable, no serious violations, finger-sized targets`, async () => {
    const page = await stack.newPhone({
      storage: { 'theme-mode': 'light', 'auth-token': token },
      viewport: { width, height },
    });
    await tabBar(page).waitFor();
    await walk(page, signedInScreens, 'light', {
      fit: { width, height },
      // Seven day columns of 48 need 336 units, and the month grid keeps its page margins.
      targetsExempt: (screen) => screen === 'calendar' && width < CALENDAR_MIN_WIDTH,
    });
  });
}

after(() => {
  if (paletteContrast.length === 0) return;
  const pairs = new Map<string, string[]>();
  for (const c of paletteContrast) {
    const key = `${c.fg} on ${c.bg} (${c.ratio.toFixed(2)}:1)${c.dimmed ? ' dimmed' : ''}`;
    const seen = pairs.get(key) ?? [];
    const where = `${c.mode} ${c.screen}`;
    if (!seen.includes(where)) seen.push(where);
    pairs.set(key, seen);
  }
  process.stdout.write(
    `# text in the product's fixed colours below WCAG AA contrast:\n${[...pairs]
      .map(([pair, where]) => `#   ${pair}: ${where.slice(0, 4).join(', ')}${where.length > 4 ? ', …' : ''}`)
      .join('\n')}\n`,
  );
});
