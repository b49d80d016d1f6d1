import { FormatFailure } from '@/platform/errors/failures';

import { readJson } from './JsonReader';
import { StoreAnswerShapeError } from './storeErrors';

/** What the lookup reads from an App Store lookup answer with at least one result. */
export interface AppStoreApp {
  readonly version: string;
  readonly trackViewUrl: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads an App Store lookup answer: null when its `results` list is empty, else the first
 * result's `version` and `trackViewUrl`. Text that is not JSON by its strict grammar raises a
 * FormatFailure, on every engine alike (see `readJson`); JSON of another shape raises a
 * StoreAnswerShapeError.
 */
export function readAppStoreAnswer(text: string): AppStoreApp | null {
  let answer: unknown;
  try {
    answer = readJson(text);
  } catch (error) {
    throw new FormatFailure('The App Store answer is not JSON', { cause: error });
  }
  if (!isObject(answer)) {
    throw new StoreAnswerShapeError('The App Store answer is not a JSON object');
  }
  const { results } = answer;
  if (!Array.isArray(results)) {
    throw new StoreAnswerShapeError('The App Store answer has no "results" list');
  }
  if (results.length === 0) return null;
  const app: unknown = results[0];
  if (!isObject(app)) {
    throw new StoreAnswerShapeError('The first App Store result is not an object');
  }
  const { version, trackViewUrl, releaseNotes } = app;
  if (typeof version !== 'string') {
    throw new StoreAnswerShapeError('The App Store result has no "version" string');
  }
  if (typeof trackViewUrl !== 'string') {
    throw new StoreAnswerShapeError('The App Store result has no "trackViewUrl" string');
  }
  // The release notes are not shown, but an answer that carries them must carry text.
  if (releaseNotes !== undefined && releaseNotes !== null && typeof releaseNotes !== 'string') {
    throw new StoreAnswerShapeError('The App Store result has "releaseNotes" that are not text');
  }
  return { version, trackViewUrl };
}
