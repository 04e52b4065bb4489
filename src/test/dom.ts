// For the web tests: react-native-web draws into jsdom's real DOM, under React's act().
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/** Draws `element` into a fresh container of the page, in place of what an earlier call drew. */
export function drawInDom(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  act(() => {
    root?.unmount();
    root = createRoot(container);
    root.render(element);
  });
  return container;
}

/** Lets what the drawing started (such as the colour mode's read from browser storage) settle. */
export const settle = () => act(async () => {});
