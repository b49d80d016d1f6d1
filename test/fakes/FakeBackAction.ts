import type { BackAction } from '@/platform/system/backAction';

/** A back action the test presses; handlers are asked newest first, as on Android. */
export class FakeBackAction implements BackAction {
  private readonly _handlers: (() => boolean)[] = [];

  onBack(handler: () => boolean): () => void {
    const entry = () => handler();
    this._handlers.push(entry);
    return () => {
      const index = this._handlers.indexOf(entry);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  /** Presses back; true when a handler took it, false when the app would close. */
  press(): boolean {
    for (const handler of [...this._handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get handlerCount(): number {
    return this._handlers.length;
  }
}
