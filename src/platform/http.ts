/** The answer to an HTTP request, with the body as raw bytes. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the response has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/**
 * An HTTP client for GET requests without extra headers. Every failure of the request itself
 * (no network, refused or reset connection, a body that does not arrive, the timeout) rejects
 * with an OrdinaryFailure; any status code, including 4xx and 5xx, resolves.
 */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
