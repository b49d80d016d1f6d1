import { NetworkFailure } from '../errors/failures';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http';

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

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // Looked up per request, so a fetch installed after start-up (a polyfill) is used.
    const fetchFn = this._fetch ?? globalThis.fetch;
    const controller = new AbortController();
    const timeoutMs = options.timeoutMs ?? this._timeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetchFn(url, {
        method: 'GET',
        signal: controller.signal,
        ...(options.headers !== undefined ? { headers: { ...options.headers } } : {}),
        ...(options.omitCredentials === true ? { credentials: 'omit' } : {}),
        ...(options.manualRedirects === true ? { redirect: 'manual' } : {}),
      });
      const body =
        options.maxBodyBytes === undefined
          ? new Uint8Array(await response.arrayBuffer())
          : await limitedBody(response, options.maxBodyBytes, () => controller.abort());
      const { headers } = response;
      return {
        status: response.status,
        contentType: headers.get('content-type'),
        body,
        header: (name) => headers.get(name),
        ...(response.url !== '' ? { url: response.url } : {}),
      };
    } catch (error) {
      const reason = timedOut
        ? `no complete answer within ${timeoutMs} ms`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new NetworkFailure(`GET ${url} failed: ${reason}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body, read chunk by chunk as the fetch streams it (Expo's fetch, the app's global one,
 * streams it from the native side) and refused as soon as it passes `maxBytes`. A fetch without
 * streams (React Native's own) hands the whole body at once, refused by its announced length
 * first.
 */
async function limitedBody(
  response: Response,
  maxBytes: number,
  abort: () => void,
): Promise<Uint8Array> {
  const tooLarge = () => new Error(`the body is longer than ${maxBytes} bytes`);
  const announced = Number(response.headers.get('content-length') ?? NaN);
  if (announced > maxBytes) {
    abort();
    throw tooLarge();
  }
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      abort();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** The app's HTTP client: global fetch, the default timeout. */
export function createFetchHttpClient(options?: FetchHttpClientOptions): HttpClient {
  return new FetchHttpClient(options);
}
