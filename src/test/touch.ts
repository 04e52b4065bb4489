import { userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger's tap on the element at `at` (jest has no layout, so the test says where the element
 * lies), begun as Android's responder system begins one: every host view from the root down is
 * asked first whether it takes the touch for itself, and one that does leaves the element unpressed.
 * Otherwise the element is pressed as `userEvent.press` does, and the lift goes up through the same
 * views. Returns whether it was pressed.
 */
export async function touch(element: ReactTestInstance, at: Point = { x: 0, y: 0 }): Promise<boolean> {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  // The view the finger lands on: the innermost host view of the element.
  const target = path[path.length - 1];
  const event = { nativeEvent: { pageX: at.x, pageY: at.y, locationX: 0, locationY: 0, target, touches: [] } };
  for (const host of path) {
    const capture = host.props.onStartShouldSetResponderCapture as ((e: unknown) => boolean) | undefined;
    if (capture?.(event)) return false;
  }
  // Taken before the press, which may unmount the element; the root that listens stays.
  const lifts = path.map((host) => host.props.onTouchEnd as ((e: unknown) => void) | undefined).reverse();
  await userEvent.press(element);
  for (const lift of lifts) lift?.(event);
  return true;
}
