// offlineStackTrace stands in for stacktrace-js in Crashlytics' JavaScript (metro.config.js), so
// its answer is held against the real library's, run here with its real stacktrace-gps and
// source-map: offline, stacktrace-gps fetches nothing, and every frame comes back as
// ErrorStackParser read it (stacktrace-js's fromError resolves each frame to itself when
// `gps.pinpoint` rejects; stacktrace-gps's `_get` rejects "Cannot make network requests in
// offline mode" for every address but a data: URL).
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import type * as CrashlyticsModule from '@react-native-firebase/crashlytics';
import StackTrace from 'stacktrace-js';

import { nativeCrashlytics, type NativeCrashReport } from '../../../test/native';

import { offlineStackTrace, type OfflineStackTraceOptions } from './offlineStackTrace';

/** An error with this stack (and the message it names); `undefined` takes the stack away. */
function withStack(stack: unknown, fields: Record<string, unknown> = {}): Error {
  const error = new Error('the page state went wrong');
  Object.defineProperty(error, 'stack', { value: stack, writable: true, configurable: true });
  return Object.assign(error, fields);
}

type Outcome =
  | { kind: 'frames'; frames: unknown[] }
  | { kind: 'rejects'; error: { type: string; message: string } };

async function outcomeOf(answer: Promise<unknown[]>): Promise<Outcome> {
  try {
    return { kind: 'frames', frames: await answer };
  } catch (error) {
    const { constructor, message } = error as Error;
    return { kind: 'rejects', error: { type: constructor.name, message } };
  }
}

/** A real stack of this engine (V8), through a named function, a method and a constructor. */
function v8Error(): Error {
  class Widget {
    error: Error;
    constructor() {
      this.error = [1].map(function failingStep() {
        return new Error('thrown in a timer');
      })[0]!;
    }
  }
  return new Widget().error;
}

const HERMES_RELEASE = [
  'Error: the page state went wrong',
  '    at failingStep (address at index.android.bundle:1:483921)',
  '    at anonymous (address at index.android.bundle:1:12345)',
  '    at apply (native)',
  '    at ?anon_0_ (address at index.android.bundle:1:77)',
  '    at tryCallOne (address at InternalBytecode.js:1:1180)',
  '    at global (address at index.android.bundle:1:9)',
].join('\n');

const HERMES_DEV = [
  'TypeError: Cannot read property "x" of undefined',
  '    at failingStep (http://10.0.2.2:8081/index.bundle//&platform=android&dev=true&minify=false:123:45)',
  '    at call (native)',
  '    at <anonymous> (http://10.0.2.2:8081/index.bundle?platform=android:9:1)',
  '    at MyHomePageState#load (/data/app/index.android.bundle:4:2)',
].join('\n');

const V8_HANDWRITTEN = [
  'Error: thrown in a timer',
  '    at eval (eval at <anonymous> (file:///app/main.js:1:1), <anonymous>:1:1)',
  '    at new Widget (/app/widget.js:10:5)',
  '    at async Promise.all (index 0)',
  '    at /app/anonymous.js:3:7',
  '    at Array.map (<anonymous>)',
  '    at Object.read (/app/my folder/read file.js:12:87)',
  '    at run (constructor:1:2)',
  '    at run (__proto__:3:4)',
  '    at run (data:application/json;base64,e30=:1:1)',
  '    at run (data:text/javascript,void%200:1:1)',
].join('\n');

const SAFARI = [
  'failingStep@http://localhost:8081/index.bundle?platform=ios&dev=true:1234:56',
  '[native code]',
  'global code@http://localhost:8081/index.bundle?platform=ios:1:1',
  'eval code',
  'eval@[native code]',
  'promiseReactionJob@',
  '@http://localhost/anonymous.js:3:7',
  'read@http://localhost/a.js line 12 > eval:1:2',
  'callee@file:///var/containers/Bundle/Application/App.app/main.jsbundle:1:987',
].join('\n');

