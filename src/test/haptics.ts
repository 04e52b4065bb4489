// Names as the app's haptics adapter thinks of them, so tests read like the feedback a person feels.
const NAMED: Record<string, string> = {
  light: 'tap',
  medium: 'medium',
  heavy: 'heavy',
  success: 'success',
  warning: 'warning',
  error: 'error',
};

/** The feedback kinds asked of the phone since the last clear, in order. */
export function hapticKinds(): string[] {
  const mock = jest.requireMock('expo-haptics');
  const events: { order: number; kind: string }[] = [];
  const collect = (fn: jest.Mock, kindOf: (args: unknown[]) => string) =>
    fn.mock.calls.forEach((args, i) =>
      events.push({ order: fn.mock.invocationCallOrder[i], kind: kindOf(args) }),
    );
  collect(mock.impactAsync, ([style]) => NAMED[String(style)] ?? String(style));
  collect(mock.notificationAsync, ([type]) => NAMED[String(type)] ?? String(type));
  collect(mock.selectionAsync, () => 'selection');
  return events.sort((a, b) => a.order - b.order).map((e) => e.kind);
}

export function clearHaptics(): void {
  const mock = jest.requireMock('expo-haptics');
  mock.impactAsync.mockClear();
  mock.notificationAsync.mockClear();
  mock.selectionAsync.mockClear();
}
