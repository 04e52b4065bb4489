/*
 * Mounts small components that use the hook and fires popstate events at the window, as the
 * browser does on Back. The listener under test is added once, when the hook's module loads, and
 * its list of open overlays outlives each test, so every root must be unmounted for the next case
 * to start with an empty list.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useCloseOnBrowserBack } from './useCloseOnBrowserBack';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;

function Sheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  useCloseOnBrowserBack(visible, onClose);
  return null;
}

function show(visible: boolean, onClose: () => void) {
  act(() => root.render(<Sheet visible={visible} onClose={onClose} />));
}

const browserBack = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

beforeEach(() => {
  root = createRoot(document.createElement('div'));
});

// Unmounting runs the hook's cleanup, which takes the overlay off the shared list.
afterEach(() => act(() => root.unmount()));

describe('browser Back on the web build', () => {
  it('closes an open sheet, once per Back', () => {
    const onClose = jest.fn();
    show(true, onClose);
    browserBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves alone a sheet that is closed, or was closed before', () => {
    const onClose = jest.fn();
    show(false, onClose);
    browserBack();
    show(true, onClose);
    show(false, onClose);
    browserBack();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls the latest onClose', () => {
    const first = jest.fn();
    const latest = jest.fn();
    show(true, first);
    // `visible` stays true, so the overlay is not registered again; the new callback reaches it
    // through the ref.
    show(true, latest);
    browserBack();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('a screen that guards Back takes it only while it says so; otherwise the router hears it', () => {
    const router = jest.fn();
    window.addEventListener('popstate', router);
    const onBack = jest.fn();
    let guarding = true;
    function Guard() {
      useCloseOnBrowserBack(true, onBack, () => guarding);
      return null;
    }
    act(() => root.render(<Guard />));

    browserBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();

    // No render follows: `takes` is asked afresh at each Back, so the changed variable is enough.
    guarding = false;
    browserBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', router);
  });
});
