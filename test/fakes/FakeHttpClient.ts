import { NetworkFailure } from '@/platform/errors/failures';
import type { HttpClient, HttpResponse } from '@/platform/network/http';

type Answer = HttpResponse | Error | ((url: string) => HttpResponse | Promise<HttpResponse>);

/** A response with a text body, for `FakeHttpClient.answer`. */
export function textResponse(
  body: string,
  status = 200,
  contentType: string | null = 'text/html; charset=utf-8',
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(body) };
}

/**
 * An HTTP client that answers from a table: `answer(url, response)`, `answer(url, error)` (the
 * request rejects with it) or `answer(url, (url) => response)`. A request for an address with no
 * answer rejects with a `NetworkFailure`, like a request without a network. For the real client,
 * prefer a local server.
 */
export class FakeHttpClient implements HttpClient {
  /** Every address requested, oldest first. */
  readonly requests: string[] = [];
  private readonly _answers = new Map<string, Answer>();

  answer(url: string, answer: Answer): this {
    this._answers.set(url, answer);
    return this;
  }

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this._answers.get(url);
    if (answer === undefined) throw new NetworkFailure(`FakeHttpClient: no answer for ${url}`);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(url);
    return answer;
  }
}
