// `npm run gallery` (and `npm run web`): builds the screen gallery for the web and serves it on
// 127.0.0.1 until stopped with Ctrl+C, printing the address of every state. The app itself
// runs only on a phone or an emulator; the gallery draws its real screen with stand-ins for
// the native parts (see docs/checks.md, Screens).
//   npm run gallery [-- --port 8090]   (0 picks a free port; PORT works too)
//   GALLERY_BRANDING=light npm run gallery   (the light branding of gallery/lightBranding.ts)
import { galleryBranding } from '../gallery/lightBranding';
import { GALLERY_STATES } from '../gallery/states';
import { assertNoNativeSdk, exportGallery, serve } from './screens-harness';

const DEFAULT_PORT = 8090;

/** The port from `--port N`, `--port=N` or PORT, else the default; throws on a bad value. */
export function galleryPort(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): number {
  const index = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const given =
    index < 0
      ? env.PORT
      : args[index]?.startsWith('--port=')
        ? args[index]?.slice('--port='.length)
        : args[index + 1];
  if (given === undefined || given.trim() === '') return DEFAULT_PORT;
  const port = Number(given);
  if (!/^\d+$/.test(given.trim()) || port > 65535) {
    throw new Error(
      `The port must be a whole number from 0 to 65535 (got ${JSON.stringify(given)})`,
    );
  }
  return port;
}

async function main(): Promise<void> {
  const port = galleryPort(process.argv.slice(2), process.env);
  const dir = exportGallery(galleryBranding(process.env.GALLERY_BRANDING));
  assertNoNativeSdk(dir);
  const { server, base } = await serve(dir, port).catch((error: NodeJS.ErrnoException) => {
    throw error.code === 'EADDRINUSE'
      ? new Error(`Port ${port} is in use: pick another with \`npm run gallery -- --port N\``)
      : error;
  });
  console.log(`\nThe screen gallery is served at ${base}/ (Ctrl+C stops it). Its states:`);
  const width = Math.max(...GALLERY_STATES.map((state) => state.name.length));
  for (const state of GALLERY_STATES) {
    const address = `${base}/?state=${encodeURIComponent(state.name)}`;
    console.log(`  ${state.name.padEnd(width)}  ${address}  ${state.title}`);
  }
  const stop = () => server.close(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
