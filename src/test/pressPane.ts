import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Runs a swipe pane's action. Under jest a row never gets a layout, so it can't be dragged open
 * and its closed panes refuse touches; the pane's own press handler is what a tap would run.
 */
export function pressPane(pane: ReactTestInstance) {
  let element: ReactTestInstance | null = pane;
  while (element && typeof element.props.onPress !== 'function') element = element.parent;
  if (!element) throw new Error('not a swipe pane');
  const handler = element.props.onPress as () => unknown;
  // The press hands back the pending action; the tests wait for what it does on screen instead.
  act(() => {
    handler();
  });
}
