import type { IncomingLinks } from '@/platform/browser/incomingLinks';

/**
 * Links that open the app, driven by the test: `new FakeIncomingLinks('https://…')` for a cold
 * start by a link, `arrive(url)` for one while the app runs. The initial link's answer waits
 * until `resolveInitial()` when constructed with `{ held: true }`, so a test can let a running
 * link arrive first.
 */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly _listeners = new Set<(url: string) => void>();
  private _release: () => void = () => {};
  private readonly _held: Promise<void>;

  constructor(
    private readonly _initial: string | null = null,
    options: { held?: boolean } = {},
  ) {
    this._held = options.held
      ? new Promise((resolve) => {
          this._release = resolve;
        })
      : Promise.resolve();
  }

  async initialLink(): Promise<string | null> {
    await this._held;
    return this._initial;
  }

  /** Lets a held initial link answer. */
  resolveInitial(): void {
    this._release();
  }

  onLink(listener: (url: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A link reaches the running app. */
  arrive(url: string): void {
    for (const listener of [...this._listeners]) listener(url);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
