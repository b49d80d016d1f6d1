import { File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './keyValueStore';

/** The file, in the app's documents folder (Android: files/; iOS: Documents/). */
const FILE_NAME = 'app-kept-texts.json';

/** What a written copy holds, or null where it is missing or cannot be read whole. */
function entriesOf(file: File): Record<string, string> | null {
  if (!file.exists) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(file.textSync());
  } catch {
    // A copy cut short (the app stopped while writing it) ends before its closing brace.
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') kept[key] = value;
  }
  return kept;
}

/**
 * expo-file-system: one small JSON file, read and written whole. It holds a handful of entries
 * (the review sheet's pacing, the credential's install record, the site's kept configuration
 * document of at most 64 KiB), so a database would add a native library for nothing, and
 * expo-file-system is linked anyway (the site's downloads).
 *
 * Neither system writes the file in one step (a stream on Android, `atomically: false` on iOS),
 * so each change is written whole to a copy beside it, which is then moved over the file: an app
 * stopped while writing leaves the file as it was. A copy found whole is the newest state (it
 * was written, not yet moved: iOS removes the file before it moves the copy), and is read first.
 */
export function expoFileKeyValueStore(fileName = FILE_NAME): KeyValueStore {
  const file = () => new File(Paths.document, fileName);
  const copy = () => new File(Paths.document, `${fileName}.new`);
  const read = () => entriesOf(copy()) ?? entriesOf(file()) ?? {};
  const write = (values: Record<string, string>) => {
    const next = copy();
    next.write(JSON.stringify(values));
    next.moveSync(file(), { overwrite: true });
  };
  return {
    async get(key) {
      const values = read();
      return Object.prototype.hasOwnProperty.call(values, key) ? (values[key] ?? null) : null;
    },
    async set(key, value) {
      write({ ...read(), [key]: value });
    },
    async remove(key) {
      const values = read();
      if (!Object.prototype.hasOwnProperty.call(values, key)) return;
      delete values[key];
      write(values);
    },
  };
}
