/*
 * Pins each priority's label and text colour, and that other values get none.
 */
import { priorityColors, priorityLabel } from './priorityColors';

describe('priorities', () => {
  it.each([
    ['low', 'Low', '#3b82f6'],
    ['medium', 'Medium', '#f59e0b'],
    ['high', 'High', '#ef4444'],
  ] as const)('%s is labelled %s in %s', (priority, label, text) => {
    expect(priorityLabel(priority)).toBe(label);
    expect(priorityColors(priority)?.text).toBe(text);
  });

  // Object literals inherit "toString" and "constructor", so a bare table lookup would return a
  // function for them.
  it.each(['urgent', '', undefined, 'toString', 'constructor'])(
    '%p has no colours of its own',
    (priority) => {
      expect(priorityColors(priority)).toBeUndefined();
    },
  );
});
