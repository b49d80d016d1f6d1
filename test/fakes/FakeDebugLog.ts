import type { DebugLog } from '@/platform/errors/debugLog';

/** Keeps every debug line instead of printing it. */
export class FakeDebugLog implements DebugLog {
  /** Every line printed, oldest first. */
  readonly lines: string[] = [];

  print(message: string): void {
    this.lines.push(message);
  }
}
