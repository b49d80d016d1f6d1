// The served side of the site's configuration document: the copy kept on the device, and the
// request for the site's own. SiteConfigDesk uses it only when the site serves a document; a
// build whose site serves none (SITE_CONFIG_URL empty) bundles servedSiteConfig.off.ts in its
// place (src/config/featureModules.ts), and none of the reading, asking and keeping.
import type { DebugLog } from '@/platform/errors/debugLog';
import { isOrdinaryFailure } from '@/platform/errors/failures';
import type { KeyValueStore } from '@/platform/files/keyValueStore';
import type { HttpClient } from '@/platform/network/http';

import { fetchSiteConfig } from './fetchSiteConfig';
import { KeptSiteConfigStore, type KeptSiteConfig } from './KeptSiteConfigStore';
import { readSiteConfig } from './readSiteConfig';
import type { SiteConfig } from './siteConfig';

export interface ServedSiteConfigDeps {
  readonly siteUrl: string;
  /** The served document's address. */
  readonly configUrl: string;
  readonly bundled: SiteConfig;
  readonly http: HttpClient;
  readonly store: KeyValueStore;
  readonly log: DebugLog;
  /** How long the request may take; SITE_CONFIG_TIMEOUT_MS by default. */
  readonly timeoutMs?: number;
}

export interface ServedSiteConfig {
  /** The copy kept for the document's address, with its document; null for none or a refused one. */
  kept(): Promise<{ config: SiteConfig; copy: KeptSiteConfig } | null>;
  /**
   * Asks the site for its document (with the validators of `copy`, the copy the run started
   * with). A new document, or the bundled one when the site withdrew the kept copy's, goes to
   * `apply` as soon as it is read, and is then kept (or the copy removed).
   */
  refresh(copy: KeptSiteConfig | null, apply: (config: SiteConfig) => void): Promise<void>;
}

export function servedSiteConfig(deps: ServedSiteConfigDeps): ServedSiteConfig {
  const { siteUrl, bundled, log } = deps;
  const store = new KeptSiteConfigStore(deps.store, log);

  /** The document read and checked, or null (with a debug line) when it is refused whole. */
  const read = (text: string): SiteConfig | null => {
    try {
      return readSiteConfig(text, { siteUrl, bundled, log });
    } catch (error) {
      if (!isOrdinaryFailure(error)) throw error;
      log.print(`Site configuration: the document was refused: ${error.message}`);
      return null;
    }
  };

  return {
    async kept() {
      const copy = await store.load(deps.configUrl);
      if (copy === null) return null;
      const config = read(copy.text);
      return config === null ? null : { config, copy };
    },

    async refresh(copy, apply) {
      const outcome = await fetchSiteConfig(deps, copy);
      if (outcome.kind === 'failed') {
        log.print(`Site configuration: the served document was not taken: ${outcome.why}`);
      } else if (outcome.kind === 'withdrawn') {
        if (copy === null) {
          log.print('Site configuration: the site serves none');
          return;
        }
        log.print('Site configuration: the site serves none any more; the bundled one applies');
        apply(bundled);
        await store.remove();
      } else if (outcome.kind === 'served') {
        const config = read(outcome.copy.text);
        if (config === null) return;
        apply(config);
        await store.save(outcome.copy);
      }
    },
  };
}
