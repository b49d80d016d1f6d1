// What Crashlytics' JavaScript bundles in place of stacktrace-js (metro.config.js resolves the
// library's `import StackTrace from 'stacktrace-js'` here). The library asks for one thing only,
// `StackTrace.fromError(error, { offline: true })`, and offline stacktrace-js fetches no source
// and no source map: its `fromError` hands each parsed frame to stacktrace-gps's `pinpoint` and
// keeps the frame itself when that rejects, and `pinpoint` starts from the frame's source, which
// stacktrace-gps's `_get` refuses offline ("Cannot make network requests in offline mode") for
// every address but a data: URL. So each frame is the one ErrorStackParser read. This module
// gives that answer without stacktrace-gps and source-map, which would be bundled for nothing.
// The one stack it reads otherwise (offlineStackTrace.test.ts): a frame whose file is a base64
// JSON data: URL naming a source map of the same kind, which stacktrace-gps would map by that
// map; such a frame is kept as parsed, like every other.
import ErrorStackParser from 'error-stack-parser';

export type StackFrame = ErrorStackParser.StackFrame;

export interface OfflineStackTraceOptions {
  /** Keeps the frames it returns true for; in place of the default filter when given. */
  readonly filter?: ((frame: StackFrame, index: number, frames: StackFrame[]) => unknown) | null;
  /** Always read as on: this module fetches nothing. */
  readonly offline?: boolean;
}

/** The frames of stacktrace-js's own functions, which it leaves out by default. */
const LIBRARY_FRAMES = [
  'StackTrace$$',
  'ErrorStackParser$$',
  'StackTraceGPS$$',
  'StackGenerator$$',
];

function outsideTheLibrary(frame: StackFrame): boolean {
  const name = frame.functionName || '';
  return LIBRARY_FRAMES.every((marker) => !name.includes(marker));
}

export const offlineStackTrace = {
  /**
   * The frames of `error`'s stack as ErrorStackParser reads them, kept by `options.filter` (an
   * own property of `options`, even an undefined one, replaces the default filter; one that is
   * not a function keeps every frame). Rejects with the parser's error when the stack cannot be
   * read, and with the filter's when it throws.
   */
  fromError(error: Error, options?: OfflineStackTraceOptions | null): Promise<StackFrame[]> {
    const { filter } = { filter: outsideTheLibrary, ...options };
    return new Promise((resolve) => {
      const frames = ErrorStackParser.parse(error);
      resolve(typeof filter === 'function' ? frames.filter(filter) : frames);
    });
  },
};

// The library reads the module's default export (`import StackTrace from 'stacktrace-js'`).
export default offlineStackTrace;
