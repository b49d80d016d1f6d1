import { File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './keyValueStore';

/** The file, in the app's documents folder (Android: files/; iOS: Documents/). */
const FILE_NAME = 'app-kept-texts.json';

function entries(file: File): Record<string, string> {
  if (!file.exists) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(file.textSync());
  } catch {
    // A file cut short (the app stopped while writing) counts as empty.
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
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
 */
export function expoFileKeyValueStore(fileName = FILE_NAME): KeyValueStore {
  const file = () => new File(Paths.document, fileName);
  const write = (values: Record<string, string>) => file().write(JSON.stringify(values));
  return {
    async get(key) {
      const values = entries(file());
      return Object.prototype.hasOwnProperty.call(values, key) ? (values[key] ?? null) : null;
    },
    async set(key, value) {
      write({ ...entries(file()), [key]: value });
    },
    async remove(key) {
      const values = entries(file());
      if (!Object.prototype.hasOwnProperty.call(values, key)) return;
      delete values[key];
      write(values);
    },
  };
}
