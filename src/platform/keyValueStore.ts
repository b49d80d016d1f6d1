/**
 * Short texts kept on the device across starts, by key. Every method rejects with an
 * OrdinaryFailure when the device's storage fails.
 */
export interface KeyValueStore {
  /** The text kept under `key`, or null when none is. */
  getItem(key: string): Promise<string | null>;
  /** Keeps `value` under `key`, in place of what was there. */
  setItem(key: string, value: string): Promise<void>;
  /** Forgets what is kept under `key`; nothing happens when nothing is. */
  removeItem(key: string): Promise<void>;
}
