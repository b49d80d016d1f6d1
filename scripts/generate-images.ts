// `npm run images`: draws the app's images in the brand colours of src/config/constants.ts,
// after checking them as every build does (a mark that does not stand out from its background
// by 3:1 stops it): the launcher icon, the Android adaptive icon's foreground, the splash image
// the error view's "no internet" picture and Android's small notification icon. Each shape is a signed distance in pixels, turned
// into an anti-aliased coverage, and written as a PNG with the colours it was drawn in, so a
// test can tell when the images no longer match the constants.
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import * as committed from '../src/config/constants';
import { rgbOf } from '../src/config/contrast';
import { validateConstants, type BuildConstants } from '../src/config/validateConstants';

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

/** The tEXt keyword and value that mark a PNG as drawn by this script. */
export const SOFTWARE = ['Software', 'scripts/generate-images.ts'] as const;
/** The tEXt keyword under which the colours a PNG was drawn in are written. */
export const COLOURS_KEYWORD = 'Brand colours';

/** One image: where it goes, its size, and the constants whose colours it is drawn in. */
export interface AppImage {
  readonly file: string;
  readonly size: number;
  readonly colours: readonly (keyof BuildConstants)[];
  draw(constants: BuildConstants, size: number): (x: number, y: number) => Rgba;
  /** Without an alpha channel (the App Store refuses an icon that has one). */
  readonly opaque?: boolean;
}

