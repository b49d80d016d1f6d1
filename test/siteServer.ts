import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchHttpClient } from '@/platform/network/FetchHttpClient';
import type { HttpClient } from '@/platform/network/http';

import { nodeFetch } from './nodeFetch';

/** How the server answers one request. */
export interface SiteAnswer {
  readonly status?: number;
  /** The Content-Type header; none at all when null. */
  readonly contentType?: string | null;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Sent in pieces of this many characters, without a Content-Length (chunked). */
  readonly chunkLength?: number;
  /** Headers at once, the body only after this many milliseconds. */
  readonly bodyAfterMs?: number;
}

/** One request as the server saw it. */
export interface SiteRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

type Answering = SiteAnswer | ((request: SiteRequest) => SiteAnswer);

/**
 * A site on a real HTTP server on 127.0.0.1: answers set per path, fixed or made from the
 * request (its headers: the validators of a conditional request), anything else a 404.
 */
export class SiteServer {
  readonly requests: SiteRequest[] = [];
  private readonly _answers = new Map<string, Answering>();
  private readonly _open = new Set<ServerResponse>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _server: Server;
  private _origin = '';

  private constructor() {
    this._server = createServer((incoming, response) => {
      const request = { path: incoming.url ?? '/', headers: incoming.headers };
      this.requests.push(request);
      const answering = this._answers.get(request.path);
      const answer =
        typeof answering === 'function' ? answering(request) : (answering ?? { status: 404 });
      const { status = 200, contentType = 'application/json', headers = {}, body = '' } = answer;
      response.statusCode = status;
      if (contentType !== null) response.setHeader('Content-Type', contentType);
      for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
      response.setHeader('Connection', 'close');
      this._open.add(response);
      response.on('close', () => this._open.delete(response));
      const send = () => {
        if (answer.chunkLength === undefined) {
          response.end(body);
          return;
        }
        for (let at = 0; at < body.length; at += answer.chunkLength) {
          response.write(body.slice(at, at + answer.chunkLength));
        }
        response.end();
      };
      if (answer.bodyAfterMs === undefined) {
        send();
      } else {
        response.flushHeaders();
        const timer = setTimeout(() => {
          this._timers.delete(timer);
          if (!response.destroyed) send();
        }, answer.bodyAfterMs);
        this._timers.add(timer);
      }
    });
  }

  static async start(): Promise<SiteServer> {
    const site = new SiteServer();
    await new Promise<void>((resolve) => site._server.listen(0, '127.0.0.1', resolve));
    site._origin = `http://127.0.0.1:${(site._server.address() as AddressInfo).port}`;
    return site;
  }

  /** The site's root: "http://127.0.0.1:<port>/". */
  get siteUrl(): string {
    return `${this._origin}/`;
  }

  answer(path: string, answer: Answering): void {
    this._answers.set(path, answer);
  }

  /** A real HTTP client (Node's fetch) with the given timeout. */
  client(timeoutMs?: number): HttpClient {
    return new FetchHttpClient({ fetch: nodeFetch, timeoutMs });
  }

  reset(): void {
    this._answers.clear();
    this.requests.length = 0;
    for (const response of this._open) response.destroy();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}

/** One site server for the test file: started before its tests, emptied after each. */
export function sharedSiteServer(): { readonly current: SiteServer } {
  const holder: { current: SiteServer | undefined } = { current: undefined };
  beforeAll(async () => {
    holder.current = await SiteServer.start();
  });
  afterEach(() => holder.current?.reset());
  afterAll(async () => {
    await holder.current?.close();
  });
  return {
    get current(): SiteServer {
      if (holder.current === undefined) throw new Error('The site server has not started yet');
      return holder.current;
    },
  };
}
