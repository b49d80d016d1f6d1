import { type Json, JsonReader, JsonSyntaxError } from './jsonReader';
import type { WorkSteps } from './workSteps';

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

/** Characters of a block's opening before its `data` member, at most. */
const OPENING_WINDOW = 4096;

/**
 * The call's opening up to `data:`: the function's name, "({", and the members before `data`,
 * each a name and a quoted string or a plain word (`key: 'ds:5', hash: '7',`).
 */
const BLOCK_OPENING =
  /^\s*AF_initDataCallback\s*\(\s*\{(?:\s*[A-Za-z_$][\w$]*\s*:\s*(?:'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|[\w.+-]+)\s*,)*?\s*data\s*:/;

/** Characters of a block's data decoded between two checkpoints. */
export const DATA_CHARS_PER_UNIT = 4096;

/** Where a script's data block starts, or null when the script is not a data block. */
export function dataBlockStart(script: string): number | null {
  const opening = BLOCK_OPENING.exec(script.slice(0, OPENING_WINDOW));
  return opening === null ? null : opening[0].length;
}

/**
 * The `data` of a script that is a data block, decoded as JSON with a checkpoint of `steps`
 * every few thousand characters; null when the script is no data block or its data is not
 * one JSON value followed by the next member or the object's end (cut short, for one).
 */
export async function readDataBlock(script: string, steps: WorkSteps): Promise<Json | null> {
  const start = dataBlockStart(script);
  if (start === null) return null;
  const reader = new JsonReader(script, start);
  try {
    while (!reader.readOn(DATA_CHARS_PER_UNIT)) await steps.checkpoint();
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
