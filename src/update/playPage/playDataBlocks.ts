import { SCRIPT_START_LENGTH } from './htmlDocument';
import { type Json, JsonReader, JsonSyntaxError } from '../JsonReader';
import type { WorkSteps } from '../WorkSteps';

/**
 * Today's Play details pages (2022 on) carry what they show as data in inline scripts, one
 * block per script:
 *
 *   AF_initDataCallback({key: 'ds:5', hash: '7', data:[...], sideChannel: {}});
 *
 * Which `ds:N` holds what changes from page to page, so blocks are told apart by the shape of
 * their data, not by their key. The blocks are read as data: the call's opening is matched,
 * then the `data` member is decoded as JSON, in small steps. Nothing on the page is evaluated.
 */

/** Characters of a block's opening up to its `data` member, at most: what a parse keeps. */
const OPENING_WINDOW = SCRIPT_START_LENGTH;

const CALLBACK_NAME = 'AF_initDataCallback';
const isBlank = (char: string) => char === ' ' || char === '\n' || char === '\r' || char === '\t';
const isNameStart = (char: string) => /^[A-Za-z_$]$/.test(char);
const isNamePart = (char: string) => /^[\w$]$/.test(char);
const isWordPart = (char: string) => /^[\w.+-]$/.test(char);

/**
 * Where a script's data block starts, or null when the script is not a data block: the call's
 * opening, "AF_initDataCallback({", then members before `data`, each a name and a quoted
 * string or a plain word (`key: 'ds:5', hash: '7',`), then `data:`. Read by hand, within the
 * first few thousand characters, rather than by a pattern whose cost varies with the text.
 */
export function dataBlockStart(script: string): number | null {
  const end = Math.min(script.length, OPENING_WINDOW);
  let at = 0;
  const skipBlanks = () => {
    while (at < end && isBlank(script.charAt(at))) at++;
  };
  const take = (expected: string) => {
    skipBlanks();
    if (!script.startsWith(expected, at)) return false;
    at += expected.length;
    return true;
  };
  if (!take(CALLBACK_NAME) || !take('(') || !take('{')) return null;
  while (at < end) {
    skipBlanks();
    const nameStart = at;
    if (!isNameStart(script.charAt(at))) return null;
    while (at < end && isNamePart(script.charAt(at))) at++;
    const name = script.slice(nameStart, at);
    if (!take(':')) return null;
    if (name === 'data') return at;
    skipBlanks();
    const quote = script.charAt(at);
    if (quote === "'" || quote === '"') {
      for (at++; at < end && script.charAt(at) !== quote; at++) {
        const char = script.charAt(at);
        if (char === '\n') return null;
        if (char === '\\') at++;
      }
      if (at >= end) return null;
      at++;
    } else {
      const wordStart = at;
      while (at < end && isWordPart(script.charAt(at))) at++;
      if (at === wordStart) return null;
    }
    if (!take(',')) return null;
  }
  return null;
}

/** Characters of a block's data decoded between two checkpoints: from the first to the most. */
export const DATA_CHARS_FIRST_UNIT = 256;
export const DATA_CHARS_PER_UNIT = 8 * 1024;

/**
 * The `data` of a script that is a data block, decoded as JSON with a checkpoint of `steps`
 * every few thousand characters; null when the script is no data block or its data is not
 * one JSON value followed by the next member or the object's end (cut short, for one).
 */
export async function readDataBlock(script: string, steps: WorkSteps): Promise<Json | null> {
  const start = dataBlockStart(script);
  if (start === null) return null;
  const reader = new JsonReader(script, start);
  let size = DATA_CHARS_FIRST_UNIT;
  try {
    while (!reader.readOn(size)) {
      await steps.checkpoint();
      size = steps.nextUnitSize(size, DATA_CHARS_FIRST_UNIT, DATA_CHARS_PER_UNIT);
    }
  } catch (error) {
    if (error instanceof JsonSyntaxError) return null;
    throw error;
  }
  let after = reader.position;
  while (after < script.length && /\s/.test(script.charAt(after))) after++;
  const next = script.charAt(after);
  return next === ',' || next === '}' ? reader.value : null;
}

const item = (value: Json | undefined, index: number): Json | undefined =>
  Array.isArray(value) ? value[index] : undefined;

/** What a page's "About this app" section says about the version. */
export interface AboutThisApp {
  /** The version shown, as written; null where the section shows none ("Varies with device"). */
  readonly version: string | null;
}

/**
 * The "About this app" facts of the app's own details, where `data` is the block that holds
 * them: the details are the record at data[1][2], known by the package id at [77][0], and the
 * facts of the section at [140], whose first entry holds the version as [[version]] (or no
 * version, [null, []]). Undefined for any other block.
 */
export function aboutThisApp(data: Json): AboutThisApp | undefined {
  const details = item(item(data, 1), 2);
  if (!Array.isArray(details) || typeof item(details[77], 0) !== 'string') return undefined;
  const facts = details[140];
  if (!Array.isArray(facts)) return undefined;
  const version = item(item(facts[0], 0), 0);
  return { version: typeof version === 'string' ? version : null };
}
