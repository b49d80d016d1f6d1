/**
 * Store answers from outside: JSON values, raw bytes, and real answers with fields removed,
 * retyped, nulled, emptied or blown up; Play pages cut short, with their classes renamed or
 * removed, re-encoded in other charsets.
 */
import * as fc from 'fast-check';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = readonly (string | number)[];

/** Every path to a value inside `value`, the root first. */
function pathsOf(value: Json, prefix: Path = [], paths: Path[] = []): Path[] {
  paths.push(prefix);
  if (Array.isArray(value)) {
    value.forEach((item, i) => pathsOf(item, [...prefix, i], paths));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...prefix, key], paths);
  }
  return paths;
}

/** Whether `path` leads to a value inside `value`. */
function hasPath(value: Json, path: Path): boolean {
  let at: Json | undefined = value;
  for (const step of path) {
    if (Array.isArray(at) && typeof step === 'number') at = at[step];
    else if (
      at !== null &&
      typeof at === 'object' &&
      !Array.isArray(at) &&
      typeof step === 'string'
    )
      at = Object.hasOwn(at, step) ? at[step] : undefined;
    else return false;
    if (at === undefined) return false;
  }
  return true;
}

/** One change to a JSON answer. */
export type JsonEdit =
  | { readonly op: 'remove' }
  | { readonly op: 'null' }
  | { readonly op: 'empty' }
  | { readonly op: 'retype'; readonly value: Json }
  | { readonly op: 'huge'; readonly length: number };

const huge = (length: number) => '9.'.repeat(Math.ceil(length / 2)).slice(0, length);

/** `value` with `edit` applied at `path` (a copy; the root cannot be removed, only replaced). */
function applyEdit(value: Json, path: Path, edit: JsonEdit): Json {
  if (path.length === 0) {
    switch (edit.op) {
      case 'remove':
      case 'null':
        return null;
      case 'empty':
        return Array.isArray(value) ? [] : typeof value === 'object' && value !== null ? {} : '';
      case 'retype':
        return edit.value;
      case 'huge':
        return huge(edit.length);
    }
  }
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length === 0 && edit.op === 'remove') copy.splice(head as number, 1);
    else copy[head as number] = applyEdit(copy[head as number]!, rest, edit);
    return copy;
  }
  const copy = { ...(value as Record<string, Json>) };
  if (rest.length === 0 && edit.op === 'remove') delete copy[head as string];
  else copy[head as string] = applyEdit(copy[head as string]!, rest, edit);
  return copy;
}

/** The members the lookup reads, where edits are most telling. */
const READ_PATHS: Path[] = [
  [],
  ['results'],
  ['results', 0],
  ['results', 0, 'version'],
  ['results', 0, 'trackViewUrl'],
  ['results', 0, 'releaseNotes'],
  ['resultCount'],
];

const jsonEdit: fc.Arbitrary<JsonEdit> = fc.oneof(
  fc.constant({ op: 'remove' } as const),
  fc.constant({ op: 'null' } as const),
  fc.constant({ op: 'empty' } as const),
  fc
    .oneof(
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.string(),
      fc.constant([]),
      fc.constant({}),
      fc.constant(['1.0.1']),
      fc.constant({ version: '1.0.1' }),
    )
    .map((value) => ({ op: 'retype', value: value as Json }) as const),
  fc.integer({ min: 100_000, max: 1_000_000 }).map((length) => ({ op: 'huge', length }) as const),
);

/**
 * A real answer (parsed JSON) with one to three edits, each at a member the lookup reads or at
 * any member at all, as the text the store would send.
 */
export function editedAnswer(answers: readonly Json[]): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.constantFrom(...answers),
      fc.array(fc.tuple(fc.boolean(), fc.nat(), jsonEdit), { minLength: 1, maxLength: 3 }),
    )
    .map(([answer, edits]) => {
      let value = answer;
      for (const [readPath, pick, edit] of edits) {
        const current = value;
        const paths = readPath
          ? READ_PATHS.filter((path) => hasPath(current, path))
          : pathsOf(value);
        value = applyEdit(value, paths[pick % paths.length]!, edit);
      }
      return JSON.stringify(value);
    });
}

