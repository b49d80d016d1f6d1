import { EventEmitter } from 'events';

import {
  ErrorGuard,
  installGlobalHandlers,
  type GlobalHooks,
  type NonErrorThrown,
} from './ErrorGuard';

function onTap(): void {}

function circular(): object {
  const node: { name: string; self?: object } = { name: 'node' };
  node.self = node;
  return node;
}

function recordingGuard() {
  const recorded: Error[] = [];
  const guard = new ErrorGuard((error) => recorded.push(error));
  return { guard, recorded };
}

describe('ErrorGuard', () => {
  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['a TypeError', new TypeError('not a function'), 'not a function'],
    ['a string', 'Could not launch appStoreLink', 'Could not launch appStoreLink'],
    ['a number', 42, 'Thrown value: 42'],
    ['an object', { code: 7 }, 'Thrown value: {"code":7}'],
    ['null', null, 'Thrown value: null'],
    ['undefined', undefined, 'Thrown value: undefined'],
    ['NaN', NaN, 'Thrown value: NaN'],
    ['a Symbol', Symbol('tap'), 'Thrown value: Symbol(tap)'],
    ['a BigInt', BigInt(9007199254740993), 'Thrown value: 9007199254740992'],
    ['a function', onTap, `Thrown value: ${String(onTap)}`],
    ['a circular object', circular(), 'Thrown value: [object Object]'],
  ])('records %s as an Error with a readable message', (_name, thrown, message) => {
    const { guard, recorded } = recordingGuard();
    guard.report(thrown);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toBeInstanceOf(Error);
    expect(recorded[0]!.message).toBe(message);
    if (!(thrown instanceof Error)) {
      // The name is what the crash report shows as the error's type.
      expect(recorded[0]!.name).toBe('NonErrorThrown');
      expect((recorded[0] as NonErrorThrown).thrown).toBe(thrown);
    }
  });

  it('records the same error object once however often it arrives', () => {
    const { guard, recorded } = recordingGuard();
    const error = new Error('twice');
    guard.report(error);
    guard.report(error);
    expect(recorded).toEqual([error]);
  });

  it('records equal strings each time they are thrown', () => {
    const { guard, recorded } = recordingGuard();
    guard.report('again');
    guard.report('again');
    expect(recorded).toHaveLength(2);
  });

  it('switches to a new sink and survives a sink that throws', () => {
    const { guard, recorded } = recordingGuard();
    guard.report(new Error('early'));
    const later: Error[] = [];
    guard.useSink((error) => {
      later.push(error);
      throw new Error('reporter down');
    });
    expect(() => guard.report(new Error('late'))).not.toThrow();
    expect(recorded.map((e) => e.message)).toEqual(['early']);
    expect(later.map((e) => e.message)).toEqual(['late']);
  });
});

describe('installGlobalHandlers', () => {
  function fakeErrorUtils() {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const previous = jest.fn();
    return {
      previous,
      fire: (error: unknown, isFatal?: boolean) => handler?.(error, isFatal),
      ErrorUtils: {
        getGlobalHandler: () => previous,
        setGlobalHandler: (h: (error: unknown, isFatal?: boolean) => void) => {
          handler = h;
        },
      },
    };
  }

  it('reports fatal errors without handing them to the default handler, which would end the app', () => {
    const utils = fakeErrorUtils();
    const report = jest.fn();
    installGlobalHandlers(report, { ErrorUtils: utils.ErrorUtils, isDev: false });
    const error = new Error('in a timer');
    utils.fire(error, true);
    utils.fire(error, false);
    expect(report).toHaveBeenCalledTimes(2);
    expect(utils.previous).not.toHaveBeenCalled();
  });

  it('shows non-fatal errors in development through the previous handler', () => {
    const utils = fakeErrorUtils();
    const report = jest.fn();
    installGlobalHandlers(report, { ErrorUtils: utils.ErrorUtils, isDev: true });
    const soft = new Error('soft');
    const hard = new Error('hard');
    utils.fire(soft, false);
    utils.fire(hard, true);
    utils.fire(soft);
    // Never flagged fatal, which would end the app in development too; fatal ones not at all.
    expect(utils.previous.mock.calls).toEqual([
      [soft, false],
      [soft, false],
    ]);
    expect(report.mock.calls).toEqual([[soft], [hard], [soft]]);
  });

  it.each([false, undefined])(
    'hands nothing to the previous handler outside development (isDev %p)',
    (isDev) => {
      const utils = fakeErrorUtils();
      installGlobalHandlers(jest.fn(), { ErrorUtils: utils.ErrorUtils, isDev });
      utils.fire(new Error('soft'), false);
      expect(utils.previous).not.toHaveBeenCalled();
    },
  );

  it("uses Hermes' rejection tracker where there is one", () => {
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const hooks: GlobalHooks = {
      HermesInternal: {
        enablePromiseRejectionTracker: (options) => {
          expect(options.allRejections).toBe(true);
          onUnhandled = options.onUnhandled;
        },
      },
    };
    const report = jest.fn();
    installGlobalHandlers(report, hooks);
    onUnhandled?.(1, 'rejected');
    expect(report).toHaveBeenCalledWith('rejected');
  });

  it("listens to Node's unhandled rejections where there is no Hermes, and can stop", () => {
    // Jest owns the real process' rejection events while a test runs, so a stand-in emits them.
    const emitter = new EventEmitter();
    const { guard, recorded } = recordingGuard();
    const uninstall = installGlobalHandlers(guard.report, { process: emitter });
    const failure = new Error('nobody awaited me');
    emitter.emit('unhandledRejection', failure, Promise.resolve());
    uninstall();
    emitter.emit('unhandledRejection', new Error('after uninstall'), Promise.resolve());
    expect(recorded).toEqual([failure]);
  });

  describe('at start-up on an engine with fewer hooks', () => {
    it.each([
      ['no process at all', {}],
      ['a process without "on" (a bundle\'s process shim)', { process: {} }],
      ['a process whose "on" is no function', { process: { on: 'x', off: 'x' } }],
      ['Hermes without a rejection tracker', { HermesInternal: {}, process: { env: {} } }],
    ])('installs nothing for rejections, without throwing: %s', (_name, hooks) => {
      const uninstall = installGlobalHandlers(jest.fn(), hooks as unknown as GlobalHooks);
      expect(uninstall).toEqual(expect.any(Function));
      expect(() => uninstall()).not.toThrow();
    });

    it('in development with no earlier global handler, reports and throws nothing back', () => {
      let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
      const report = jest.fn();
      installGlobalHandlers(report, {
        isDev: true,
        ErrorUtils: {
          getGlobalHandler: () => undefined,
          setGlobalHandler: (h) => {
            handler = h;
          },
        },
      });
      const soft = new Error('soft');
      const hard = new Error('hard');
      expect(() => handler!(soft, false)).not.toThrow();
      expect(() => handler!(hard, true)).not.toThrow();
      expect(() => handler!(soft)).not.toThrow();
      expect(report.mock.calls).toEqual([[soft], [hard], [soft]]);
    });
  });
});
