import type { DebugLog } from '@/platform/errors/debugLog';
import type { KeyValueStore } from '@/platform/files/keyValueStore';
import { readJson } from '@/update/JsonReader';

/** The last good document the site served, as it came, with what asks whether it changed. */
export interface KeptSiteConfig {
  /** The address it was asked for: a copy of another address (an older build's) is not used. */
  readonly url: string;
  readonly text: string;
  readonly etag: string | null;
  readonly lastModified: string | null;
}

/** The key the copy is kept under. */
export const KEPT_SITE_CONFIG_KEY = 'siteConfig.kept';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Keeps the last good copy on the device. Storage that fails, or holds something unreadable,
 * counts as no copy: the bundled document is always there to fall back to.
 */
export class KeptSiteConfigStore {
  constructor(
    private readonly _store: KeyValueStore,
    private readonly _log: DebugLog,
  ) {}

  /** The kept copy of the document at `url`, or null. */
  async load(url: string): Promise<KeptSiteConfig | null> {
    let written: string | null;
    try {
      written = await this._store.get(KEPT_SITE_CONFIG_KEY);
    } catch (error) {
      this._log.print(`Site configuration: the kept copy could not be read: ${String(error)}`);
      return null;
    }
    if (written === null) return null;
    try {
      const record = readJson(written) as Record<string, unknown>;
      const text = textOrNull(record.text);
      if (record.url !== url || text === null) return null;
      return {
        url,
        text,
        etag: textOrNull(record.etag),
        lastModified: textOrNull(record.lastModified),
      };
    } catch {
      this._log.print('Site configuration: the kept copy is unreadable and was ignored');
      return null;
    }
  }

  async save(copy: KeptSiteConfig): Promise<void> {
    await this._quietly('kept', () => this._store.set(KEPT_SITE_CONFIG_KEY, JSON.stringify(copy)));
  }

  async remove(): Promise<void> {
    await this._quietly('forgotten', () => this._store.remove(KEPT_SITE_CONFIG_KEY));
  }

  private async _quietly(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this._log.print(`Site configuration: the copy could not be ${what}: ${String(error)}`);
    }
  }
}