const LIBRARY_FRAMES = [
  'Error',
  '    at StackTrace$$GenerateError (/app/stacktrace.js:1:2)',
  '    at Object.StackTrace$$fromError (/app/stacktrace.js:3:4)',
  '    at ErrorStackParser$$parse (/app/error-stack-parser.js:5:6)',
  '    at StackTraceGPS$$pinpoint (/app/stacktrace-gps.js:7:8)',
  '    at StackGenerator$$backtrace (/app/stack-generator.js:9:10)',
  '    at failingStep (/app/main.js:11:12)',
  '    at StackTraceX (/app/main.js:13:14)',
  '    at ErrorStackParser (/app/main.js:15:16)',
  '    at StackTraceGPSish (/app/main.js:17:18)',
  '    at StackGenerator.next (/app/main.js:19:20)',
].join('\n');

const fromMain = (frame: { fileName?: string }) => frame.fileName === '/app/main.js';

describe('offlineStackTrace.fromError, beside stacktrace-js offline', () => {
  it.each<[string, () => unknown, OfflineStackTraceOptions | undefined, Outcome['kind']]>([
    ['a Hermes release stack', () => withStack(HERMES_RELEASE), { offline: true }, 'frames'],
    ['a Hermes stack with sources', () => withStack(HERMES_DEV), { offline: true }, 'frames'],
    ["this engine's own stack (V8)", v8Error, { offline: true }, 'frames'],
    [
      'V8 frames of eval, async, native and odd files',
      () => withStack(V8_HANDWRITTEN),
      {},
      'frames',
    ],
    ['a JavaScriptCore / Safari stack', () => withStack(SAFARI), { offline: true }, 'frames'],
    ["stacktrace-js's own frames, left out", () => withStack(LIBRARY_FRAMES), undefined, 'frames'],
    ['a filter of its own', () => withStack(LIBRARY_FRAMES), { filter: fromMain }, 'frames'],
    [
      'a filter that reads the index',
      () => withStack(HERMES_RELEASE),
      { offline: true, filter: (_frame, index) => index % 2 === 0 },
      'frames',
    ],
    [
      'an undefined filter: no filter',
      () => withStack(LIBRARY_FRAMES),
      { filter: undefined },
      'frames',
    ],
    ['a null filter: no filter', () => withStack(LIBRARY_FRAMES), { filter: null }, 'frames'],
    [
      'a filter that is no function: no filter',
      () => withStack(LIBRARY_FRAMES),
      { filter: 'fromMain' as unknown as OfflineStackTraceOptions['filter'] },
      'frames',
    ],
    ['a stack of one line of text', () => withStack('Error: nothing more'), undefined, 'frames'],
    [
      'an Opera stacktrace',
      () =>
        withStack(undefined, {
          stacktrace: 'Line 4 of linked script http://x/a.js: In function f',
        }),
      undefined,
      'frames',
    ],
    ['an error without a stack', () => withStack(undefined), { offline: true }, 'rejects'],
    ['an empty stack', () => withStack(''), { offline: true }, 'rejects'],
    ['a stack that is a number', () => withStack(42), { offline: true }, 'rejects'],
    ['a stack that is an object', () => withStack({ lines: [] }), { offline: true }, 'rejects'],
    [
      'an Opera stacktrace that is a number',
      () => withStack(undefined, { stacktrace: 7 }),
      {},
      'rejects',
    ],
    ['no error at all', () => null, { offline: true }, 'rejects'],
    [
      'a filter that throws',
      () => withStack(HERMES_RELEASE),
      {
        filter: () => {
          throw new RangeError('the filter failed');
        },
      },
      'rejects',
    ],
  ])('gives the same answer for %s', async (_case, makeError, options, kind) => {
    const error = makeError() as Error;

    const theirs = await outcomeOf(
      StackTrace.fromError(error, options as StackTrace.StackTraceOptions),
    );
    const ours = await outcomeOf(offlineStackTrace.fromError(error, options));

    expect(theirs.kind).toBe(kind);
    expect(ours).toStrictEqual(theirs);
    if (theirs.kind === 'frames') expect(theirs.frames.length).toBeGreaterThan(0);
  });

  it('differs only where the stack itself carries a source and its source map, inline', async () => {
    // The one way stacktrace-gps improves a frame offline: a frame whose file is a base64
    // data: URL of JSON type, whose text names a source map in another such URL (the engine
    // has `atob`). The library then reads the stack's own map; offlineStackTrace keeps the
    // frame as parsed, as it does for every other frame.
    const base64 = (text: string) => Buffer.from(text).toString('base64');
    const map = {
      version: 3,
      sourceRoot: '',
      sources: ['original.ts'],
      names: ['realName'],
      mappings: 'AAAAA',
    };
    const source = `f()\n//# sourceMappingURL=data:application/json;base64,${base64(JSON.stringify(map))}`;
    const error = withStack(
      `Error: inline\n    at f (data:application/json;base64,${base64(source)}:1:3)`,
    );

    const [theirs] = await StackTrace.fromError(error, { offline: true });
    const [ours] = await offlineStackTrace.fromError(error, { offline: true });

    expect(theirs).toMatchObject({
      functionName: 'realName',
      fileName: 'original.ts',
      lineNumber: 1,
    });
    expect(ours).toMatchObject({ functionName: 'f', lineNumber: 1, columnNumber: 3 });
    expect(ours?.fileName).toMatch(/^data:application\/json;base64,/);
  });
});