// ---- PNG ----------------------------------------------------------------------------------

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(kind: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(kind, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA (or RGB, when `opaque`) PNG of `pixel(x, y)`, with tEXt entries. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgba,
  { opaque = false, text = {} as Record<string, string> } = {},
): Buffer {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(height * (1 + width * channels));
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0; // filter type: none
    for (let x = 0; x < width; x += 1) {
      const value = pixel(x, y);
      for (let channel = 0; channel < channels; channel += 1) rows[at++] = value[channel] ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...Object.entries(text).map(([keyword, value]) =>
      chunk('tEXt', Buffer.from(`${keyword}\0${value}`, 'latin1')),
    ),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** What a PNG's header and text chunks say: enough to check an image without decoding it. */
export interface PngInfo {
  readonly width: number;
  readonly height: number;
  /** PNG colour type: 2 RGB, 6 RGBA, and so on. */
  readonly colourType: number;
  readonly text: Readonly<Record<string, string>>;
}

function chunks(png: Buffer): { kind: string; data: Buffer }[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const found = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    found.push({
      kind: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

export function readPngInfo(png: Buffer): PngInfo {
  const all = chunks(png);
  const header = all.find(({ kind }) => kind === 'IHDR')?.data;
  if (header === undefined) throw new Error('a PNG without a header');
  const text: Record<string, string> = {};
  for (const { data } of all.filter(({ kind }) => kind === 'tEXt')) {
    const split = data.indexOf(0);
    text[data.toString('latin1', 0, split)] = data.toString('latin1', split + 1);
  }
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9] ?? -1,
    text,
  };
}

/** The pixels of a PNG this script wrote (8-bit, unfiltered rows), as RGBA. */
export function decodeOwnPng(png: Buffer): { width: number; pixel(x: number, y: number): Rgba } {
  const { width, colourType } = readPngInfo(png);
  const channels = colourType === 2 ? 3 : 4;
  const data = zlib.inflateSync(
    Buffer.concat(
      chunks(png)
        .filter(({ kind }) => kind === 'IDAT')
        .map(({ data: part }) => part),
    ),
  );
  const stride = 1 + width * channels;
  return {
    width,
    pixel(x, y) {
      if (data[y * stride] !== 0) throw new Error('a filtered row: not a PNG of this script');
      const at = y * stride + 1 + x * channels;
      const value = [...data.subarray(at, at + channels)];
      return (channels === 3 ? [...value, 255] : value) as Rgba;
    },
  };
}

// ---- Shapes -------------------------------------------------------------------------------

/** Anti-aliased coverage of a pixel centre at a signed distance (negative inside). */
function coverage(distance: number): number {
  return Math.min(1, Math.max(0, 0.5 - distance));
}

function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Approximate distance to an ellipse's outline (first-order, good near the curve). */
function ellipseDistance(px: number, py: number, cx: number, cy: number, a: number, b: number) {
  const x = px - cx;
  const y = py - cy;
  const f = (x * x) / (a * a) + (y * y) / (b * b) - 1;
  const g = Math.hypot((2 * x) / (a * a), (2 * y) / (b * b));
  return g > 1e-9 ? Math.abs(f) / g : Math.min(a, b);
}

/** Coverage of a line-drawn globe centred in a size x size square. */
function globe(size: number, radiusShare: number, strokeShare: number) {
  const c = size / 2;
  const r = size * radiusShare;
  const half = (size * strokeShare) / 2;
  const inner = r - half * 0.5;
  const latitudes = [-0.5, 0.5].map((share) => ({
    y: c + share * r,
    w: Math.sqrt(r * r - (share * r) ** 2),
  }));
  return (px: number, py: number): number => {
    const fromCentre = Math.hypot(px - c, py - c);
    if (fromCentre > r + half + 1) return 0;
    const ring = Math.abs(fromCentre - r) - half;
    const lines = Math.min(
      segmentDistance(px, py, c - r, c, c + r, c), // equator
      segmentDistance(px, py, c, c - r, c, c + r), // central meridian
      ellipseDistance(px, py, c, c, r * 0.48, r), // side meridians
      ...latitudes.map(({ y, w }) => segmentDistance(px, py, c - w, y, c + w, y)),
    );
    // Inner lines stay inside the outline.
    const inside = Math.max(lines - half, fromCentre - inner);
    return Math.max(coverage(ring), coverage(inside));
  };
}

function roundedBoxDistance(
  px: number,
  py: number,
  [left, top, right, bottom]: readonly number[],
  radius: number,
): number {
  const hx = ((right ?? 0) - (left ?? 0)) / 2;
  const hy = ((bottom ?? 0) - (top ?? 0)) / 2;
  const qx = Math.abs(px - ((left ?? 0) + hx)) - hx + radius;
  const qy = Math.abs(py - ((top ?? 0) + hy)) - hy + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** A cloud with a cross cut out of it, on a 240-unit grid scaled to `size`. */
function noInternet(size: number) {
  const s = size / 240;
  const lobes = [
    [82, 134, 40],
    [124, 108, 50],
    [164, 138, 34],
  ] as const;
  const base = [46, 120, 198, 182].map((value) => value * s); // the cloud's flat bottom
  const [crossX, crossY, arm, halfStroke] = [122 * s, 142 * s, 22 * s, 7 * s];
  return (px: number, py: number): number => {
    const lobe = Math.min(...lobes.map(([x, y, r]) => Math.hypot(px - x * s, py - y * s) - r * s));
    const cloud = coverage(Math.min(lobe, roundedBoxDistance(px, py, base, 31 * s)));
    const cross =
      Math.min(
        segmentDistance(px, py, crossX - arm, crossY - arm, crossX + arm, crossY + arm),
        segmentDistance(px, py, crossX - arm, crossY + arm, crossX + arm, crossY - arm),
      ) - halfStroke;
    return cloud * (1 - coverage(cross));
  };
}

function blend(background: Rgb, colour: Rgb, amount: number): Rgb {
  return background.map((b, i) => Math.round(b + ((colour[i] ?? 0) - b) * amount)) as Rgb;
}

/** A mark in `colour` on a transparent ground. */
function markOnly(colour: string, cover: (px: number, py: number) => number) {
  const rgb = rgbOf(colour);
  return (x: number, y: number): Rgba => [...rgb, Math.round(255 * cover(x + 0.5, y + 0.5))];
}

// ---- The app's images ---------------------------------------------------------------------

export const IMAGES: readonly AppImage[] = [
  {
    file: 'assets/icon.png',
    size: 1024,
    colours: ['LAUNCHER_BACKGROUND_COLOR', 'LAUNCHER_MARK_COLOR'],
    opaque: true,
    draw(constants, size) {
      const background = rgbOf(constants.LAUNCHER_BACKGROUND_COLOR);
      const mark = rgbOf(constants.LAUNCHER_MARK_COLOR);
      const cover = globe(size, 0.3, 0.045);
      return (x, y) => [...blend(background, mark, cover(x + 0.5, y + 0.5)), 255];
    },
  },
  {
    // Android draws it on LAUNCHER_BACKGROUND_COLOR and may crop it to a circle: the globe
    // stays inside the central 66 % safe zone.
    file: 'assets/adaptive-icon.png',
    size: 1024,
    colours: ['LAUNCHER_MARK_COLOR'],
    draw: (constants, size) => markOnly(constants.LAUNCHER_MARK_COLOR, globe(size, 0.25, 0.038)),
  },
  {
    file: 'assets/splash-icon.png',
    size: 1024,
    colours: ['SPLASH_MARK_COLOR'],
    draw: (constants, size) => markOnly(constants.SPLASH_MARK_COLOR, globe(size, 0.4, 0.06)),
  },
  {
    // Android draws a notification's small icon from its alpha alone, tinted with the colour of
    // src/config/notificationColor.ts: a white mark on transparent, 96 pixels (24 dp at
    // xxxhdpi, scaled down for the other densities), with lines thick enough to stay visible.
    file: 'assets/notification-icon.png',
    size: 96,
    colours: [],
    draw: (_constants, size) => markOnly('#FFFFFF', globe(size, 0.4, 0.09)),
  },
  {
    file: 'src/assets/images/no_internet.png',
    size: 240,
    colours: ['ERROR_IMAGE_COLOR'],
    draw: (constants, size) => markOnly(constants.ERROR_IMAGE_COLOR, noInternet(size)),
  },
];

/** "NAME=#RRGGBB ..." for the constants an image is drawn in. */
export function colourRecord(image: AppImage, constants: BuildConstants): string {
  return image.colours.map((name) => `${name}=${constants[name]}`).join(' ');
}

/** The PNG of one image, drawn for `constants` at `size` (its own size unless given). */
export function drawImage(image: AppImage, constants: BuildConstants, size = image.size): Buffer {
  return encodePng(size, size, image.draw(constants, size), {
    opaque: image.opaque,
    text: { [SOFTWARE[0]]: SOFTWARE[1], [COLOURS_KEYWORD]: colourRecord(image, constants) },
  });
}

/**
 * Checks `constants` as the build does, then writes every image under `root`. Throws the
 * constants' error before anything is written.
 */
export function drawImages(root: string, constants: BuildConstants): string[] {
  validateConstants(constants);
  return IMAGES.map((image) => {
    const file = path.join(root, image.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, drawImage(image, constants));
    const colours = colourRecord(image, constants) || 'white, the system tints it';
    return `${image.file} (${image.size}x${image.size}, ${colours})`;
  });
}

if (require.main === module) {
  try {
    for (const line of drawImages(path.join(__dirname, '..'), committed))
      console.log(`wrote ${line}`);
  } catch (error) {
    console.error(`src/config/constants.ts: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
