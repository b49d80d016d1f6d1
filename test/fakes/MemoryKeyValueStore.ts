import { OrdinaryFailure } from '@/platform/failures';
import type { KeyValueStore } from '@/platform/keyValueStore';

/**
 * A key-value store in memory, kept across the "starts" of a test by passing the same one.
 * `failing` makes every call reject, as a full or broken disk would.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  /** Every write and removal, in order: "set key", "remove key". */
  readonly writes: string[] = [];
  failing = false;

  async getItem(key: string): Promise<string | null> {
    this._check();
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check();
    this.writes.push(`set ${key}`);
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this._check();
    this.writes.push(`remove ${key}`);
    this.items.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new OrdinaryFailure('MemoryKeyValueStore: the disk is failing');
  }
}
