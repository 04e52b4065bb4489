/*
 * Drives the window listeners that the guard installs when it is imported on the web platform, by
 * dispatching hand-built DOM events. A touchstart opens a gesture, and the mousedown or click that
 * follows is judged against that gesture and the last touch that acted. The clock is mocked, so
 * each test sets the exact gap between touches. The last test renders a small component to show
 * that a change of path counts as a screen change.
 */
import { usePathname } from 'expo-router';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { markChanged, markUnseenTap, resetTouchGuard, useScreenChanges } from './touchGuard';

// Jest hoists this call above the imports, so the guard's own import of `usePathname` gets the
// mock too.
jest.mock('expo-router', () => ({ usePathname: jest.fn(() => '/notes') }));

// The web build judges a finger's mousedown and click by where and when its touchstart began.
let now = 0;
beforeEach(() => {
  now = 10_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // This clears the last change and the last acted touch but not the current gesture, so each test
  // begins its own touch before firing anything a finger would cause.
  resetTouchGuard();
  document.body.innerHTML = `
    <div role="button" id="save"><span id="save-label">Save</span><span id="save-icon">+</span></div>
    <button id="delete">Delete</button>
    <p id="plain">text</p>`;
});
afterEach(() => jest.restoreAllMocks());
// React's `act` expects this flag and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const el = (id: string) => document.getElementById(id)!;

function touchStart(x: number, y: number, fingers = 1) {
  const event = new Event('touchstart');
  const touches = Array.from({ length: fingers }, () => ({ clientX: x, clientY: y }));
  // A plain Event has no `touches`, so the list the listener reads is defined on it by hand.
  Object.defineProperty(event, 'touches', { value: touches });
  window.dispatchEvent(event);
}

/**
 * 'touch' sets the pointer type and 'compat' the source capabilities, the two signs of a finger
 * the guard looks for; 'mouse' sets neither.
 */
type Source = 'touch' | 'compat' | 'mouse';
/** Dispatches a mousedown or click on `target`; true when the guard stopped it. */
function fire(kind: 'mousedown' | 'click', target: EventTarget, source: Source = 'touch'): boolean {
  // It must be cancelable: otherwise preventDefault does nothing and `defaultPrevented` stays
  // false even for a held press.
  const event = new MouseEvent(kind, { bubbles: true, cancelable: true });
  if (source === 'touch') Object.defineProperty(event, 'pointerType', { value: 'touch' });
  if (source === 'compat')
    Object.defineProperty(event, 'sourceCapabilities', { value: { firesTouchEvents: true } });
  const reached = jest.fn();
  target.addEventListener(kind, reached, { once: true });
  target.dispatchEvent(event);
  // `once` removes the listener only after it has run, and a held click never reaches it.
  target.removeEventListener(kind, reached);
  // A held click is stopped before it reaches the control, not only marked.
  if (kind === 'click') expect(reached).toHaveBeenCalledTimes(event.defaultPrevented ? 0 : 1);
  return event.defaultPrevented;
}

/** A finger's tap at (x, y) on `target`: true when it pressed nothing. */
function tap(target: EventTarget, x = 100, y = 100, source: Source = 'touch'): boolean {
  touchStart(x, y);
  const down = fire('mousedown', target, source);
  const click = fire('click', target, source);
  // The gesture keeps its first verdict, so mousedown and click must agree.
  expect(down).toBe(click);
  return click;
}

