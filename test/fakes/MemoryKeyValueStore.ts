import { OrdinaryFailure } from '@/platform/errors/failures';
import type { KeyValueStore } from '@/platform/files/keyValueStore';

/**
 * A key-value store in memory, kept across the "starts" of a test by passing the same one.
 * `failing` makes every call reject, as a full or broken disk would.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  /** Every write and removal, in order: "set key", "remove key". */
  readonly writes: string[] = [];
  failing = false;

  constructor(readonly entries = new Map<string, string>()) {}

  /** What is kept, by key (the same map as `entries`). */
  get items(): Map<string, string> {
    return this.entries;
  }

  async get(key: string): Promise<string | null> {
    this._check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._check();
    this.writes.push(`set ${key}`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check();
    this.writes.push(`remove ${key}`);
    this.entries.delete(key);
  }

  private _check(): void {
    if (this.failing) throw new OrdinaryFailure('MemoryKeyValueStore: the disk is failing');
  }
}
