import type { Toaster, ToastOptions } from '@/platform/system/toast';

/** Keeps every toast instead of drawing it. */
export class FakeToaster implements Toaster {
  /** Every toast shown, oldest first. */
  readonly shown: ToastOptions[] = [];

  show(options: ToastOptions): void {
    this.shown.push(options);
  }

  /** The messages shown, oldest first. */
  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }

  /** The latest toast, if any. */
  get last(): ToastOptions | undefined {
    return this.shown.at(-1);
  }
}
