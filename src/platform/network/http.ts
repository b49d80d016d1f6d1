/** The answer to an HTTP request, with the body as raw bytes. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the response has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
  /** A header of the answer by name (any case), or null; absent where the client keeps none. */
  readonly header?: (name: string) => string | null;
  /**
   * The address that answered, after any redirects the client followed (the app's fetch,
   * Expo's, follows none when asked not to; React Native's own fetch follows them whatever it
   * is asked); absent where the client cannot say.
   */
  readonly url?: string;
}

/** What a request may ask beyond a plain GET; every field is optional. */
export interface HttpRequestOptions {
  /** Request headers, such as the validators of a conditional request. */
  readonly headers?: Readonly<Record<string, string>>;
  /** No cookies or other credentials go with the request. */
  readonly omitCredentials?: boolean;
  /** A redirect is answered as it is (its status and Location header), not followed. */
  readonly manualRedirects?: boolean;
  /**
   * The most body bytes accepted, counted as they arrive: a longer body ends the request with
   * a NetworkFailure, and no more of it is read.
   */
  readonly maxBodyBytes?: number;
  /** How long the request may take, body included; the client's own limit when absent. */
  readonly timeoutMs?: number;
}

/**
 * An HTTP client for GET requests. Every failure of the request itself (no network, refused or
 * reset connection, a body that does not arrive, the timeout, a body over its limit) rejects
 * with an OrdinaryFailure; any status code, including 3xx, 4xx and 5xx, resolves.
 */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
