import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchHttpClient } from '@/platform/network/FetchHttpClient';
import type { HttpClient } from '@/platform/network/http';
import type { StoreHosts } from '@/update/storeHosts';

import { nodeFetch } from './nodeFetch';

/** How the server answers one path. */
export interface StoreAnswer {
  readonly status?: number;
  /** The Content-Type header; none at all when null. */
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
  /** Accept the request and never answer it. */
  readonly hang?: boolean;
}

/**
 * Both stores on one real HTTP server on 127.0.0.1 (their paths differ): answers are set per
 * path, anything else is a 404. `requests` lists every request's path and query.
 */
export class StoreServer {
  readonly requests: string[] = [];
  private readonly _answers = new Map<string, StoreAnswer>();
  private readonly _hanging: ServerResponse[] = [];
  private readonly _server: Server;
  private _origin = '';

  private constructor() {
    this._server = createServer((request, response) => {
      const target = request.url ?? '/';
      this.requests.push(target);
      const answer = this._answers.get(new URL(target, 'http://store.test').pathname);
      if (answer?.hang) {
        this._hanging.push(response);
        return;
      }
      const { status = 404, contentType = 'text/plain', body = 'Not Found' } = answer ?? {};
      if (contentType === null) response.removeHeader('Content-Type');
      else response.setHeader('Content-Type', contentType);
      // No keep-alive: a connection that a later reset closes is never one a new request reuses.
      response.setHeader('Connection', 'close');
      response.statusCode = status;
      response.end(body);
    });
  }

  static async start(): Promise<StoreServer> {
    const store = new StoreServer();
    await new Promise<void>((resolve) => store._server.listen(0, '127.0.0.1', resolve));
    store._origin = `http://127.0.0.1:${(store._server.address() as AddressInfo).port}`;
    return store;
  }

  get origin(): string {
    return this._origin;
  }

  /** Both store hosts, pointed at this server. */
  get hosts(): StoreHosts {
    return { appStoreLookup: this._origin, googlePlay: this._origin };
  }

  /** A real HTTP client (Node's fetch) with the given timeout. */
  client(timeoutMs?: number): HttpClient {
    return new FetchHttpClient({ fetch: nodeFetch, timeoutMs });
  }

  answer(path: string, answer: StoreAnswer): void {
    this._answers.set(path, answer);
  }

  /** Forgets every answer and request, for the next test. */
  reset(): void {
    this._answers.clear();
    this.requests.length = 0;
    // Only the requests left unanswered on purpose: closing idle connections could hit one
    // that the client is about to send the next request on.
    for (const response of this._hanging.splice(0)) response.destroy();
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}

/**
 * One store server for the test file: started before its tests, emptied after each, closed at
 * the end. Read `.current` inside tests and hooks.
 */
export function sharedStoreServer(): { readonly current: StoreServer } {
  const holder: { current: StoreServer | undefined } = { current: undefined };
  beforeAll(async () => {
    holder.current = await StoreServer.start();
  });
  afterEach(() => {
    holder.current?.reset();
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  return {
    get current(): StoreServer {
      if (holder.current === undefined) throw new Error('The store server has not started yet');
      return holder.current;
    },
  };
}