describe("Crashlytics' JavaScript over offlineStackTrace", () => {
  const library = join(
    __dirname,
    '../../../node_modules/@react-native-firebase/crashlytics/dist/module',
  );

  it('asks stacktrace-js for nothing but fromError(error, { offline: true })', () => {
    const uses = readdirSync(library)
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => {
        const source = readFileSync(join(library, file), 'utf8');
        if (!source.includes('stacktrace-js')) return [];
        const name = /^import (\w+) from 'stacktrace-js';$/m.exec(source)?.[1];
        expect(name).toBeDefined();
        const calls = [
          ...source.matchAll(new RegExp(`\\b${name}\\b(?! from 'stacktrace-js')`, 'g')),
        ];
        return calls.map((call) => source.slice(call.index, call.index + 80).replace(/\s+/g, ' '));
      });

    expect(uses).toHaveLength(3);
    for (const use of uses)
      expect(use).toMatch(/^StackTrace\.fromError\(error, \{ offline: true \}\)/);
  });

  /** The report recordError sends native code, with stacktrace-js resolved as `stackTrace`. */
  async function reportWith(stackTrace: 'stacktrace-js' | 'offlineStackTrace', error: Error) {
    let crashlytics: typeof CrashlyticsModule | undefined;
    jest.isolateModules(() => {
      if (stackTrace === 'offlineStackTrace') {
        jest.doMock('stacktrace-js', () => jest.requireActual('./offlineStackTrace'));
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      crashlytics = require('@react-native-firebase/crashlytics');
    });
    jest.dontMock('stacktrace-js');
    nativeCrashlytics.recordErrorPromise.mockClear();
    crashlytics!.recordError(crashlytics!.getCrashlytics(), error);
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(nativeCrashlytics.recordErrorPromise).toHaveBeenCalledTimes(1);
    return nativeCrashlytics.recordErrorPromise.mock.calls[0]![0] as NativeCrashReport;
  }

  it.each([
    ['a Hermes release stack', HERMES_RELEASE],
    ['a Hermes stack with sources', HERMES_DEV],
    ['a JavaScriptCore stack', SAFARI],
  ])('sends native code the same report for %s', async (_case, stack) => {
    const error = withStack(stack);

    const theirs = await reportWith('stacktrace-js', error);
    const ours = await reportWith('offlineStackTrace', error);

    expect(ours).toStrictEqual(theirs);
    expect(ours.frames.length).toBeGreaterThan(1);
    expect(ours.frames[0]).toMatchObject({ fn: 'failingStep' });
  });
});
