import type { CrashReporter } from '@/platform/errors/crashReporter';

/**
 * Keeps recorded errors. Pass an error to make `initialize` reject with it (a build without
 * Firebase configuration).
 */
export class FakeCrashReporter implements CrashReporter {
  /** Every error recorded, oldest first. */
  readonly recorded: Error[] = [];
  /** How often `initialize` was called. */
  initializeCalls = 0;

  constructor(public initializeFailure?: Error) {}

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
  }

  recordError(error: Error): void {
    this.recorded.push(error);
  }
}
