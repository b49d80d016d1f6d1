import { NetworkFailure } from './failures';
import type { HttpClient, HttpResponse } from './http';

/** Long enough for a slow mobile network, short enough that nothing waits for ever. */
export const DEFAULT_HTTP_TIMEOUT_MS = 15_000;

export interface FetchHttpClientOptions {
  /** The fetch to use; the global one by default. */
  readonly fetch?: typeof fetch;
  /** How long one request may take, body included, before it is aborted. */
  readonly timeoutMs?: number;
}

/**
 * The HTTP client over `fetch`. Each request carries its own abort signal and timer, so a
 * request that outlives the timeout, and a body that stops arriving, end in a NetworkFailure
 * like every other failure of the request. Any status resolves, with the raw body bytes.
 */
export class FetchHttpClient implements HttpClient {
  private readonly _fetch: typeof fetch | undefined;
  private readonly _timeoutMs: number;

  constructor(options: FetchHttpClientOptions = {}) {
    this._fetch = options.fetch;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  }

  async get(url: string): Promise<HttpResponse> {
    // Looked up per request, so a fetch installed after start-up (a polyfill) is used.
    const fetchFn = this._fetch ?? globalThis.fetch;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    try {
      const response = await fetchFn(url, { method: 'GET', signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      const reason = timedOut
        ? `no complete answer within ${this._timeoutMs} ms`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new NetworkFailure(`GET ${url} failed: ${reason}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The app's HTTP client: global fetch, the default timeout. */
export function createFetchHttpClient(options?: FetchHttpClientOptions): HttpClient {
  return new FetchHttpClient(options);
}
