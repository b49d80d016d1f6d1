/** What the device can do for a secret kept behind its biometrics. */
export type BiometricState =
  /** Biometrics are enrolled and strong enough to unlock a key. */
  | 'ready'
  /** The device has the hardware, but no face or fingerprint is enrolled. */
  | 'not-enrolled'
  /** No biometric hardware, or none this build can use. */
  | 'unavailable';

/** Why the system's prompt gave nothing. */
export type BiometricRefusal =
  /** The user (or the system, another app coming to the front) closed the prompt. */
  | 'cancelled'
  /** Too many failed attempts: biometrics are locked until the device's passcode is entered. */
  | 'lockout'
  | 'not-enrolled'
  | 'unavailable'
  /** Anything else the system reported. */
  | 'failed';

export type VaultAnswer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly refusal: BiometricRefusal };

/**
 * One secret text in the device's secure storage, readable only after the user's face or
 * fingerprint in the system's prompt. Nothing here logs or reports the secret.
 */
export interface BiometricVault {
  /** What the device has now, without any prompt. */
  state(): Promise<BiometricState>;
  /** Asks the user in the system's prompt, then keeps `secret`, replacing what was kept. */
  save(secret: string, prompt: string): Promise<VaultAnswer<void>>;
  /**
   * Asks the user in the system's prompt and reads the secret: null when none is kept, or when
   * the one kept was invalidated by a change to the enrolled faces or fingerprints.
   */
  load(prompt: string): Promise<VaultAnswer<string | null>>;
  /** Deletes the secret, without a prompt; nothing happens when none is kept. */
  remove(): Promise<void>;
}
