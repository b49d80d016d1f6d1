// The adapters behind the page's siteApp object, over the libraries' real JavaScript with
// their native modules as Expo's Jest preset stands in for them (the instances the libraries
// hold; a fresh requireNativeModule would give another).
import { File, Paths } from 'expo-file-system';

import { expoFileKeyValueStore } from '../files/expoFileKeyValueStore';
import { expoHaptics } from './expoHaptics';
import { expoStoreReview } from './expoStoreReview';
import type { HapticKind } from './haptics';

const nativeStoreReview = (
  jest.requireActual('../../../node_modules/expo-store-review/build/ExpoStoreReview.native') as {
    default: { isAvailableAsync: jest.Mock; requestReview: jest.Mock };
  }
).default;
const nativeHaptics = (
  jest.requireActual('../../../node_modules/expo-haptics/src/ExpoHaptics') as {
    default: { impactAsync: jest.Mock; notificationAsync: jest.Mock; selectionAsync: jest.Mock };
  }
).default;

describe('expoStoreReview', () => {
  it('answers what the native side says it has, and asks its sheet', async () => {
    nativeStoreReview.isAvailableAsync.mockResolvedValueOnce(false);
    expect(await expoStoreReview.isAvailable()).toBe(false);
    nativeStoreReview.isAvailableAsync.mockResolvedValueOnce(true);
    expect(await expoStoreReview.isAvailable()).toBe(true);
    nativeStoreReview.requestReview.mockResolvedValueOnce(undefined);
    await expoStoreReview.request();
    expect(nativeStoreReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('passes a failed request on', async () => {
    nativeStoreReview.requestReview.mockRejectedValueOnce(
      Object.assign(new Error('Android activity is unavailable'), {
        code: 'ERR_STORE_REVIEW_FAILED',
      }),
    );
    await expect(expoStoreReview.request()).rejects.toThrow('Android activity is unavailable');
  });
});

describe('expoHaptics', () => {
  // The values of the library's ImpactFeedbackStyle and NotificationFeedbackType enums.
  it.each<[HapticKind, 'impactAsync' | 'notificationAsync' | 'selectionAsync', unknown[]]>([
    ['selection', 'selectionAsync', []],
    ['light', 'impactAsync', ['light']],
    ['medium', 'impactAsync', ['medium']],
    ['heavy', 'impactAsync', ['heavy']],
    ['success', 'notificationAsync', ['success']],
    ['warning', 'notificationAsync', ['warning']],
    ['error', 'notificationAsync', ['error']],
  ])('plays %s through %s(%j)', async (kind, method, args) => {
    await expoHaptics.play(kind);
    expect(nativeHaptics[method].mock.calls).toEqual([args]);
  });

  it('does nothing, quietly, where the build has no native module; other failures pass on', async () => {
    const { impactAsync } = nativeHaptics;
    try {
      (nativeHaptics as { impactAsync?: unknown }).impactAsync = undefined;
      await expect(expoHaptics.play('heavy')).resolves.toBeUndefined();
    } finally {
      nativeHaptics.impactAsync = impactAsync;
    }
    nativeHaptics.notificationAsync.mockRejectedValueOnce(new Error('vibrator busy'));
    await expect(expoHaptics.play('error')).rejects.toThrow('vibrator busy');
  });
});

describe('expoFileKeyValueStore', () => {
  it('keeps texts across instances (restarts), and forgets one when removed', async () => {
    const first = expoFileKeyValueStore('kv-restart.json');
    await first.set('a', '1');
    await first.set('b', 'two');
    await first.remove('a');
    await first.remove('never-kept');
    const restarted = expoFileKeyValueStore('kv-restart.json');
    expect([await restarted.get('a'), await restarted.get('b')]).toEqual([null, 'two']);
  });

  it.each([
    ['cut short', '{"a":"1"'],
    ['no object', '["a"]'],
    ['a value that is no text', '{"a":1,"b":"kept"}'],
  ])('reads a file %s as what it can', async (_case, text) => {
    new File(Paths.document, `kv-bad-${_case}.json`).write(text);
    const store = expoFileKeyValueStore(`kv-bad-${_case}.json`);
    expect(await store.get('a')).toBeNull();
    await store.set('c', '3');
    expect(await store.get('c')).toBe('3');
  });

  // The app stops at each point of a change from {a: 1} to {a: 2}: the file and the copy beside
  // it as they are left (null: none), and what the next start reads.
  it.each([
    ['while writing the copy', '{"a":"1"}', '{"a":"2', '1'],
    ['after writing the copy, before moving it', '{"a":"1"}', '{"a":"2"}', '2'],
    ['after the file was removed for the move (iOS)', null, '{"a":"2"}', '2'],
    ['with no change under way', '{"a":"1"}', null, '1'],
  ])('reads what was kept when the app stopped %s', async (_case, kept, copy, expected) => {
    const name = `kv-stop-${_case.replace(/\W+/g, '-')}.json`;
    if (kept !== null) new File(Paths.document, name).write(kept);
    if (copy !== null) new File(Paths.document, `${name}.new`).write(copy);
    const restarted = expoFileKeyValueStore(name);
    expect(await restarted.get('a')).toBe(expected);
    await restarted.set('b', 'x');
    expect(new File(Paths.document, `${name}.new`).exists).toBe(false);
    const again = expoFileKeyValueStore(name);
    expect([await again.get('a'), await again.get('b')]).toEqual([expected, 'x']);
  });

  it('answers nothing for names an object has of its own', async () => {
    const store = expoFileKeyValueStore('kv-proto.json');
    expect(await store.get('toString')).toBeNull();
    expect(await store.get('__proto__')).toBeNull();
  });
});
