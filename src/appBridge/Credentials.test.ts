// Credentials over the real adapters: expo-secure-store's and expo-local-authentication's
// JavaScript with their native sides replayed (test/nativeBiometrics.ts), and the app's own
// storage in expo-file-system's in-memory stand-in. Every path is also checked for the token
// in whatever the app writes: debug lines, the console, the app's own storage, and errors.
import { expoBiometricVault } from '@/platform/appBridge/expoBiometricVault';
import { expoFileKeyValueStore } from '@/platform/files/expoFileKeyValueStore';
import type { KeyValueStore } from '@/platform/files/keyValueStore';

import { FakeDebugLog } from '../../test/fakes';
import {
  nativeLocalAuthentication,
  nativeSecureStore,
  replayBiometrics,
} from '../../test/nativeBiometrics';

import { CREDENTIAL_SAVED_KEY, Credentials } from './Credentials';

const TOKEN = 'dev-bound-4c1e9a77-revocable';
const PROMPTS = { store: 'Sign in faster next time', get: 'Sign in to Site App' };

let installation = 0;
const afterCleanups: (() => void)[] = [];

function setUp(os: 'ios' | 'android') {
  const device = replayBiometrics(os);
  const log = new FakeDebugLog();
  const console = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    jest.spyOn(global.console, name).mockImplementation(() => {}),
  );
  /** Every key and value the app kept in its own storage. */
  const kept: string[] = [];
  const install = () => {
    installation += 1;
    const files = expoFileKeyValueStore(`state-${installation}.json`);
    const storage: KeyValueStore = {
      get: (key) => files.get(key),
      set: (key, value) => {
        kept.push(key, value);
        return files.set(key, value);
      },
      remove: (key) => files.remove(key),
    };
    const credentials = new Credentials({
      vault: expoBiometricVault(os),
      storage,
      prompts: PROMPTS,
      log,
    });
    return { credentials, storage };
  };
  let app = install();
  /** The app deleted and installed again: its storage is gone, iOS's keychain is not. */
  const reinstall = () => {
    if (os === 'android') device.items.clear();
    app = install();
  };
  // An error that escaped would reach the crash reporter (the app's error guard records
  // unhandled rejections); none may, and none may carry the token.
  const escaped: unknown[] = [];
  const onRejection = (reason: unknown) => escaped.push(reason);
  process.on('unhandledRejection', onRejection);
  afterCleanups.push(() => process.off('unhandledRejection', onRejection));
  /** Everything the app wrote where the token must never be. */
  const written = () => [
    ...escaped.map((reason) => `escaped: ${String(reason)}`),
    ...log.lines,
    ...console.flatMap((spy) => spy.mock.calls.flat().map(String)),
    ...kept,
  ];
  return {
    device,
    log,
    app: () => app,
    reinstall,
    written,
  };
}

afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('Credentials on %s', (os) => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp(os);
  });
  afterEach(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    const written = t.written();
    for (const cleanup of afterCleanups.splice(0)) cleanup();
    expect(written.filter((text) => text.includes(TOKEN) || text.startsWith('escaped'))).toEqual(
      [],
    );
  });

  it('keeps the token after the prompt, hands it back after another, and forgets it when cleared', async () => {
    expect(await t.app().credentials.state()).toBe('ready');
    expect(await t.app().credentials.store(TOKEN)).toEqual({ ok: true, value: undefined });
    expect(await t.app().credentials.get()).toEqual({ ok: true, value: TOKEN });
    expect(t.device.prompts).toEqual([PROMPTS.store, PROMPTS.get]);
    await t.app().credentials.clear();
    expect(await t.app().credentials.get()).toEqual({ ok: true, value: null });
    expect(t.device.items.size).toBe(0);
  });

  it('keeps the token where only biometrics open it, on this device alone', async () => {
    await t.app().credentials.store(TOKEN);
    const [value, , options] = nativeSecureStore.setValueWithKeyAsync.mock.calls[0]!;
    expect(value).toBe(TOKEN);
    expect(options).toMatchObject({
      requireAuthentication: true,
      keychainService: 'site-credentials',
      // WHEN_PASSCODE_SET_THIS_DEVICE_ONLY as the library's native module names it
      keychainAccessible: nativeSecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    });
    // iOS's keychain asks nothing when the item is added, so the app asks first, by biometrics
    // alone (no passcode instead); Android's store shows its own prompt, so no second one.
    expect(nativeLocalAuthentication.authenticateAsync.mock.calls).toEqual(
      os === 'ios'
        ? [[expect.objectContaining({ promptMessage: PROMPTS.store, disableDeviceFallback: true })]]
        : [],
    );
  });

  it.each<[string, (device: ReturnType<typeof replayBiometrics>) => void, string]>([
    ['not enrolled', (device) => (device.enrolled = false), 'not-enrolled'],
    ['without biometric hardware', (device) => (device.hardware = false), 'unavailable'],
    ['with biometrics too weak for a key', (device) => (device.strong = false), 'unavailable'],
    ['cancelled', (device) => (device.nextPrompt = 'cancel'), 'cancelled'],
    ['locked out', (device) => (device.nextPrompt = 'lockout'), 'lockout'],
  ])('keeps nothing when the device is %s', async (_case, arrange, refusal) => {
    arrange(t.device);
    expect(await t.app().credentials.store(TOKEN)).toEqual({ ok: false, refusal });
    expect(t.device.items.size).toBe(0);
    expect(await t.app().storage.get(CREDENTIAL_SAVED_KEY)).toBeNull();
    expect(t.log.lines).toEqual([`Credential refused: ${refusal}`]);
  });

  it.each<[string, 'cancel' | 'lockout', string]>([
    ['cancelled', 'cancel', 'cancelled'],
    // iOS's keychain answers a locked-out biometry with errSecAuthFailed, which says no more.
    ['locked out', 'lockout', os === 'android' ? 'lockout' : 'failed'],
  ])(
    'hands nothing out when the prompt is %s, and keeps the token',
    async (_case, outcome, refusal) => {
      await t.app().credentials.store(TOKEN);
      t.device.nextPrompt = outcome;
      expect(await t.app().credentials.get()).toEqual({ ok: false, refusal });
      expect(await t.app().credentials.get()).toEqual({ ok: true, value: TOKEN });
    },
  );

  it('hands nothing out once the enrolled biometrics changed, and forgets the token', async () => {
    await t.app().credentials.store(TOKEN);
    t.device.changeEnrolment();
    expect(await t.app().credentials.get()).toEqual({ ok: true, value: null });
    expect(await t.app().storage.get(CREDENTIAL_SAVED_KEY)).toBeNull();
    expect(t.log.lines).toContain(
      'Credential gone: the enrolled biometrics changed, or it was deleted',
    );
  });

  it('hands nothing out after a reinstall, and deletes what the keychain kept unread', async () => {
    await t.app().credentials.store(TOKEN);
    t.reinstall();
    const promptsBefore = t.device.prompts.length;
    expect(await t.app().credentials.get()).toEqual({ ok: true, value: null });
    expect(t.device.prompts).toHaveLength(promptsBefore);
    expect(t.device.items.size).toBe(0);
  });
});
