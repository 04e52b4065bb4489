import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest drawn (host) element above `node`, passing over the components between. */
export function hostParent(node: ReactTestInstance | null): ReactTestInstance | null {
  let parent = node?.parent ?? null;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The row drawn for the task titled `title`: its status button, details and expand control. */
export function row(title: string) {
  let node: ReactTestInstance | null = screen.getByText(title, { exact: true });
  while (node && node.props.accessibilityRole !== 'button') node = hostParent(node);
  const content = hostParent(node);
  if (!content) throw new Error(`no row holds "${title}"`);
  return content;
}
