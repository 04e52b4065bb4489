/*
 * Exercises the web path of `confirm` from the question to the answer, through the DOM.
 * `renderHost` mounts `ConfirmHost`, which subscribes to the module's queue; a question asked
 * after that is published to the host, drawn as a modal and answered by clicking a button found by
 * its text. The queue lives in the module and outlasts a test, so a question left unanswered would
 * still be at its head in the next one. The last test draws no host and takes the fallback to the
 * browser's dialog.
 */
import { act } from 'react';
import { Alert } from 'react-native';

import { drawInDom, settle } from '@/test/dom';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { confirm, ConfirmHost } from './confirm';

// react-native-web draws into a real DOM here, so the questions are read the way a browser shows them.
afterEach(() => jest.restoreAllMocks());

function deleteNote() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  confirm({
    title: 'Delete Note',
    message: 'Move "Groceries" to trash?',
    onConfirm,
    onCancel,
  });
  return { onConfirm, onCancel };
}

async function renderHost() {
  drawInDom(
    <ThemeProvider>
      <ConfirmHost />
    </ThemeProvider>,
  );
  await settle();
}

const buttons = () => [...document.querySelectorAll<HTMLElement>('[role="button"]')];
/**
 * Matches the whole text; a name that is not drawn gives undefined, and `press` then throws.
 */
const button = (name: string) => buttons().find((element) => element.textContent === name)!;
const press = (name: string) => act(() => button(name).click());

describe('confirm on the web build', () => {
  it('shows the same title, message and buttons in the same order, without the native alert', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await renderHost();
    // Publishing a question updates the mounted host, so it is asked inside `act` to have the
    // modal drawn before the checks.
    act(() => {
      deleteNote();
    });
    expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-label')).toBe('Delete Note');
    expect(document.querySelector('[role="heading"]')?.textContent).toBe('Delete Note');
    expect(document.body.textContent).toContain('Move "Groceries" to trash?');
    expect(buttons().map((element) => element.textContent)).toEqual(['Cancel', 'Delete']);
    expect(alert).not.toHaveBeenCalled();
    // Answer it, so the next test starts with no question pending.
    press('Cancel');
  });

  it.each([
    ['Cancel', 'onCancel', 'onConfirm'],
    ['Delete', 'onConfirm', 'onCancel'],
  ] as const)('%s runs %s and closes the modal', async (text, expected, other) => {
    await renderHost();
    let callbacks!: ReturnType<typeof deleteNote>;
    act(() => {
      callbacks = deleteNote();
    });
    press(text);
    expect(callbacks[expected]).toHaveBeenCalledTimes(1);
    expect(callbacks[other]).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('Delete Note');
  });

  it('asks one question at a time, in turn', async () => {
    await renderHost();
    const first = jest.fn();
    const second = jest.fn();
    act(() => {
      // The titles differ, so both questions are queued; with the same title and message the
      // second would be dropped as a repeat.
      confirm({ title: 'Delete Tag', onConfirm: first });
      confirm({ title: 'Delete Template', onConfirm: second });
    });
    expect(document.body.textContent).not.toContain('Delete Template');
    press('Delete');
    expect(first).toHaveBeenCalled();
    expect(document.body.textContent).toContain('Delete Template');
    // Same button text, another question: the first answer took Delete Tag off the queue, which
    // moved Delete Template to its head.
    press('Delete');
    expect(second).toHaveBeenCalled();
    expect(buttons()).toHaveLength(0);
  });

  it('answers Cancel when the browser goes Back', async () => {
    await renderHost();
    let callbacks!: ReturnType<typeof deleteNote>;
    act(() => {
      callbacks = deleteNote();
    });
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(callbacks.onCancel).toHaveBeenCalledTimes(1);
    expect(callbacks.onConfirm).not.toHaveBeenCalled();
    expect(buttons()).toHaveLength(0);
  });

  it('falls back to the browser dialog when no host is mounted', () => {
    const browserConfirm = jest.fn(() => true);
    Object.assign(globalThis, { confirm: browserConfirm });
    // The fallback needs an empty set of listeners, so no host from an earlier test may still be
    // mounted here.
    const { onConfirm } = deleteNote();
    expect(browserConfirm).toHaveBeenCalledWith('Delete Note\n\nMove "Groceries" to trash?');
    expect(onConfirm).toHaveBeenCalled();
    // Restoring mocks does not undo a plain assignment, so the property is removed by hand.
    Reflect.deleteProperty(globalThis, 'confirm');
  });
});
