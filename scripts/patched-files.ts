// Reads the patch-package patches in patches/ so the native check can tell, for each file a patch
// changes, whether the installed file carries every part of the change, and can hand the parser
// the lines an iOS build compiles.

/** One hunk of a unified diff: its header and the text its lines leave in the patched file. */
export interface Hunk {
  readonly header: string;
  /** The context and added lines, in order, joined by newlines. */
  readonly patchedText: string;
}

/** A file a patch changes, by its path below the package folder's parent (node_modules/...). */
export interface PatchedFile {
  readonly path: string;
  readonly hunks: readonly Hunk[];
}

/** The files of a patch as `git diff` (and so patch-package) writes it. */
export function readPatch(text: string): PatchedFile[] {
  const files: { path: string; hunks: Hunk[] }[] = [];
  let file: { path: string; hunks: Hunk[] } | undefined;
  let hunk: { header: string; lines: string[] } | undefined;
  const closeHunk = () => {
    if (hunk !== undefined && file !== undefined) {
      file.hunks.push({ header: hunk.header, patchedText: hunk.lines.join('\n') });
    }
    hunk = undefined;
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('diff --git ')) {
      closeHunk();
      file = undefined;
      continue;
    }
    if (hunk === undefined && line.startsWith('+++ ')) {
      const target = line.slice(4).replace(/^b\//, '');
      if (target === '/dev/null') continue;
      file = { path: target, hunks: [] };
      files.push(file);
      continue;
    }
    if (line.startsWith('@@ ')) {
      closeHunk();
      hunk = { header: line, lines: [] };
      continue;
    }
    if (hunk === undefined) continue;
    if (line.startsWith(' ') || line.startsWith('+')) hunk.lines.push(line.slice(1));
    else if (line === '') hunk.lines.push('');
    // "-" lines are gone from the patched file; "\ No newline at end of file" is no text.
  }
  closeHunk();
  // A blank line between hunks is the diff's own, not the file's.
  return files.map(({ path, hunks }) => ({
    path,
    hunks: hunks.map((h) => ({ ...h, patchedText: h.patchedText.replace(/\n+$/, '') })),
  }));
}

/** The headers of the hunks whose patched text the installed file does not contain. */
export function missingHunks(file: PatchedFile, installed: string): string[] {
  return file.hunks.filter((h) => !installed.includes(h.patchedText)).map((h) => h.header);
}

/**
 * The macros an iOS build of react-native-webview compiles with, as far as its `#if` lines ask:
 * iOS, not macOS, the new architecture, and an SDK newer than any version a line names.
 */
const IOS_MACROS: Readonly<Record<string, number>> = {
  TARGET_OS_OSX: 0,
  TARGET_OS_IOS: 1,
  TARGET_OS_TV: 0,
  TARGET_OS_VISION: 0,
  RCT_NEW_ARCH_ENABLED: 1,
  __IPHONE_OS_VERSION_MAX_ALLOWED: 990000,
};

/** Evaluates an `#if` condition over `IOS_MACROS`; an undefined macro counts as 0, as in C. */
function iosCondition(expression: string): boolean {
  let text = expression.replace(/\/\*.*?\*\//g, '').replace(/\/\/.*$/, '');
  text = text.replace(/defined\s*\(\s*(\w+)\s*\)|defined\s+(\w+)/g, (_match, a, b) =>
    Object.hasOwn(IOS_MACROS, a ?? b) ? '1' : '0',
  );
  text = text.replace(/[A-Za-z_]\w*/g, (name) => String(IOS_MACROS[name] ?? 0));
  // Only numbers, comparisons, logic and brackets are left to evaluate.
  if (!/^[\d\s()!&|<>=]*$/.test(text)) throw new Error(`cannot evaluate #if ${expression.trim()}`);
  return Boolean(new Function(`return (${text});`)());
}

const DIRECTIVE = /^\s*#\s*(if|ifdef|ifndef|elif|else|endif)\b(.*)$/;

/**
 * The source as an iOS build compiles it: the conditional directives are resolved and every
 * line that is not compiled (the directives too) is left empty, so line numbers still match the
 * file. Tree-sitter's Objective-C grammar cannot read directives that split a declaration.
 */
export function iosCompiledSource(text: string): string {
  const lines = text.split('\n');
  const out: string[] = [];
  const open: { taking: boolean; taken: boolean }[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const match = DIRECTIVE.exec(lines[i]!);
    if (match === null) {
      out.push(open.every((block) => block.taking) ? lines[i]! : '');
      continue;
    }
    let rest = match[2]!;
    out.push('');
    while (rest.trimEnd().endsWith('\\') && i + 1 < lines.length) {
      i += 1;
      rest = `${rest.trimEnd().slice(0, -1)} ${lines[i]}`;
      out.push('');
    }
    const name = rest.trim().split(/\s/)[0] ?? '';
    const block = open.at(-1);
    switch (match[1]) {
      case 'if':
      case 'ifdef':
      case 'ifndef': {
        const taking =
          match[1] === 'if'
            ? iosCondition(rest)
            : Object.hasOwn(IOS_MACROS, name) === (match[1] === 'ifdef');
        open.push({ taking, taken: taking });
        break;
      }
      case 'elif':
        if (block === undefined) throw new Error(`#elif without #if on line ${i + 1}`);
        block.taking = !block.taken && iosCondition(rest);
        block.taken ||= block.taking;
        break;
      case 'else':
        if (block === undefined) throw new Error(`#else without #if on line ${i + 1}`);
        block.taking = !block.taken;
        block.taken = true;
        break;
      default:
        if (open.pop() === undefined) throw new Error(`#endif without #if on line ${i + 1}`);
    }
  }
  if (open.length > 0) throw new Error(`${open.length} #if without #endif`);
  return out.join('\n');
}
