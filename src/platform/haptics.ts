import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

type Feedback = () => void;

// Fire and forget: feedback is a nicety, so a phone without haptics (or with them switched
// off) must never surface an error or hold up the caller. The web build has no engine at all.
function fire(request: () => Promise<unknown>): Feedback {
  return () => {
    if (Platform.OS === 'web') return;
    try {
      request().catch(() => {});
    } catch {
      // Some devices throw before a promise even exists.
    }
  };
}

export const haptic = {
  tap: fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  success: fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  error: fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  selection: fire(() => Haptics.selectionAsync()),
} as const;

export type HapticKind = keyof typeof haptic;
