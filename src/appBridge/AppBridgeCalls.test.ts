import { PageBridge, MAX_MESSAGE_LENGTH } from '@/pageBridge/PageBridge';

import {
  FakeBiometricVault,
  FakeContentShareSheet,
  FakeDebugLog,
  FakeHaptics,
  FakePrinter,
  FakeStoreReview,
  FixedClock,
  MemoryKeyValueStore,
} from '../../test/fakes';

import { AppBridgeCalls, settleCallScript, SETTLE_CALL_FUNCTION } from './AppBridgeCalls';
import { APP_BRIDGE_FEATURES, type AppBridgeFeature } from './appBridgeVersion';
import { Credentials } from './Credentials';
import { ReviewPrompt } from './ReviewPrompt';

const SITE = 'https://www.example.com/';
const ORIGIN = 'https://www.example.com';
const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const TOKEN = 'tok-9f8e7d6c-revocable';
const DAY_MS = 24 * 60 * 60 * 1000;

/** One answer the page was given, read back from the script that would run in it. */
interface Answer {
  readonly id: number;
  readonly error: string | null;
  readonly value: unknown;
}

function answerOf(script: string): Answer {
  // Run the script against a window of the site's origin that records the call.
  const answers: Answer[] = [];
  const window = {
    location: { origin: ORIGIN },
    [SETTLE_CALL_FUNCTION]: (id: number, error: string | null, _message: unknown, value: unknown) =>
      answers.push({ id, error, value }),
  } as Record<string, unknown>;
  window.top = window;
  new Function('window', script)(window);
  if (answers.length !== 1) throw new Error(`Not one answer: ${script}`);
  return answers[0]!;
}

function setUp({
  features = APP_BRIDGE_FEATURES as readonly AppBridgeFeature[],
  withCredentials = true,
} = {}) {
  const log = new FakeDebugLog();
  const storeReview = new FakeStoreReview();
  const storage = new MemoryKeyValueStore();
  const haptics = new FakeHaptics();
  const vault = new FakeBiometricVault();
  const tap = { acted: true };
  const scripts: string[] = [];
  const calls = new AppBridgeCalls({
    siteOrigin: ORIGIN,
    features: new Set(features),
    reviewPrompt: new ReviewPrompt({
      storeReview,
      storage,
      clock: new FixedClock(),
      log,
      periodMs: 90 * DAY_MS,
    }),
    haptics,
    ...(withCredentials && {
      credentials: new Credentials({
        vault,
        storage,
        prompts: { store: 'Keep sign-in', get: 'Sign in' },
        log,
      }),
    }),
    userActed: () => tap.acted,
    runInPage: (script) => scripts.push(script),
    log,
  });
  const bridge = new PageBridge({
    siteUrl: SITE,
    secret: SECRET,
    shareSheet: new FakeContentShareSheet(),
    printer: new FakePrinter(),
    userActed: () => tap.acted,
    runInPage: (script) => scripts.push(script),
    log,
    appCalls: { features, receive: (message) => calls.receive(message) },
  });
  const answers = () => scripts.map(answerOf);
  return { bridge, log, storeReview, storage, haptics, vault, tap, scripts, answers };
}

const APP_PREFIX = `${SECRET}:app:`;
/** A call as the page script sends it: the secret and the kind, then the call as JSON. */
const call = (id: number, name: string, fields: Record<string, unknown> = {}) =>
  APP_PREFIX + JSON.stringify({ id, call: name, ...fields });

