import * as fc from 'fast-check';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import type { ReactNode } from 'react';
import { gzipSync } from 'zlib';

import { FetchHttpClient } from '@/platform/network/FetchHttpClient';
import { FormatFailure, NetworkFailure, isOrdinaryFailure } from '@/platform/errors/failures';
import { runs } from '@test/arbitraries/runs';
import { FakeDebugLog, FakeLauncher, FakePackageInfo, fakePlatform } from '@test/fakes';
import { nodeFetch } from '@test/nodeFetch';

import { Pravix } from './Pravix';
import { appUpdateStatusCheck } from './appUpdateStatusCheck';

// The update check against a real HTTP server on 127.0.0.1 that misbehaves: it never answers,
// drips the body slower than the client waits, resets the connection in the middle of the body,
// answers 429, 503 or another status, labels the body with a charset it is not in, sends gzip
// that does not decode, or is not there at all. (The gzip is of kinds that Node's fetch, the
// client here, rejects: it takes a stream of one byte, a bare header or one cut short as an
// empty or shorter body, and some changed deflate data as other text, where the phones' HTTP
// stacks reject them.) The body it sends (or starts to send) names a
// newer version, so a fault that slipped through would put up the prompt. Each must end quietly:
// none with the debug line for a status, an ordinary failure otherwise, within the client's
// timeout; no prompt and nothing for the guard.

const STORE_ID = 'com.example.siteapp';
/** The client's timeout here: short, so the faults that wait for it end soon. */
const TIMEOUT_MS = 300;

type Platform = 'android' | 'ios';

type Fault =
  | { readonly kind: 'silence' }
  | { readonly kind: 'drip'; readonly everyMs: number }
  | { readonly kind: 'reset'; readonly fraction: number }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'charset'; readonly contentType: string; readonly latin1: boolean }
  | { readonly kind: 'gzip'; readonly garbage: Uint8Array };

/** An answer naming 1.0.1, newer than the installed 1.0.0. */
function newerAnswer(platform: Platform): { contentType: string; text: string } {
  return platform === 'ios'
    ? {
        contentType: 'text/javascript; charset=utf-8',
        text: JSON.stringify({
          resultCount: 1,
          results: [
            {
              version: '1.0.1',
              trackViewUrl: 'https://apps.apple.com/app/id1',
              releaseNotes: 'Schöne neue Version',
            },
          ],
        }),
      }
    : {
        contentType: 'text/html; charset=utf-8',
        text:
          '<!doctype html><title>Site App – Apps für Android</title><div class="hAyfc">' +
          '<div class="BgcNfc">Current Version</div><span class="htlgb">1.0.1</span></div>',
      };
}

const latin1Bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);

/** The server: answers every request with the fault of the moment. */
class FaultyStore {
  fault: Fault = { kind: 'silence' };
  platform: Platform = 'android';
  readonly requests: string[] = [];
  private readonly _open = new Set<ServerResponse>();

  private constructor(private readonly _server: Server) {}

