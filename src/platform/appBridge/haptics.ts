/** The kinds of haptic feedback the site may ask for. */
export const HAPTIC_KINDS = [
  'selection',
  'light',
  'medium',
  'heavy',
  'success',
  'warning',
  'error',
] as const;

export type HapticKind = (typeof HAPTIC_KINDS)[number];

/** The device's haptic engine or vibrator. */
export interface Haptics {
  /** Plays one kind of feedback; resolves without feedback where the device has none. */
  play(kind: HapticKind): Promise<void>;
}
