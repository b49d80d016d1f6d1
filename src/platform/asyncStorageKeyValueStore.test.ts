import { NativeModules } from 'react-native';

import { OrdinaryFailure } from './failures';
import type * as AsyncStorageAdapter from './asyncStorageKeyValueStore';
import type { KeyValueStore } from './keyValueStore';

// The library's own JavaScript over its native module, replayed as Android's
// AsyncStorageModule.java answers: multiGet calls back (null, [[key, value or null]]), multiSet
// and multiRemove call back with nothing, and a database that cannot be opened calls back with
// AsyncStorageErrorUtil.getDBError, a single map { message: "Database Error" }.

const DB_ERROR = { message: 'Database Error' };

const disk = new Map<string, string>();
let broken = false;
const nativeAsyncStorage = {
  multiGet: jest.fn((keys: string[], callback: (error: unknown, result?: unknown) => void) => {
    if (broken) return callback(DB_ERROR, null);
    callback(
      null,
      keys.map((key) => [key, disk.get(key) ?? null]),
    );
  }),
  multiSet: jest.fn((pairs: [string, string][], callback: (error?: unknown) => void) => {
    if (broken) return callback(DB_ERROR);
    for (const [key, value] of pairs) disk.set(key, value);
    callback();
  }),
  multiRemove: jest.fn((keys: string[], callback: (error?: unknown) => void) => {
    if (broken) return callback(DB_ERROR);
    for (const key of keys) disk.delete(key);
    callback();
  }),
};

let store: KeyValueStore;

beforeAll(() => {
  // The library looks its module up once, when it loads: it must be there first.
  (NativeModules as Record<string, unknown>).RNCAsyncStorage = nativeAsyncStorage;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./asyncStorageKeyValueStore') as typeof AsyncStorageAdapter;
  store = adapter.asyncStorageKeyValueStore;
});

afterAll(() => {
  delete (NativeModules as Record<string, unknown>).RNCAsyncStorage;
});

beforeEach(() => {
  disk.clear();
  broken = false;
});

describe('asyncStorageKeyValueStore', () => {
  it('keeps, reads back, replaces and forgets a text', async () => {
    expect(await store.getItem('siteConfig.kept')).toBeNull();
    await store.setItem('siteConfig.kept', '{"a":1}');
    expect(disk.get('siteConfig.kept')).toBe('{"a":1}');
    await store.setItem('siteConfig.kept', '{"a":2}');
    expect(await store.getItem('siteConfig.kept')).toBe('{"a":2}');
    await store.removeItem('siteConfig.kept');
    expect(await store.getItem('siteConfig.kept')).toBeNull();
    expect(nativeAsyncStorage.multiRemove).toHaveBeenCalledWith(
      ['siteConfig.kept'],
      expect.any(Function),
    );
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getItem', () => store.getItem('k')],
    ['setItem', () => store.setItem('k', 'v')],
    ['removeItem', () => store.removeItem('k')],
  ])('turns a database error of %s into an OrdinaryFailure', async (name, call) => {
    broken = true;
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrdinaryFailure);
    expect((failure as Error).message).toBe(`AsyncStorage ${name}(k) failed: Database Error`);
  });

  it('refuses a value that is not text before it reaches the native side', async () => {
    const failure = await store
      .setItem('k', undefined as unknown as string)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrdinaryFailure);
    expect(nativeAsyncStorage.multiSet).not.toHaveBeenCalled();
  });
});