  static async start(): Promise<FaultyStore> {
    let store: FaultyStore | undefined;
    const server = createServer((request, response) => store!._answer(request, response));
    store = new FaultyStore(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return store;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  private _answer(request: IncomingMessage, response: ServerResponse): void {
    this.requests.push(request.url ?? '');
    this._open.add(response);
    response.on('close', () => this._open.delete(response));
    const { contentType, text } = newerAnswer(this.platform);
    const body = new TextEncoder().encode(text);
    const fault = this.fault;
    switch (fault.kind) {
      case 'silence':
        return;
      case 'drip': {
        response.writeHead(200, { 'Content-Type': contentType, 'Content-Length': body.length });
        let sent = 0;
        const timer = setInterval(() => {
          if (sent < body.length) response.write(body.subarray(sent, ++sent));
        }, fault.everyMs);
        response.on('close', () => clearInterval(timer));
        return;
      }
      case 'reset': {
        response.writeHead(200, { 'Content-Type': contentType, 'Content-Length': body.length });
        const cut = Math.floor(body.length * fault.fraction);
        response.write(body.subarray(0, cut), () => response.socket?.destroy());
        return;
      }
      case 'status':
        response.writeHead(fault.status, { 'Content-Type': contentType });
        response.end(body);
        return;
      case 'charset':
        response.writeHead(200, { 'Content-Type': fault.contentType });
        response.end(fault.latin1 ? latin1Bytes(text) : body);
        return;
      case 'gzip':
        response.writeHead(200, { 'Content-Type': contentType, 'Content-Encoding': 'gzip' });
        response.end(fault.garbage);
        return;
    }
  }

  /** Ends the answers left open (silence, drips), for the next case. */
  hangUp(): void {
    for (const response of this._open) response.destroy();
  }

  async close(): Promise<void> {
    this.hangUp();
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}

let store: FaultyStore;
beforeAll(async () => {
  store = await FaultyStore.start();
});
afterEach(() => store.hangUp());
afterAll(() => store.close());

/** An origin where nothing listens: a server started and closed again. */
async function deadOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

function checker(platform: Platform, origin: string, log: FakeDebugLog, reportError: jest.Mock) {
  return new Pravix(
    { iosStoreId: STORE_ID, androidStoreId: STORE_ID },
    {
      http: new FetchHttpClient({ fetch: nodeFetch, timeoutMs: TIMEOUT_MS }),
      log,
      platform: fakePlatform(platform),
      packageInfo: new FakePackageInfo('1.0.0'),
      launcher: new FakeLauncher(),
      reportError,
      hosts: { appStoreLookup: origin, googlePlay: origin },
    },
  );
}

/** How a fault must end: none for a status, else an ordinary failure of the kind given. */
type Ending =
  | { readonly as: 'none' }
  | {
      readonly as: 'failure';
      readonly kind: typeof NetworkFailure | typeof FormatFailure;
      readonly text?: string;
    };

const NOT_FOUND_LINE = {
  android: `Can't find an app in the Play Store with the id: ${STORE_ID}`,
  ios: 'Failed to query iOS App Store',
};

/** Runs the lookup, then the whole update check, against the fault, and checks both. */
async function endsQuietly(platform: Platform, origin: string, ending: Ending): Promise<void> {
  const log = new FakeDebugLog();
  const reportError = jest.fn();
  const lookup = checker(platform, origin, log, reportError);
  let outcome: unknown = 'answered';
  let answer: unknown;
  try {
    answer = await lookup.getVersionStatus();
  } catch (error) {
    outcome = error;
  }
  if (ending.as === 'none') {
    expect(outcome).toBe('answered');
    expect(answer).toBeNull();
    expect(log.lines).toEqual([NOT_FOUND_LINE[platform]]);
  } else {
    expect(outcome).toBeInstanceOf(ending.kind);
    expect(isOrdinaryFailure(outcome)).toBe(true);
    if (ending.text !== undefined) expect((outcome as Error).message).toContain(ending.text);
    expect(log.lines).toEqual([]);
  }

  const dialogs: ReactNode[] = [];
  const check = appUpdateStatusCheck(checker(platform, origin, new FakeDebugLog(), reportError), {
    showDialog: (content) => {
      dialogs.push(content);
      return new Promise(() => {});
    },
  });
  await expect(check).resolves.toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(reportError).not.toHaveBeenCalled();
}

const PLATFORMS: Platform[] = ['android', 'ios'];
const timedOut = `no complete answer within ${TIMEOUT_MS} ms`;

describe.each(PLATFORMS)('the update check on %s, when the store misbehaves', (platform) => {
  beforeEach(() => {
    store.platform = platform;
  });

  it.each<[string, Fault, Ending]>([
    ['never answers', { kind: 'silence' }, { as: 'failure', kind: NetworkFailure, text: timedOut }],
    [
      'drips the body slower than the client waits',
      { kind: 'drip', everyMs: 40 },
      { as: 'failure', kind: NetworkFailure, text: timedOut },
    ],
  ])('ends at the timeout when the store %s', async (_name, fault, ending) => {
    store.fault = fault;
    await endsQuietly(platform, store.origin, ending);
  });

  it('fails at once as an ordinary failure when nothing listens', async () => {
    await endsQuietly(platform, await deadOrigin(), { as: 'failure', kind: NetworkFailure });
  });

  it.each<[string, Fault, Ending]>([
    ['answers 429', { kind: 'status', status: 429 }, { as: 'none' }],
    ['answers 503', { kind: 'status', status: 503 }, { as: 'none' }],
    // Fetch takes a 407 from a server that is not a proxy for a network error.
    ['answers 407', { kind: 'status', status: 407 }, { as: 'failure', kind: NetworkFailure }],
    [
      'labels UTF-8 as ASCII',
      { kind: 'charset', contentType: 'text/html; charset=us-ascii', latin1: false },
      { as: 'failure', kind: FormatFailure },
    ],
    [
      'labels Latin-1 as UTF-8',
      { kind: 'charset', contentType: 'application/json; charset=utf-8', latin1: true },
      { as: 'failure', kind: FormatFailure },
    ],
  ])('ends quietly when the store %s', async (_name, fault, ending) => {
    store.fault = fault;
    await endsQuietly(platform, store.origin, ending);
  });

  const RUNS = runs(40, 500);

  it(`ends quietly for ${RUNS} resets mid-body, other statuses and gzip that does not decode`, async () => {
    const gzipped = gzipSync(new TextEncoder().encode(newerAnswer(platform).text));
    const fault: fc.Arbitrary<[Fault, Ending]> = fc.oneof(
      fc.double({ min: 0, max: 0.99, noNaN: true }).map((fraction): [Fault, Ending] => [
        { kind: 'reset', fraction },
        { as: 'failure', kind: NetworkFailure },
      ]),
      fc
        .integer({ min: 201, max: 599 })
        .filter((status) => status !== 407)
        .map((status): [Fault, Ending] => [{ kind: 'status', status }, { as: 'none' }]),
      fc
        .oneof(
          // Not gzip at all.
          fc
            .uint8Array({ minLength: 2, maxLength: 64 })
            .filter((bytes) => !(bytes[0] === 0x1f && bytes[1] === 0x8b)),
          // A gzip header before a deflate block of a type that does not exist.
          fc
            .uint8Array({ maxLength: 32 })
            .map((rest) => Uint8Array.from([...gzipped.subarray(0, 10), 0x07, ...rest])),
          // The real answer, gzipped, with a byte of its checksum or length changed.
          fc.tuple(fc.nat(7), fc.integer({ min: 1, max: 255 })).map(([at, flip]) => {
            const bytes = Uint8Array.from(gzipped);
            bytes[bytes.length - 8 + at]! ^= flip;
            return bytes;
          }),
        )
        .map((garbage): [Fault, Ending] => [
          { kind: 'gzip', garbage },
          { as: 'failure', kind: NetworkFailure },
        ]),
    );
    await fc.assert(
      fc.asyncProperty(fault, async ([chosen, ending]) => {
        store.fault = chosen;
        await endsQuietly(platform, store.origin, ending);
        store.hangUp();
      }),
      { numRuns: RUNS },
    );
  }, 600_000);
});
