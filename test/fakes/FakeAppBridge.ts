import type {
  BiometricRefusal,
  BiometricState,
  BiometricVault,
  VaultAnswer,
} from '@/platform/appBridge/biometricVault';
import type { HapticKind, Haptics } from '@/platform/appBridge/haptics';
import type { StoreReview } from '@/platform/appBridge/storeReview';

/** A store whose review sheet is asked for instantly; `available` false for a device without. */
export class FakeStoreReview implements StoreReview {
  /** How often the sheet was asked for. */
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async request(): Promise<void> {
    this.requests += 1;
  }
}

/** Haptics that keep every kind played. */
export class FakeHaptics implements Haptics {
  readonly played: HapticKind[] = [];

  async play(kind: HapticKind): Promise<void> {
    this.played.push(kind);
  }
}

/**
 * A device's secure storage behind its biometrics. `state` is what the device has; `nextPrompt`
 * is how the next system prompt ends ('pass', or a refusal); `changeEnrolment()` stands for a
 * face or finger added (the kept secret becomes unreadable, as the system's key is gone).
 * The secret is kept as `kept` for the test to look at.
 */
export class FakeBiometricVault implements BiometricVault {
  state_: BiometricState = 'ready';
  nextPrompt: 'pass' | BiometricRefusal = 'pass';
  kept: string | null = null;
  /** The prompt texts shown, oldest first. */
  readonly prompts: string[] = [];
  removals = 0;

  async state(): Promise<BiometricState> {
    return this.state_;
  }

  async save(secret: string, prompt: string): Promise<VaultAnswer<void>> {
    const refusal = this._prompt(prompt);
    if (refusal !== null) return { ok: false, refusal };
    this.kept = secret;
    return { ok: true, value: undefined };
  }

  async load(prompt: string): Promise<VaultAnswer<string | null>> {
    const refusal = this._prompt(prompt);
    if (refusal !== null) return { ok: false, refusal };
    return { ok: true, value: this.kept };
  }

  async remove(): Promise<void> {
    this.removals += 1;
    this.kept = null;
  }

  changeEnrolment(): void {
    this.kept = null;
  }

  private _prompt(prompt: string): BiometricRefusal | null {
    if (this.state_ !== 'ready') return this.state_;
    this.prompts.push(prompt);
    const outcome = this.nextPrompt;
    this.nextPrompt = 'pass';
    return outcome === 'pass' ? null : outcome;
  }
}
