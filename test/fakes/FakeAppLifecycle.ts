import type { AppLifecycle } from '@/platform/system/appLifecycle';

/** An app that stays in the foreground until the test moves it. */
export class FakeAppLifecycle implements AppLifecycle {
  private _foreground = true;
  private readonly _listeners = new Set<(foreground: boolean) => void>();

  isForeground(): boolean {
    return this._foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves the app to the background (false) or the foreground (true), telling the listeners. */
  set(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    for (const listener of [...this._listeners]) listener(foreground);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
