import {
  ImpactFeedbackStyle,
  impactAsync,
  notificationAsync,
  NotificationFeedbackType,
  selectionAsync,
} from 'expo-haptics';

import type { HapticKind, Haptics } from './haptics';

const PLAY: Readonly<Record<HapticKind, () => Promise<void>>> = {
  selection: () => selectionAsync(),
  light: () => impactAsync(ImpactFeedbackStyle.Light),
  medium: () => impactAsync(ImpactFeedbackStyle.Medium),
  heavy: () => impactAsync(ImpactFeedbackStyle.Heavy),
  success: () => notificationAsync(NotificationFeedbackType.Success),
  warning: () => notificationAsync(NotificationFeedbackType.Warning),
  error: () => notificationAsync(NotificationFeedbackType.Error),
};

/** The library's error when its native module is not in the build (UnavailabilityError). */
const UNAVAILABLE = 'ERR_UNAVAILABLE';

/**
 * expo-haptics. iOS plays UIImpactFeedbackGenerator, UISelectionFeedbackGenerator and
 * UINotificationFeedbackGenerator, which do nothing on devices without a Taptic Engine; Android
 * drives the Vibrator with fixed patterns (HapticsModule), which does nothing without one.
 */
export const expoHaptics: Haptics = {
  async play(kind) {
    try {
      await PLAY[kind]();
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === UNAVAILABLE) return;
      throw error;
    }
  },
};
