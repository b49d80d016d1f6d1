import type {
  BiometricRefusal,
  BiometricState,
  BiometricVault,
} from '@/platform/appBridge/biometricVault';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { KeyValueStore } from '@/platform/files/keyValueStore';

/** The storage key that records that this installation saved a credential. */
export const CREDENTIAL_SAVED_KEY = 'credentials.saved';

/** The longest token kept: a session-exchange token, not a document. */
export const MAX_TOKEN_LENGTH = 4096;

/** The texts of the system's prompt. */
export interface CredentialPrompts {
  /** Shown when the token is kept ("Sign in faster next time"). */
  readonly store: string;
  /** Shown when the token is read ("Sign in to Site App"). */
  readonly get: string;
}

/** The prompt texts for an app of this name. */
export function credentialPrompts(appName: string): CredentialPrompts {
  return { store: `Keep your sign-in to ${appName}`, get: `Sign in to ${appName}` };
}

export interface CredentialsDeps {
  readonly vault: BiometricVault;
  /** The app's own storage, deleted with the app (unlike iOS's keychain). */
  readonly storage: KeyValueStore;
  readonly prompts: CredentialPrompts;
  readonly log: DebugLog;
}

export type CredentialAnswer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly refusal: BiometricRefusal | 'invalid' };

/**
 * One opaque token of the site's, kept behind the device's biometrics. A token is handed out
 * only after the user's face or fingerprint in the system's prompt; none is kept when the
 * enrolled biometrics changed since it was saved (the system's key is gone) or when the app was
 * deleted and installed again: iOS keeps keychain items across a reinstall, so the app keeps
 * its own record of a saved token in storage that is deleted with it, and without that record
 * any item left in the keychain is deleted unread.
 *
 * No line written here carries the token, and no error of the libraries is passed on: only the
 * kind of refusal.
 */
export class Credentials {
  constructor(private readonly _deps: CredentialsDeps) {}

  /** What the device can do now, without a prompt. */
  state(): Promise<BiometricState> {
    return this._deps.vault.state();
  }

  async store(token: string): Promise<CredentialAnswer<void>> {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return this._refused('invalid');
    const answer = await this._deps.vault.save(token, this._deps.prompts.store);
    if (!answer.ok) return this._refused(answer.refusal);
    await this._deps.storage.set(CREDENTIAL_SAVED_KEY, '1');
    this._deps.log.print('Credential kept');
    return { ok: true, value: undefined };
  }

  /** The token, after the prompt; null when none is kept. */
  async get(): Promise<CredentialAnswer<string | null>> {
    const { storage, vault, log } = this._deps;
    if ((await storage.get(CREDENTIAL_SAVED_KEY)) === null) {
      // Nothing saved by this installation: whatever an earlier one left is not handed out.
      await this._removeQuietly();
      return { ok: true, value: null };
    }
    const answer = await vault.load(this._deps.prompts.get);
    if (!answer.ok) return this._refused(answer.refusal);
    if (answer.value === null) {
      log.print('Credential gone: the enrolled biometrics changed, or it was deleted');
      await this._removeQuietly();
      await storage.remove(CREDENTIAL_SAVED_KEY);
      return { ok: true, value: null };
    }
    return answer;
  }

  async clear(): Promise<void> {
    await this._deps.vault.remove();
    await this._deps.storage.remove(CREDENTIAL_SAVED_KEY);
    this._deps.log.print('Credential deleted');
  }

  private async _removeQuietly(): Promise<void> {
    try {
      await this._deps.vault.remove();
    } catch {
      this._deps.log.print('A credential left over could not be deleted');
    }
  }

  private _refused(refusal: BiometricRefusal | 'invalid'): CredentialAnswer<never> {
    this._deps.log.print(`Credential refused: ${refusal}`);
    return { ok: false, refusal };
  }
}
