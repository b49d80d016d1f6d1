/**
 * A few short texts the app keeps across restarts, in the app's own data folder: both systems
 * delete them with the app, so a reinstall starts without them. Not for secrets. Every method
 * rejects with an OrdinaryFailure when the device's storage fails.
 */
export interface KeyValueStore {
  /** The text kept under `key`, or null when none is. */
  get(key: string): Promise<string | null>;
  /** Keeps `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
  /** Forgets `key`; nothing happens when it is not kept. */
  remove(key: string): Promise<void>;
}