/** A real answer's text cut at some point, with whitespace or junk after it or not. */
export function cutText(texts: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom(...texts), fc.nat(), fc.constantFrom('', '\n', ' ]}', '<html>'))
    .map(([text, at, tail]) => text.slice(0, at % (text.length + 1)) + tail);
}

/** Answers in the shape of an App Store lookup: mostly well formed, with members of any type. */
export const lookupLike: fc.Arbitrary<string> = fc
  .record(
    {
      resultCount: fc.oneof(fc.nat(3), fc.string()),
      results: fc.oneof(
        {
          weight: 4,
          arbitrary: fc.array(
            fc.oneof(
              {
                weight: 5,
                arbitrary: fc.record(
                  {
                    version: fc.oneof(
                      {
                        weight: 4,
                        arbitrary: fc.constantFrom('1.0.1', '1.0.0', '0.9', '2', '1.0.0.1'),
                      },
                      fc.string(),
                      fc.integer(),
                      fc.double(),
                      fc.constant(null),
                      fc.jsonValue(),
                    ),
                    trackViewUrl: fc.oneof(
                      { weight: 4, arbitrary: fc.webUrl() },
                      fc.integer(),
                      fc.jsonValue(),
                    ),
                    releaseNotes: fc.oneof(fc.string(), fc.constant(null), fc.jsonValue()),
                  },
                  { requiredKeys: ['version', 'trackViewUrl'] },
                ),
              },
              fc.jsonValue(),
            ),
            { maxLength: 2 },
          ),
        },
        fc.jsonValue(),
      ),
    },
    { requiredKeys: ['results'] },
  )
  .map((answer) => JSON.stringify(answer));

// ---- Play pages --------------------------------------------------------------------------

/** The classes the Play page lookup reads. */
export const PLAY_CLASSES = ['hAyfc', 'BgcNfc', 'htlgb', 'W4P4ne', 'wSaTQd', 'PHBdkd', 'DWPxHb'];

/** What happens to each place a class the lookup reads is named. */
type ClassFate = 'keep' | 'rename' | 'remove';

/**
 * The page with each place one of the read classes is named kept, renamed (to a similar
 * name) or removed, by the fates given in turn.
 */
export function reclassed(page: string, fates: readonly ClassFate[]): string {
  let i = 0;
  const pattern = new RegExp(`\\b(${PLAY_CLASSES.join('|')})\\b`, 'g');
  return page.replace(pattern, (name: string) => {
    const fate = fates.length === 0 ? 'keep' : fates[i++ % fates.length]!;
    if (fate === 'keep') return name;
    return fate === 'rename' ? `${name}x` : '';
  });
}

/** The classes of the elements whose text the lookup reads: labels, and values. */
export const LABEL_CLASSES = ['BgcNfc', 'wSaTQd'];
export const VALUE_CLASSES = ['htlgb', 'DWPxHb'];

/**
 * The page with blanks put at the start of the text of the elements with `classes`, by the
 * pads given in turn: the lookup reads those texts exactly, untrimmed.
 */
export function padded(page: string, classes: readonly string[], pads: readonly string[]): string {
  if (pads.length === 0) return page;
  let i = 0;
  const opening = new RegExp(
    `(<[a-z]+\\b[^>]*\\bclass="[^"]*\\b(?:${classes.join('|')})\\b[^"]*"[^>]*>)`,
    'g',
  );
  return page.replace(opening, (tag: string) => tag + pads[i++ % pads.length]!);
}

/** Blanks for `padded`: none at all in two cases of three. */
export const pads: fc.Arbitrary<string[]> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<string[]>([]) },
  fc.array(fc.constantFrom('', ' ', '\n  ', '\u00a0'), { minLength: 1, maxLength: 12 }),
);

/** Fates for `reclassed`: every class kept in two cases of three. */
export const classFates: fc.Arbitrary<ClassFate[]> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<ClassFate[]>([]) },
  fc.array(fc.constantFrom<ClassFate>('keep', 'keep', 'keep', 'keep', 'rename', 'remove'), {
    minLength: 1,
    maxLength: 40,
  }),
);

