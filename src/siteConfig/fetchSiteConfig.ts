import { URL } from 'whatwg-url-minimum';

import { isOrdinaryFailure } from '@/platform/errors/failures';
import type { HttpClient, HttpResponse } from '@/platform/network/http';
import { isSiteAddress } from '@/site/SitePolicy';
import { decodeBody } from '@/update/bodyText';

import type { KeptSiteConfig } from './KeptSiteConfigStore';
import {
  SITE_CONFIG_MAX_BYTES,
  SITE_CONFIG_MAX_REDIRECTS,
  SITE_CONFIG_TIMEOUT_MS,
} from './siteConfig';

/** What became of one request for the served document. */
export type SiteConfigFetchOutcome =
  /** A document arrived: its text and validators, to be read and kept. */
  | { readonly kind: 'served'; readonly copy: KeptSiteConfig }
  /** 304: the kept copy is still the site's. */
  | { readonly kind: 'unchanged' }
  /** 404 or 410: the site serves none any more. */
  | { readonly kind: 'withdrawn' }
  /** Anything else: what is kept stays as it is. `why` is for the debug line. */
  | { readonly kind: 'failed'; readonly why: string };

export interface SiteConfigFetchDeps {
  readonly http: HttpClient;
  readonly siteUrl: string;
  /** The document's address: an address of the site. */
  readonly configUrl: string;
  /** How long the request may take; SITE_CONFIG_TIMEOUT_MS by default. */
  readonly timeoutMs?: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const JSON_TYPE = /^\s*application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * Asks the site for its document, without cookies, within a time and a size limit, with the
 * kept copy's validators. Redirects are followed by hand, and only to addresses of the site;
 * an answer that came (on a platform that follows redirects itself) from anywhere else is
 * refused too. Never rejects for the network or the site: those are a `failed` outcome.
 */
export async function fetchSiteConfig(
  deps: SiteConfigFetchDeps,
  kept: KeptSiteConfig | null,
): Promise<SiteConfigFetchOutcome> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (kept !== null && kept.url === deps.configUrl) {
    if (kept.etag !== null) headers['If-None-Match'] = kept.etag;
    if (kept.lastModified !== null) headers['If-Modified-Since'] = kept.lastModified;
  }
  let address = deps.configUrl;
  for (let redirects = 0; ; redirects += 1) {
    if (!isSiteAddress(address, deps.siteUrl)) {
      return { kind: 'failed', why: `${address} is not an address of the site` };
    }
    let response: HttpResponse;
    try {
      response = await deps.http.get(address, {
        headers,
        omitCredentials: true,
        manualRedirects: true,
        maxBodyBytes: SITE_CONFIG_MAX_BYTES,
        timeoutMs: deps.timeoutMs ?? SITE_CONFIG_TIMEOUT_MS,
      });
    } catch (error) {
      if (!isOrdinaryFailure(error)) throw error;
      return { kind: 'failed', why: error.message };
    }
    if (response.url !== undefined && !isSiteAddress(response.url, deps.siteUrl)) {
      return { kind: 'failed', why: `the answer came from ${response.url}, outside the site` };
    }
    const { status } = response;
    if (REDIRECTS.has(status)) {
      const location = response.header?.('location') ?? null;
      if (location === null) return { kind: 'failed', why: `a ${status} without a Location` };
      if (redirects >= SITE_CONFIG_MAX_REDIRECTS) {
        return { kind: 'failed', why: `more than ${SITE_CONFIG_MAX_REDIRECTS} redirects` };
      }
      try {
        address = new URL(location, address).href;
      } catch {
        return { kind: 'failed', why: `a redirect to ${JSON.stringify(location)}` };
      }
      continue;
    }
    if (status === 304) return { kind: 'unchanged' };
    if (status === 404 || status === 410) return { kind: 'withdrawn' };
    if (status !== 200) return { kind: 'failed', why: `the site answered ${status}` };
    if (response.contentType === null || !JSON_TYPE.test(response.contentType)) {
      return { kind: 'failed', why: `the content type ${response.contentType} is not JSON` };
    }
    let text: string;
    try {
      text = decodeBody(response.body, response.contentType);
    } catch (error) {
      if (!isOrdinaryFailure(error)) throw error;
      return { kind: 'failed', why: error.message };
    }
    return {
      kind: 'served',
      copy: {
        url: deps.configUrl,
        text,
        etag: response.header?.('etag') ?? null,
        lastModified: response.header?.('last-modified') ?? null,
      },
    };
  }
}
