/**
 * Node's own fetch (undici) for tests that talk to a real local server. The global fetch of
 * the jest-expo environment is Expo's native fetch with its native side stubbed out.
 *
 * undici leans on two globals that the React Native test environment replaces, so importing
 * this module puts Node's versions back for the importing test file (each test file has its
 * own globals): `performance.markResourceTiming`, read once when undici loads, and the web
 * stream classes, whose polyfill never passes on a chunk that arrives after the headers.
 */
import { performance as nodePerformance } from 'node:perf_hooks';
import * as nodeStreams from 'node:stream/web';

import type * as Undici from 'undici';

const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = nodePerformance.markResourceTiming.bind(nodePerformance);
}
Object.assign(globalThis, {
  ReadableStream: nodeStreams.ReadableStream,
  WritableStream: nodeStreams.WritableStream,
  TransformStream: nodeStreams.TransformStream,
});

// Loaded only now, after the globals above are in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof Undici;

// Every request on a connection of its own (no keep-alive), as the app's client does: a
// test's server closing what an earlier test left open never hits a later request.
const dispatcher = new undici.Agent({ pipelining: 0 });

export const nodeFetch = ((input: string, init?: RequestInit) =>
  undici.fetch(input, {
    ...(init as Record<string, unknown>),
    dispatcher,
  })) as unknown as typeof fetch;
