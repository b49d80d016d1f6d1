// Runs of one character in a text, found by the engine's own comparisons.

/** Runs of one character by the power of two of their length, as long as have been needed. */
const runs = new Map<string, string[]>();

function runOf(unit: string, power: number): string {
  let byPower = runs.get(unit);
  if (byPower === undefined) {
    byPower = [];
    runs.set(unit, byPower);
  }
  return (byPower[power] ??= unit.repeat(1 << power));
}

/**
 * Where the run of `unit` (one character) that starts at `from` in `text` ends. The engine
 * compares the text with runs of the character that double in length and then halve, so a
 * long run costs a few comparisons by the engine and no step of script per character.
 */
export function charRunEnd(text: string, from: number, unit: string): number {
  let at = from;
  let power = 0;
  while (text.startsWith(runOf(unit, power), at)) {
    at += 1 << power;
    power += 1;
  }
  while (power > 0) {
    power -= 1;
    if (text.startsWith(runOf(unit, power), at)) at += 1 << power;
  }
  return at;
}

/** C0 controls and spaces, which the parser trims from the end of a whole address. */
const BLANKS_RUN = /[\u0000-\u0020]*/y;

/** Whether text[from, end) holds nothing but blanks, which the parser trims there. */
export function isBlankToEnd(text: string, from: number): boolean {
  if (charRunEnd(text, from, ' ') === text.length) return true;
  // Any other run of blanks is read to its end.
  BLANKS_RUN.lastIndex = from;
  BLANKS_RUN.exec(text);
  return BLANKS_RUN.lastIndex === text.length;
}