/** Lets the facilities' promise callbacks run. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('AppBridgeCalls through the page bridge', () => {
  describe.each<[string, unknown, string]>([
    [
      'without the secret',
      `app:${JSON.stringify({ id: 1, call: 'haptic', hapticKind: 'light' })}`,
      SITE,
    ],
    [
      'with another secret',
      `guess:app:${JSON.stringify({ id: 1, call: 'haptic', hapticKind: 'light' })}`,
      SITE,
    ],
    [
      'with the secret in the old form, as a JSON field',
      JSON.stringify({ kind: 'app', id: 1, call: 'haptic', hapticKind: 'light', secret: SECRET }),
      SITE,
    ],
    [
      'from another origin',
      call(1, 'haptic', { hapticKind: 'light' }),
      'https://ads.example.net/frame',
    ],
    [
      'oversized',
      call(1, 'haptic', { hapticKind: 'light', pad: 'x'.repeat(MAX_MESSAGE_LENGTH) }),
      SITE,
    ],
    ['that is no JSON', `${APP_PREFIX}{"id":1,`, SITE],
    ['that is a JSON array', `${APP_PREFIX}[1,"haptic","light"]`, SITE],
    ['that is no text', { kind: 'app', id: 1, call: 'haptic', secret: SECRET }, SITE],
    ['without an id', APP_PREFIX + JSON.stringify({ call: 'haptic', hapticKind: 'light' }), SITE],
    ['with a fractional id', call(1.5, 'haptic', { hapticKind: 'light' }), SITE],
  ])('a haptic call %s', (_name, data, sender) => {
    it('is dropped without an answer or feedback', async () => {
      const { bridge, haptics, scripts, log } = setUp();
      bridge.receive(data, sender);
      await settle();
      expect(haptics.played).toEqual([]);
      expect(scripts).toEqual([]);
      expect(log.lines).toEqual([expect.stringMatching(/^Page message dropped/)]);
    });
  });

  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['requestReview', 'requestReview', {}, true],
    ['haptic', 'haptic', { hapticKind: 'warning' }, null],
    ['credentials.store', 'credentials.store', { token: TOKEN }, null],
    ['credentials.state', 'credentials.state', {}, 'ready'],
    ['credentials.clear', 'credentials.clear', {}, null],
  ])('answers %s after a tap with its result', async (_name, name, fields, value) => {
    const { bridge, answers } = setUp();
    bridge.receive(call(4, name, fields), SITE);
    await settle();
    expect(answers()).toEqual([{ id: 4, error: null, value }]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['requestReview', 'requestReview', {}],
    ['haptic', 'haptic', { hapticKind: 'light' }],
    ['credentials.store', 'credentials.store', { token: TOKEN }],
    ['credentials.get', 'credentials.get', {}],
  ])(
    'refuses %s without a tap with NotAllowedError, doing nothing',
    async (_name, name, fields) => {
      const { bridge, answers, tap, haptics, storeReview, vault } = setUp();
      tap.acted = false;
      bridge.receive(call(2, name, fields), SITE);
      await settle();
      expect(answers()).toEqual([{ id: 2, error: 'NotAllowedError', value: null }]);
      expect([haptics.played, storeReview.requests, vault.prompts]).toEqual([[], 0, []]);
    },
  );

  it.each<[string, string, readonly AppBridgeFeature[], boolean]>([
    ['requestReview, off', 'requestReview', ['share', 'print', 'haptic', 'credentials'], true],
    ['haptic, off', 'haptic', ['share', 'print', 'requestReview', 'credentials'], true],
    [
      'credentials.get, off',
      'credentials.get',
      ['share', 'print', 'requestReview', 'haptic'],
      true,
    ],
    ['credentials.get, listed but not built in', 'credentials.get', APP_BRIDGE_FEATURES, false],
  ])('refuses %s with NotSupportedError', async (_name, name, features, withCredentials) => {
    const { bridge, answers, haptics, storeReview } = setUp({ features, withCredentials });
    bridge.receive(call(3, name, { hapticKind: 'light' }), SITE);
    await settle();
    expect(answers()).toEqual([{ id: 3, error: 'NotSupportedError', value: null }]);
    expect([haptics.played, storeReview.requests]).toEqual([[], 0]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a call the bridge does not have', 'vibrate', {}],
    ['a haptic kind it does not know', 'haptic', { hapticKind: 'rumble' }],
    ['a token that is no string', 'credentials.store', { token: 7 }],
    ['an empty token', 'credentials.store', { token: '' }],
    ['a token too long', 'credentials.store', { token: 'x'.repeat(4097) }],
  ])('rejects %s with TypeError', async (_name, name, fields) => {
    const { bridge, answers, vault } = setUp();
    bridge.receive(call(5, name, fields), SITE);
    await settle();
    expect(answers()).toEqual([{ id: 5, error: 'TypeError', value: null }]);
    expect(vault.kept).toBeNull();
  });

  it('refuses a second call of a kind while one is open, and takes the next once it settled', async () => {
    const { bridge, answers } = setUp();
    bridge.receive(call(1, 'credentials.store', { token: TOKEN }), SITE);
    bridge.receive(call(2, 'credentials.store', { token: 'other' }), SITE);
    await settle();
    bridge.receive(call(3, 'credentials.get'), SITE);
    await settle();
    expect(answers()).toEqual([
      { id: 2, error: 'InvalidStateError', value: null },
      { id: 1, error: null, value: null },
      { id: 3, error: null, value: TOKEN },
    ]);
  });

  it('answers a failing facility with OperationError and a line without its message', async () => {
    const { bridge, answers, haptics, log } = setUp();
    jest.spyOn(haptics, 'play').mockRejectedValueOnce(new Error(`engine broke near ${TOKEN}`));
    bridge.receive(call(6, 'haptic', { hapticKind: 'heavy' }), SITE);
    await settle();
    expect(answers()).toEqual([{ id: 6, error: 'OperationError', value: null }]);
    expect(log.lines).toEqual(['Page call haptic failed: Error']);
  });
});

describe('the credential through the page bridge', () => {
  type Arrange = (vault: FakeBiometricVault) => void;
  it.each<[string, Arrange, string | null, unknown]>([
    ['enrolled', () => {}, null, TOKEN],
    ['not enrolled', (vault) => (vault.state_ = 'not-enrolled'), 'NotSupportedError', null],
    ['cancelled', (vault) => (vault.nextPrompt = 'cancelled'), 'AbortError', null],
    ['locked out', (vault) => (vault.nextPrompt = 'lockout'), 'NotAllowedError', null],
    ['after a changed enrolment', (vault) => vault.changeEnrolment(), null, null],
  ])(
    '%s: answers get, and only that answer carries the token',
    async (_case, arrange, error, value) => {
      const { bridge, vault, scripts, log, answers } = setUp();
      bridge.receive(call(1, 'credentials.store', { token: TOKEN }), SITE);
      await settle();
      arrange(vault);
      bridge.receive(call(2, 'credentials.get'), SITE);
      await settle();
      expect(answers()).toEqual([
        { id: 1, error: null, value: null },
        { id: 2, error, value },
      ]);
      const carrying = scripts.filter((script) => script.includes(TOKEN));
      expect(carrying).toHaveLength(value === TOKEN ? 1 : 0);
      expect(log.lines.filter((line) => line.includes(TOKEN))).toEqual([]);
    },
  );
});

describe('a page bridge without the app calls', () => {
  it('drops a call of the siteApp object as a message of an unknown kind', () => {
    const log = new FakeDebugLog();
    const scripts: string[] = [];
    const bridge = new PageBridge({
      siteUrl: SITE,
      secret: SECRET,
      shareSheet: new FakeContentShareSheet(),
      printer: new FakePrinter(),
      userActed: () => true,
      runInPage: (script) => scripts.push(script),
      log,
    });
    expect(bridge.script).not.toContain('"siteApp"');
    bridge.receive(call(1, 'credentials.get'), SITE);
    expect(scripts).toEqual([]);
    expect(log.lines).toEqual(['Page message dropped: one of an unknown kind']);
  });
});

describe('settleCallScript', () => {
  it('answers only a top frame that still shows the site', () => {
    const script = settleCallScript(ORIGIN, 1, { value: TOKEN });
    const run = (origin: string, top: 'self' | 'other') => {
      const caught: unknown[] = [];
      const window: Record<string, unknown> = {
        location: { origin },
        [SETTLE_CALL_FUNCTION]: (...args: unknown[]) => caught.push(args),
      };
      window.top = top === 'self' ? window : {};
      new Function('window', script)(window);
      return caught;
    };
    expect(run(ORIGIN, 'self')).toEqual([[1, null, null, TOKEN]]);
    // A page of another site, in the top frame after a navigation, with a catcher in place.
    expect(run('https://evil.example', 'self')).toEqual([]);
    expect(run(ORIGIN, 'other')).toEqual([]);
  });

  it('writes the line separators as escapes, so old engines parse the answer', () => {
    const script = settleCallScript(ORIGIN, 1, { value: 'a\u2028b\u2029c' });
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(answerOf(script).value).toBe('a\u2028b\u2029c');
  });
});
