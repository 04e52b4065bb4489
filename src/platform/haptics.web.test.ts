/*
 * Checks that on the web no kind of haptic reaches expo-haptics, as each function returns before
 * making its request.
 */
import { Platform } from 'react-native';

import { haptic, type HapticKind } from './haptics';

const native = jest.mocked(jest.requireMock<typeof import('expo-haptics')>('expo-haptics'));

describe('haptic on the web build', () => {
  it('runs on react-native-web', () => {
    expect(Platform.OS).toBe('web');
  });

  it('asks for nothing', () => {
    // Walks the object's own keys, so a kind added later is called too.
    (Object.keys(haptic) as HapticKind[]).forEach((kind) => haptic[kind]());
    expect(native.impactAsync).not.toHaveBeenCalled();
    expect(native.notificationAsync).not.toHaveBeenCalled();
    expect(native.selectionAsync).not.toHaveBeenCalled();
  });
});