/** How a page is put into bytes, and the Content-Type sent with them. */
export interface Encoding {
  readonly name: string;
  readonly contentType: string | null;
  readonly encode: (text: string) => Uint8Array;
  /** How the lookup must read the bytes: by the charset named, Latin-1 when none or unknown. */
  readonly readAs: 'utf-8' | 'latin-1' | 'us-ascii';
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Latin-1, with every character beyond it written as a character reference. */
function latin1(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code <= 0xff) bytes.push(code);
    else for (const c of `&#${code};`) bytes.push(c.charCodeAt(0));
  }
  return Uint8Array.from(bytes);
}

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    bytes[i * 2] = text.charCodeAt(i) & 0xff;
    bytes[i * 2 + 1] = text.charCodeAt(i) >> 8;
  }
  return bytes;
}

const html = (charset: string) => `text/html; charset=${charset}`;

export const ENCODINGS: readonly Encoding[] = [
  { name: 'UTF-8', contentType: html('utf-8'), encode: utf8, readAs: 'utf-8' },
  { name: 'UTF-8, quoted label', contentType: html('"UTF-8"'), encode: utf8, readAs: 'utf-8' },
  { name: 'Latin-1', contentType: html('ISO-8859-1'), encode: latin1, readAs: 'latin-1' },
  { name: 'Latin-1, no charset', contentType: 'text/html', encode: latin1, readAs: 'latin-1' },
  { name: 'Latin-1, no Content-Type', contentType: null, encode: latin1, readAs: 'latin-1' },
  { name: 'UTF-8 labelled Latin-1', contentType: html('latin1'), encode: utf8, readAs: 'latin-1' },
  { name: 'UTF-8 labelled ASCII', contentType: html('us-ascii'), encode: utf8, readAs: 'us-ascii' },
  { name: 'Latin-1 labelled UTF-8', contentType: html('utf-8'), encode: latin1, readAs: 'utf-8' },
  { name: 'windows-1252', contentType: html('windows-1252'), encode: latin1, readAs: 'latin-1' },
  { name: 'UTF-16', contentType: html('utf-16le'), encode: utf16le, readAs: 'latin-1' },
  { name: 'UTF-16 labelled UTF-8', contentType: html('utf-8'), encode: utf16le, readAs: 'utf-8' },
];

/**
 * The text the lookup must read from `bytes`; throws where the bytes are not valid in the
 * charset (a leading UTF-8 byte order mark is not part of the text).
 */
export function readAs(bytes: Uint8Array, charset: Encoding['readAs']): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw new Error('not ASCII');
  }
  let text = '';
  for (let at = 0; at < bytes.length; at += 4096) {
    text += String.fromCharCode(...bytes.subarray(at, at + 4096));
  }
  return text;
}

/** Where each data block of a Play page of today's layout sits: its whole script element. */
interface BlockPlace {
  readonly start: number;
  readonly end: number;
  /** Where its text starts, after the opening tag. */
  readonly textStart: number;
}

