// Shared by `npm run screens` and `npm run test:screens`: exports the gallery for the web,
// checks that no native SDK went into it, serves it on 127.0.0.1 and opens its states in
// Debian's chromium at a phone's viewport.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { LIGHT_BRANDING, type GalleryBranding } from '../gallery/lightBranding';
import { INSTALLED_VERSION, type GalleryState } from '../gallery/states';
import * as constants from '../src/config/constants';

import { launchChromium } from './chromium';
import { drawImage, IMAGES } from './generate-images';

export { findChromium, launchChromium } from './chromium';

export const REPO_ROOT = resolve(__dirname, '..');
const EXPORT_DIR = join(REPO_ROOT, 'node_modules', '.cache', 'gallery-web');
const PROBE = join(__dirname, 'screens-probe.js');

/** A phone's viewport (the logical size of a 6.1" phone) at twice the pixels. */
export const VIEWPORT = { width: 390, height: 844 };
export const DEVICE_SCALE_FACTOR = 2;

/** Packages that talk to native code on a phone; none of them may be in the gallery. */
export const NATIVE_SDKS = [
  'react-native-webview',
  'react-native-google-mobile-ads',
  '@react-native-firebase/',
  '@preeternal/react-native-cookie-manager',
  'expo-web-browser',
  'expo-application',
  'expo-splash-screen',
  'expo-print',
  'expo-network',
  'expo-crypto',
];

/**
 * Builds the gallery with Expo's web export (the app's own bundles are left as they are), in the
 * repository's branding or the light one; for the light one, the error picture is drawn in its
 * colours first.
 */
export function exportGallery(branding: GalleryBranding = 'repository'): string {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const dir = branding === 'repository' ? EXPORT_DIR : `${EXPORT_DIR}-${branding}`;
  const errorImage = join(`${EXPORT_DIR}-images`, branding, 'no_internet.png');
  if (branding === 'light') {
    const picture = IMAGES.find((image) => image.file.endsWith('no_internet.png'));
    if (picture === undefined) throw new Error('generate-images.ts draws no error picture');
    mkdirSync(join(errorImage, '..'), { recursive: true });
    writeFileSync(errorImage, drawImage(picture, { ...constants, ...LIGHT_BRANDING }));
  }
  const result = spawnSync(
    expo,
    ['export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OVERRIDE_METRO_CONFIG: join('gallery', 'metro.config.js'),
        EXPO_PUBLIC_FOLDER: join('gallery', 'public'),
        GALLERY_BRANDING: branding,
        GALLERY_ERROR_IMAGE: errorImage,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The gallery's web export failed (exit code ${result.status})`);
  }
  return dir;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Reads the export's source maps: every module in the bundle is listed there. Throws when a
 * native SDK is among them, or when the maps do not list the gallery at all.
 */
export function assertNoNativeSdk(exportDir: string): string[] {
  const maps = filesUnder(exportDir).filter((file) => file.endsWith('.js.map'));
  const sources = maps.flatMap(
    (file) => (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources,
  );
  if (!sources.some((source) => source.endsWith('gallery/index.tsx'))) {
    throw new Error(`The export's source maps do not list the gallery entry (${maps.length} maps)`);
  }
  const native = sources.filter((source) =>
    NATIVE_SDKS.some((sdk) => source.includes(`node_modules/${sdk}`)),
  );
  if (native.length > 0) {
    throw new Error(`The gallery bundles native SDK code:\n  ${native.join('\n  ')}`);
  }
  return sources;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * Serves `dir` on 127.0.0.1 on `port` (a free one when 0); resolves with the server and its base
 * address.
 */
export async function serve(dir: string, port = 0): Promise<{ server: Server; base: string }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (pathname === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    let path = resolve(root, `.${decodeURIComponent(pathname)}`);
    if (path !== root && !path.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) {
      response.writeHead(404).end(`Not found: ${relative(root, path)}`);
      return;
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(path));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const { port: bound } = server.address() as AddressInfo;
  return { server, base: `http://127.0.0.1:${bound}` };
}

/** What the probe waits for before the state counts as shown. */
function expectation(state: GalleryState) {
  return {
    page: state.page,
    banner: state.bannerSize !== null,
    toast: state.tapLink === undefined ? undefined : `Could not launch ${state.tapLink}`,
    prompt:
      state.storeVersion === INSTALLED_VERSION
        ? undefined
        : state.os === 'android'
          ? 'material-alert'
          : 'cupertino-alert',
  };
}

declare global {
  interface Window {
    screensProbe: {
      snapshot(): unknown;
      settled(expect: ReturnType<typeof expectation>): boolean;
    };
  }
}

export interface OpenedState {
  readonly page: Page;
  /** Errors the page threw or logged, and errors that reached the app's error guard. */
  readonly problems: string[];
  close(): Promise<void>;
}

/**
 * Opens one state in a fresh phone-sized page and waits until it has settled (the waits end
 * on what is rendered, not on a clock; the timeout only stops a state that never gets there).
 */
export async function openState(
  browser: Browser,
  base: string,
  state: GalleryState,
): Promise<OpenedState> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.addInitScript({ path: PROBE });
  await page.goto(`${base}/?state=${encodeURIComponent(state.name)}`);
  // A touch screen draws no keyboard focus ring (the prompt's modal focuses its action).
  await page.addStyleTag({ content: ':focus-visible { outline: none !important; }' });
  const expect = expectation(state);
  try {
    await page.waitForFunction((wanted) => window.screensProbe.settled(wanted), expect, {
      timeout: 30_000,
    });
  } catch (error) {
    await context.close();
    throw new Error(
      `The state "${state.name}" never settled (waiting for ${JSON.stringify(expect)}); ` +
        `problems seen: ${problems.join('; ') || 'none'}`,
      { cause: error },
    );
  }
  return { page, problems, close: () => context.close() };
}

/** Runs `work` with the exported gallery served and a browser open; cleans up after. */
export async function withGallery(
  work: (browser: Browser, base: string) => Promise<void>,
  branding: GalleryBranding = 'repository',
): Promise<void> {
  const dir = exportGallery(branding);
  const sources = assertNoNativeSdk(dir);
  console.log(`No native SDK among the bundle's ${sources.length} modules.`);
  const { server, base } = await serve(dir);
  const browser = await launchChromium();
  try {
    await work(browser, base);
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}