describe('the touch guard on the web build', () => {
  it('lets a first tap press, and the second touch of a double tap press the same control again', () => {
    expect(tap(el('save-label'))).toBe(false);
    now += 80;
    // Any part of the same control is that control.
    expect(tap(el('save-icon'), 103, 98)).toBe(false);
  });

  // The target is a function because the table is built before `beforeEach` creates the elements.
  it.each<[string, () => Element, number, number, number]>([
    ['on another control where the first touch was', () => el('delete'), 80, 100, 100],
    ['on text beside it', () => el('plain'), 80, 100, 100],
    ['32 units off, on another control', () => el('delete'), 80, 132, 100],
    ['299 ms later, on another control', () => el('delete'), 299, 100, 100],
  ])('holds a touch soon after and close beside one that acted: %s', (_case, target, later, x, y) => {
    tap(el('save'));
    now += later;
    expect(tap(target(), x, y)).toBe(true);
  });

  // One step past each limit: 33 units is more than 32, and 300 ms is no longer under 300.
  it.each<[string, number, number, number]>([
    ['33 units away', 80, 133, 100],
    ['300 ms later', 300, 100, 100],
  ])('lets another control be pressed %s', (_case, later, x, y) => {
    tap(el('save'));
    now += later;
    expect(tap(el('delete'), x, y)).toBe(false);
  });

  // The element is the same and only its box differs, so it is the box comparison that holds the
  // touch.
  it('holds the second touch on its control once that control has moved', () => {
    tap(el('save'));
    jest
      .spyOn(el('save'), 'getBoundingClientRect')
      .mockReturnValue({ x: 0, y: 40, width: 100, height: 40 } as DOMRect);
    now += 80;
    expect(tap(el('save'))).toBe(true);
  });

  it('judges each touch once: the click follows the verdict its mousedown was given', () => {
    tap(el('save'));
    now += 80;
    touchStart(100, 100);
    expect(fire('mousedown', el('delete'))).toBe(true);
    // The click lands on the first control, which alone would let it through.
    expect(fire('click', el('save'))).toBe(true);
  });

  it('counts a click whose source fires touch events as a finger', () => {
    tap(el('save'), 100, 100, 'compat');
    now += 80;
    expect(tap(el('delete'), 100, 100, 'compat')).toBe(true);
  });

  // The gesture opened here would hold a finger's press on this button; the 'mouse' source alone
  // keeps it from being judged.
  it('never stops a mouse or a keyboard', () => {
    tap(el('save'));
    now += 80;
    touchStart(100, 100);
    expect(fire('mousedown', el('delete'), 'mouse')).toBe(false);
    expect(fire('click', el('delete'), 'mouse')).toBe(false);
  });

  // The second touchstart lists two fingers and is ignored. Had it replaced the gesture, the click
  // would be judged from (400, 400), about 424 units away, and let through.
  it('a touch of two fingers is no new tap: the gesture keeps where its first finger began', () => {
    tap(el('save'));
    now += 80;
    touchStart(100, 100);
    touchStart(400, 400, 2);
    expect(fire('click', el('delete'))).toBe(true);
  });

  // The document is not an Element, so the landing has no target, and a touch without one is not
  // recorded as acted.
  it('a tap that landed on no element leaves no touch to compare with', () => {
    tap(document);
    now += 80;
    expect(tap(el('delete'))).toBe(false);
  });

  // The held tap at 299 ms records nothing, so the wait still runs from the unseen tap and ends at
  // 300 ms.
  it('holds every touch for a moment after a tap the app never saw', () => {
    markUnseenTap();
    now += 299;
    expect(tap(el('delete'), 5, 5)).toBe(true);
    now += 1;
    expect(tap(el('delete'), 5, 5)).toBe(false);
  });

  // The touch began at 10,000 and the change came at 10,001. The next tap also begins at 10,001,
  // and only a touch begun strictly before the change is held.
  it('a touch down across a change presses nothing; the next one does', () => {
    touchStart(100, 100);
    now += 1;
    markChanged();
    expect(fire('click', el('save'))).toBe(true);
    expect(tap(el('save'))).toBe(false);
  });

  it('every change of screen is a change, the first screen not', () => {
    touchStart(100, 100);
    now += 1;
    const root = createRoot(document.createElement('div'));
    act(() => root.render(<Screens />));
    expect(fire('click', el('save'))).toBe(false);

    // The click above acted on this same control, which a second touch may press again, so only
    // the screen change can hold this one.
    touchStart(100, 100);
    now += 1;
    // The hook's effect depends on the path, so rendering again with the old one would mark no
    // change.
    jest.mocked(usePathname).mockReturnValue('/tasks');
    act(() => root.render(<Screens />));
    expect(fire('click', el('save'))).toBe(true);
    act(() => root.unmount());
  });
});

/**
 * A hook runs only inside a component, so this one exists to call it and draws nothing.
 */
function Screens() {
  useScreenChanges();
  return null;
}
