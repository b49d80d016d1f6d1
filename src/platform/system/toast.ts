export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  readonly message: string;
  readonly position: ToastPosition;
  /** How long the toast stays, in seconds. */
  readonly durationSeconds: number;
  /** For a bottom toast: dp / pt kept clear above the safe area's bottom edge (a tab bar's). */
  readonly aboveBottom?: number;
  /** Background colour as #RRGGBB; the platform's default when absent. */
  readonly backgroundColor?: string;
  /** Text colour as #RRGGBB; the platform's default when absent. */
  readonly textColor?: string;
  /** Called when the user taps the toast, which then goes away; a tap does nothing without. */
  readonly onPress?: () => void;
}

/** Short transient messages over the screen. */
export interface Toaster {
  /** Shows a toast; does not wait for it to disappear. */
  show(options: ToastOptions): void;
}