const BLOCK_SCRIPT = /<script\b[^>]*>(?=\s*AF_initDataCallback\()/g;

function blockPlaces(page: string): BlockPlace[] {
  const places: BlockPlace[] = [];
  for (const match of page.matchAll(BLOCK_SCRIPT)) {
    const textStart = match.index + match[0].length;
    const close = page.indexOf('</script>', textStart);
    if (close === -1) continue;
    places.push({ start: match.index, end: close + '</script>'.length, textStart });
  }
  return places;
}

/** One change to the data blocks of a Play page; `which` picks a block modulo their number. */
export type BlockEdit =
  | { readonly op: 'remove'; readonly which: number }
  | { readonly op: 'swap'; readonly which: number; readonly other: number }
  | { readonly op: 'cut'; readonly which: number; readonly at: number }
  | { readonly op: 'break'; readonly which: number; readonly at: number; readonly junk: string }
  | { readonly op: 'double'; readonly which: number; readonly version: string | null }
  | { readonly op: 'move'; readonly which: number }
  | { readonly op: 'lookalike'; readonly kind: LookalikeKind; readonly version: string }
  | { readonly op: 'markup'; readonly which: number; readonly kind: MarkupKind };

/**
 * Markup around a block that the tokenizer reads in its own way: script tags in upper case and
 * with attributes that hold ">" or "</script>", "</script" inside strings and comments of
 * other scripts, script data escapes, comments, elements whose text is raw, the head and the
 * body, SVG, tables and templates, line breaks written CR LF and NUL characters.
 */
type MarkupKind =
  | 'upper case'
  | 'attributes'
  | 'string'
  | 'escapes'
  | 'double escape'
  | 'comment'
  | 'bogus comment'
  | 'in text element'
  | 'into head'
  | 'into body'
  | 'svg before'
  | 'in svg'
  | 'in table'
  | 'in template'
  | 'line breaks';

type LookalikeKind = 'script' | 'comment' | 'attribute' | 'text' | 'foreign block' | 'deeper';

/** The app details record of today's layout in the smallest form, with `version` shown. */
function detailsData(version: string | null, packageId = 'com.example.other'): string {
  const record: unknown[] = new Array(141).fill(null);
  record[77] = [packageId];
  record[140] = version === null ? [[null, []]] : [[[version]]];
  return JSON.stringify([null, [null, null, record]]);
}

const blockScript = (key: string, data: string) =>
  `<script nonce="x">AF_initDataCallback({key: '${key}', hash: '1', data:${data}, sideChannel: {}});</script>`;

function lookalike(kind: LookalikeKind, version: string): string {
  const data = detailsData(version);
  switch (kind) {
    case 'script':
      return `<script>var ds = ${data};</script>`;
    case 'comment':
      return `<!-- ${blockScript('ds:5', data)} -->`;
    case 'attribute':
      return `<div data-x="${blockScript('ds:5', data).replace(/"/g, '&quot;')}"></div>`;
    case 'text':
      return `<p>AF_initDataCallback({key: 'ds:5', hash: '1', data:${data}});</p>`;
    case 'foreign block':
      // A block of the same shape whose record lacks the package id: not app details.
      return blockScript('ds:77', data.replace('["com.example.other"]', '[7]'));
    case 'deeper':
      return blockScript('ds:78', `[${data}]`);
  }
}

/** The block's whole script element, `block`, with markup of `kind` in or around it. */
function withMarkup(kind: MarkupKind, block: string): string {
  const opening = block.indexOf('>') + 1;
  const close = block.lastIndexOf('</script>');
  const text = block.slice(opening, close);
  switch (kind) {
    case 'upper case':
      return `<SCRIPT${block.slice(7, opening)}${text}</ScRiPt >`;
    case 'attributes':
      return `<script data-a="x>y" b='</script>' c=d/ e${block.slice(7, opening)}${text}</script foo="bar>">`;
    case 'string':
      return `<script>var s = "</script>";</script><script>var t = '</scr' + 'ipt>'; // </script\n${block.slice(opening)}`;
    case 'escapes':
      return `<script>/* <!-- */ var x = 1; /* --> */</script><script><!-- a --></script>${block}`;
    case 'double escape':
      return `<script><!--<script>var a = "</script>"; ${text}--></script>${block}`;
    case 'comment':
      return `<!-- </script> <script> --!><!--> <!---> <!---->${block}`;
    case 'bogus comment':
      return `<? <script> ><!DOCTYPE x "<script>"></ x <script>><![CDATA[ <script> ]]>${block}`;
    case 'in text element':
      return `<noscript>${block}</noscript><textarea>${block}</textarea><title>${block}</TITLE ><style>${block}</style>`;
    case 'into head':
    case 'into body':
      return block;
    case 'svg before':
      return `<svg viewBox="0 0 1 1"><g><path d="M0 0"/></g><svg/></svg><math></math>${block}`;
    case 'in svg':
      return `<svg>${block}</svg>`;
    case 'in table':
      return `<table><tr><td>x</td></tr>${block}<div></div></table>`;
    case 'in template':
      return `<template>${block}</template>`;
    case 'line breaks':
      return (
        block.slice(0, opening) +
        text.replace(/, /g, ',\r\n').replace(/"]/, '\u0000"]') +
        block.slice(close)
      );
  }
}

function applyBlockEdit(page: string, edit: BlockEdit): string {
  const places = blockPlaces(page);
  if (edit.op === 'lookalike') {
    // Before the first block, so that a reading fooled by it would take it first.
    const at = places[0]?.start ?? page.indexOf('</head>');
    return at < 0 ? page : page.slice(0, at) + lookalike(edit.kind, edit.version) + page.slice(at);
  }
  if (places.length === 0) return page;
  const place = places[edit.which % places.length]!;
  const block = page.slice(place.start, place.end);
  const without = page.slice(0, place.start) + page.slice(place.end);
  switch (edit.op) {
    case 'remove':
      return without;
    case 'swap': {
      const other = places[edit.other % places.length]!;
      if (other === place) return page;
      const [first, second] = other.start < place.start ? [other, place] : [place, other];
      return (
        page.slice(0, first.start) +
        page.slice(second.start, second.end) +
        page.slice(first.end, second.start) +
        page.slice(first.start, first.end) +
        page.slice(second.end)
      );
    }
    case 'cut':
    case 'break': {
      const textEnd = place.end - '</script>'.length;
      const at = place.textStart + Math.floor((textEnd - place.textStart) * edit.at);
      const inserted = edit.op === 'cut' ? '' : edit.junk;
      const resumeAt = edit.op === 'cut' ? textEnd : at;
      return page.slice(0, at) + inserted + page.slice(resumeAt);
    }
    case 'double': {
      // A second copy, or a second details block with another version, before the block.
      const copy = edit.version === null ? block : blockScript('ds:99', detailsData(edit.version));
      return page.slice(0, place.start) + copy + page.slice(place.start);
    }
    case 'move': {
      const bodyEnd = without.lastIndexOf('</body>');
      const at = bodyEnd < 0 ? without.length : bodyEnd;
      return without.slice(0, at) + block + without.slice(at);
    }
    case 'markup': {
      const marked = withMarkup(edit.kind, block);
      const tag =
        edit.kind === 'into head'
          ? /<head[^>]*>/i
          : edit.kind === 'into body'
            ? /<body[^>]*>/i
            : null;
      const found = tag === null ? null : tag.exec(without);
      if (found === null) return page.slice(0, place.start) + marked + page.slice(place.end);
      const at = found.index + found[0].length;
      return without.slice(0, at) + marked + without.slice(at);
    }
  }
}

/** `page` with its data blocks edited in turn. */
export function blockEdited(page: string, edits: readonly BlockEdit[]): string {
  return edits.reduce(applyBlockEdit, page);
}

const which = fc.nat({ max: 20 });
const fraction = fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true });
const version = fc.oneof(fc.constantFrom('9.9.9', ' 2.0 ', ''), fc.string({ maxLength: 8 }));

