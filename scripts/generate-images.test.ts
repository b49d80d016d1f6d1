import fs from 'fs';
import os from 'os';
import path from 'path';

import * as committed from '../src/config/constants';
import { contrastRatio, rgbOf } from '../src/config/contrast';
import type { BuildConstants } from '../src/config/validateConstants';
import {
  COLOURS_KEYWORD,
  colourRecord,
  decodeOwnPng,
  drawImage,
  drawImages,
  IMAGES,
  readPngInfo,
  SOFTWARE,
} from './generate-images';

const ROOT = path.join(__dirname, '..');

const imageOf = (file: string) => IMAGES.find((image) => image.file === file)!;

describe('the images in the repository', () => {
  // An owner may bring their own images (docs/owner.md, Rebrand in depth); those drawn here record
  // the colours they were drawn in, and must be drawn again when a colour constant changes.
  it.each(IMAGES.map((image) => [image.file, image] as const))(
    '%s is square, and in the brand colours when drawn by npm run images',
    (file, image) => {
      const info = readPngInfo(fs.readFileSync(path.join(ROOT, file)));
      expect(info.width).toBe(info.height);
      if (info.text[SOFTWARE[0]] !== SOFTWARE[1]) return;
      const drawn = info.text[COLOURS_KEYWORD];
      const now = colourRecord(image, committed);
      if (drawn !== now) {
        throw new Error(
          `${file} was drawn in ${drawn}, but src/config/constants.ts now holds ${now}: ` +
            'run npm run images',
        );
      }
      expect(info.width).toBe(image.size);
    },
  );
});

describe('drawImage', () => {
  const brand: BuildConstants = {
    ...committed,
    LAUNCHER_BACKGROUND_COLOR: '#FFFFFF',
    LAUNCHER_MARK_COLOR: '#0D47A1',
    SPLASH_MARK_COLOR: '#FFD54F',
  };

  it('draws the launcher icon opaque: the background in the corners, the mark on the equator', () => {
    const png = drawImage(imageOf('assets/icon.png'), brand, 64);
    expect(readPngInfo(png)).toMatchObject({ width: 64, height: 64, colourType: 2 });
    const { pixel } = decodeOwnPng(png);
    expect(pixel(0, 0)).toEqual([...rgbOf('#FFFFFF'), 255]);
    // The equator runs through the middle row, from edge to edge of the globe.
    expect(pixel(32, 32)).toEqual([...rgbOf('#0D47A1'), 255]);
  });

  it('draws the splash mark alone on a transparent ground, in SPLASH_MARK_COLOR', () => {
    const png = drawImage(imageOf('assets/splash-icon.png'), brand, 64);
    const { pixel } = decodeOwnPng(png);
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(32, 32)).toEqual([...rgbOf('#FFD54F'), 255]);
    expect(readPngInfo(png).text).toEqual({
      [SOFTWARE[0]]: SOFTWARE[1],
      [COLOURS_KEYWORD]: 'SPLASH_MARK_COLOR=#FFD54F',
    });
  });

  // Android tints the small icon from its alpha alone: whatever the brand, white on transparent,
  // and the mark covers enough of the icon to show at 24 dp.
  it('draws the notification icon white on transparent, the same for any brand', () => {
    const image = imageOf('assets/notification-icon.png');
    const png = drawImage(image, brand);
    expect(png.equals(drawImage(image, { ...brand, LAUNCHER_MARK_COLOR: '#000000' }))).toBe(true);
    const { pixel } = decodeOwnPng(png);
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(48, 48)).toEqual([255, 255, 255, 255]);
    let covered = 0;
    for (let y = 0; y < 96; y += 1) {
      for (let x = 0; x < 96; x += 1) {
        const [r, g, b, a] = pixel(x, y);
        expect([r, g, b]).toEqual([255, 255, 255]);
        covered += a / 255;
      }
    }
    expect(covered / (96 * 96)).toBeGreaterThan(0.2);
  });

  it("cuts the error picture's cross out of its cloud", () => {
    // Half the picture's own size: its 240-unit grid drawn at 120 pixels.
    const png = drawImage(imageOf('src/assets/images/no_internet.png'), brand, 120);
    const { pixel } = decodeOwnPng(png);
    expect(pixel(30, 75)).toEqual([...rgbOf(brand.ERROR_IMAGE_COLOR), 255]); // the cloud
    expect(pixel(61, 71)[3]).toBe(0); // the centre of the cross
  });
});

describe('drawImages', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'images-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('refuses a mark that does not stand out from its background, and writes nothing', () => {
    // The example's light mark on a white splash.
    const light = {
      ...committed,
      SPLASH_BACKGROUND_COLOR: '#FFFFFF',
      SPLASH_MARK_COLOR: '#EAF1FB',
    };
    expect(contrastRatio(light.SPLASH_MARK_COLOR, light.SPLASH_BACKGROUND_COLOR)).toBeLessThan(3);
    expect(() => drawImages(root, light)).toThrow(
      'SPLASH_MARK_COLOR must stand out from SPLASH_BACKGROUND_COLOR #FFFFFF',
    );
    expect(fs.readdirSync(root)).toEqual([]);
  });
});
