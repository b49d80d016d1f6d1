import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../../test/nodeFetch';

import { DEFAULT_HTTP_TIMEOUT_MS, FetchHttpClient } from './FetchHttpClient';
import { NetworkFailure } from '../errors/failures';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1; each test sets the handler it needs. */
let handler: Handler;
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => handler(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

/** Answers left unfinished on purpose; ended after each test. */
const leftOpen: ServerResponse[] = [];

afterEach(() => {
  for (const response of leftOpen.splice(0)) response.destroy();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

describe('FetchHttpClient against a real server', () => {
  it('sends a plain GET and resolves with the raw body bytes and the content type', async () => {
    const seen: { method?: string; url?: string } = {};
    // Bytes that are not valid UTF-8 must arrive unchanged.
    const bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x00, 0xff, 0x80]);
    handler = (request, response) => {
      seen.method = request.method;
      seen.url = request.url;
      response.writeHead(200, { 'Content-Type': 'text/html; charset=ISO-8859-1' });
      response.end(bytes);
    };

    const answer = await new FetchHttpClient({ fetch: nodeFetch }).get(
      `${origin}/store/apps/details?id=a.b%20c`,
    );

    expect(seen).toEqual({ method: 'GET', url: '/store/apps/details?id=a.b%20c' });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('text/html; charset=ISO-8859-1');
    expect(answer.body).toBeInstanceOf(Uint8Array);
    expect(Array.from(answer.body)).toEqual(Array.from(bytes));
  });

  it.each([404, 500, 503])('resolves a %p answer with its body', async (status) => {
    handler = (_request, response) => {
      response.writeHead(status, { 'Content-Type': 'text/plain' });
      response.end('not here');
    };

    const answer = await new FetchHttpClient({ fetch: nodeFetch }).get(`${origin}/lookup`);

    expect(answer.status).toBe(status);
    expect(new TextDecoder().decode(answer.body)).toBe('not here');
  });

  it('reports a missing content type as null', async () => {
    handler = (_request, response) => {
      response.removeHeader('Content-Type');
      response.end();
    };

    const answer = await new FetchHttpClient({ fetch: nodeFetch }).get(`${origin}/`);

    expect(answer.contentType).toBeNull();
    expect(answer.body.length).toBe(0);
  });

  it('rejects with a NetworkFailure when nothing listens on the port', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const error = await failureOf(
      new FetchHttpClient({ fetch: nodeFetch }).get(`http://127.0.0.1:${port}/`),
    );

    expect(error).toBeInstanceOf(NetworkFailure);
  });

  it('rejects with a NetworkFailure when the server never answers', async () => {
    handler = (_request, response) => {
      leftOpen.push(response);
    };

    const error = await failureOf(
      new FetchHttpClient({ fetch: nodeFetch, timeoutMs: 50 }).get(`${origin}/`),
    );

    expect(error).toBeInstanceOf(NetworkFailure);
    expect((error as Error).message).toContain('no complete answer within 50 ms');
  });

  it('rejects with a NetworkFailure when the body stops arriving', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
      response.write('<html>');
      leftOpen.push(response);
    };

    const error = await failureOf(
      new FetchHttpClient({ fetch: nodeFetch, timeoutMs: 50 }).get(`${origin}/`),
    );

    expect(error).toBeInstanceOf(NetworkFailure);
  });

  it('rejects with a NetworkFailure when the connection drops in the middle of the body', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
      response.write('<html>', () => response.destroy());
    };

    const error = await failureOf(new FetchHttpClient({ fetch: nodeFetch }).get(`${origin}/`));

    expect(error).toBeInstanceOf(NetworkFailure);
  });
});

describe('FetchHttpClient timeout', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A fetch that never answers but, like the real one, rejects once its signal aborts. */
  const hangingFetch: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });

  it(`aborts a request after ${DEFAULT_HTTP_TIMEOUT_MS} ms by default`, async () => {
    jest.useFakeTimers();
    const outcome = jest.fn();
    const request = new FetchHttpClient({ fetch: hangingFetch }).get('https://store.example/');
    request.then(outcome, outcome);

    await jest.advanceTimersByTimeAsync(DEFAULT_HTTP_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(NetworkFailure));
  });

  it('clears its timer once the answer has arrived', async () => {
    jest.useFakeTimers();
    const answeringFetch: typeof fetch = async () => new Response('ok', { status: 200 });

    await new FetchHttpClient({ fetch: answeringFetch }).get('https://store.example/');

    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('FetchHttpClient request options', () => {
  it('hands the fetch the headers, credentials and redirect mode asked for, and nothing unasked', async () => {
    const inits: RequestInit[] = [];
    const spy = ((input: string, init: RequestInit) => {
      inits.push(init);
      return nodeFetch(input, init);
    }) as typeof fetch;
    handler = (_request, response) => response.end('{}');
    const client = new FetchHttpClient({ fetch: spy });

    await client.get(`${origin}/a`);
    await client.get(`${origin}/b`, {
      headers: { 'If-None-Match': '"v1"' },
      omitCredentials: true,
      manualRedirects: true,
    });

    expect(inits.map(({ signal: _signal, ...init }) => init)).toEqual([
      { method: 'GET' },
      {
        method: 'GET',
        headers: { 'If-None-Match': '"v1"' },
        credentials: 'omit',
        redirect: 'manual',
      },
    ]);
  });

  it('answers a redirect as it is when asked to, with its headers', async () => {
    handler = (request, response) => {
      if (request.url === '/old') {
        response.writeHead(301, { Location: '/new', ETag: '"x"' });
        response.end();
      } else {
        response.end('new');
      }
    };
    const answer = await new FetchHttpClient({ fetch: nodeFetch }).get(`${origin}/old`, {
      manualRedirects: true,
    });
    expect(answer.status).toBe(301);
    expect(answer.header?.('location')).toBe('/new');
    expect(answer.header?.('ETag')).toBe('"x"');
    expect(answer.url).toBe(`${origin}/old`);
  });

  it.each<[string, (response: ServerResponse, body: string) => void]>([
    ['announced', (response, body) => response.end(body)],
    [
      'streamed without a length',
      (response, body) => {
        response.write(body.slice(0, 600));
        response.write(body.slice(600));
        response.end();
      },
    ],
  ])('refuses a body over its limit, %s, and takes one at it', async (_name, send) => {
    let length = 1001;
    handler = (_request, response) => send(response, 'x'.repeat(length));
    const client = new FetchHttpClient({ fetch: nodeFetch });
    const failure = await failureOf(client.get(`${origin}/big`, { maxBodyBytes: 1000 }));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect((failure as Error).message).toMatch(/the body is longer than 1000 bytes$/);

    length = 1000;
    const answer = await client.get(`${origin}/big`, { maxBodyBytes: 1000 });
    expect(answer.body).toHaveLength(1000);
  });

  it('keeps to the time limit of the request over the client’s own', async () => {
    handler = (_request, response) => leftOpen.push(response);
    const client = new FetchHttpClient({ fetch: nodeFetch, timeoutMs: 60_000 });
    const failure = await failureOf(client.get(`${origin}/slow`, { timeoutMs: 50 }));
    expect((failure as Error).message).toMatch(/no complete answer within 50 ms$/);
  });
});