/** Markup edits alone. */
export const markupEdit: fc.Arbitrary<BlockEdit> = fc.record({
  op: fc.constant('markup' as const),
  which,
  kind: fc.constantFrom<MarkupKind>(
    'upper case',
    'attributes',
    'string',
    'escapes',
    'double escape',
    'comment',
    'bogus comment',
    'in text element',
    'into head',
    'into body',
    'svg before',
    'in svg',
    'in table',
    'in template',
    'line breaks',
  ),
});

export const blockEdit: fc.Arbitrary<BlockEdit> = fc.oneof(
  fc.record({ op: fc.constant('remove' as const), which }),
  fc.record({ op: fc.constant('swap' as const), which, other: which }),
  fc.record({ op: fc.constant('cut' as const), which, at: fraction }),
  fc.record({
    op: fc.constant('break' as const),
    which,
    at: fraction,
    junk: fc.constantFrom('undefined', "'", ']', '}', ',', '"', '\\', '\n', '[', '-', '0x1'),
  }),
  fc.record({ op: fc.constant('double' as const), which, version: fc.option(version) }),
  fc.record({ op: fc.constant('move' as const), which }),
  fc.record({
    op: fc.constant('lookalike' as const),
    kind: fc.constantFrom<LookalikeKind>(
      'script',
      'comment',
      'attribute',
      'text',
      'foreign block',
      'deeper',
    ),
    version,
  }),
  { weight: 2, arbitrary: markupEdit },
);

export const blockEdits: fc.Arbitrary<BlockEdit[]> = fc.array(blockEdit, {
  minLength: 1,
  maxLength: 3,
});
