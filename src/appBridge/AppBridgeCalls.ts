import type { DebugLog } from '@/platform/errors/debugLog';
import { HAPTIC_KINDS, type HapticKind, type Haptics } from '@/platform/appBridge/haptics';

import type { AppBridgeFeature } from './appBridgeVersion';
import type { CredentialAnswer, Credentials } from './Credentials';
import type { ReviewPrompt } from './ReviewPrompt';

/** The page-side name through which the app settles a call of the bridge object. */
export const SETTLE_CALL_FUNCTION = '__siteAppSettleCall';

/** The `kind` of the page messages that carry a call of the bridge object. */
export const APP_CALL_KIND = 'app';

/** The error names a call settles with, as the page's DOMException (or TypeError) names them. */
export type CallErrorName =
  | 'NotSupportedError'
  | 'NotAllowedError'
  | 'AbortError'
  | 'InvalidStateError'
  | 'OperationError'
  | 'TypeError';

interface CallError {
  readonly name: CallErrorName;
  readonly message: string;
}

type CallResult = { readonly value: unknown } | { readonly error: CallError };

/** What a call needs: the feature it belongs to, and whether the user's own tap. */
interface CallRule {
  readonly feature: AppBridgeFeature;
  readonly needsTap: boolean;
}

const CALLS: Readonly<Record<string, CallRule>> = {
  requestReview: { feature: 'requestReview', needsTap: true },
  haptic: { feature: 'haptic', needsTap: true },
  'credentials.store': { feature: 'credentials', needsTap: true },
  'credentials.get': { feature: 'credentials', needsTap: true },
  'credentials.clear': { feature: 'credentials', needsTap: false },
  'credentials.state': { feature: 'credentials', needsTap: false },
};

const fail = (name: CallErrorName, message: string): CallResult => ({ error: { name, message } });

const REFUSALS: Readonly<Record<string, CallResult>> = {
  cancelled: fail('AbortError', 'The user canceled the prompt.'),
  lockout: fail('NotAllowedError', 'Biometrics are locked after too many attempts.'),
  'not-enrolled': fail('NotSupportedError', 'No face or fingerprint is enrolled on this device.'),
  unavailable: fail('NotSupportedError', 'This device has no biometrics the app can use.'),
  failed: fail('OperationError', 'The system could not complete the request.'),
  invalid: fail('TypeError', 'The token must be a non-empty string of at most 4096 characters.'),
};

function isCallId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isHapticKind(value: unknown): value is HapticKind {
  return typeof value === 'string' && (HAPTIC_KINDS as readonly string[]).includes(value);
}

/** A value as a script literal: JSON, with the two line separators old engines reject. */
function literal(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that settles call `id` in the page. It runs only in a top frame that still shows
 * the site's origin: had the page navigated away, another site's page could have put a
 * function of that name in place to catch what is answered (a credential). On the site's page the
 * function is the bridge script's own, which no page script can replace; the check calls nothing
 * of the page's (a replaced `hasOwnProperty` would keep every answer from the page).
 */
export function settleCallScript(siteOrigin: string, id: number, result: CallResult): string {
  const error = 'error' in result ? result.error : null;
  const name = literal(SETTLE_CALL_FUNCTION);
  const args = [
    String(id),
    literal(error?.name ?? null),
    literal(error?.message ?? null),
    literal('value' in result ? (result.value ?? null) : null),
  ].join(', ');
  return (
    `if (window.location.origin === ${literal(siteOrigin)} && window.top === window && ` +
    `typeof window[${name}] === 'function') window[${name}](${args});\ntrue;`
  );
}

export interface AppBridgeCallsDeps {
  /** The site's origin, which the settling script checks. */
  readonly siteOrigin: string;
  /** The features this build has. */
  readonly features: ReadonlySet<AppBridgeFeature>;
  readonly reviewPrompt: Pick<ReviewPrompt, 'requestReview'>;
  readonly haptics: Haptics;
  /** Absent when the app is built without biometric sign-in. */
  readonly credentials?: Pick<Credentials, 'store' | 'get' | 'clear' | 'state'>;
  /** Whether the user has just acted on the page themselves (a tap). */
  readonly userActed: () => boolean;
  /** Runs a script in the page's top frame. */
  readonly runInPage: (script: string) => void;
  readonly log: DebugLog;
}

/**
 * The app's side of the bridge object's calls (review sheet, haptics, credentials), handed the
 * messages the page bridge has already checked (secret, origin, size). Each call is answered
 * once: with its result, or an error whose name the page turns into a DOMException. A feature
 * the build lacks answers NotSupportedError, a call that needs a tap and follows none
 * NotAllowedError, a second call of a kind while one is open InvalidStateError. Nothing here
 * throws, and no line written here carries what a call carries or answers.
 */
export class AppBridgeCalls {
  private readonly _open = new Set<string>();

  constructor(private readonly _deps: AppBridgeCallsDeps) {}

  /** A checked page message of the kind `APP_CALL_KIND`. */
  receive(message: Readonly<Record<string, unknown>>): void {
    const { id, call } = message;
    if (!isCallId(id)) {
      this._deps.log.print('Page message dropped: one app call without an id');
      return;
    }
    const rule = typeof call === 'string' ? CALLS[call] : undefined;
    if (typeof call !== 'string' || rule === undefined) {
      this._settle(id, fail('TypeError', 'The bridge has no such call.'));
      return;
    }
    if (!this._deps.features.has(rule.feature) || this._missing(rule.feature)) {
      this._refuse(id, call, fail('NotSupportedError', `This app has no ${rule.feature}.`));
    } else if (this._open.has(call)) {
      this._refuse(id, call, fail('InvalidStateError', 'An earlier call has not yet completed.'));
    } else if (rule.needsTap && !this._deps.userActed()) {
      this._refuse(id, call, fail('NotAllowedError', 'Must be handling a user gesture.'));
    } else {
      this._open.add(call);
      void this._run(call, message).then((result) => {
        this._open.delete(call);
        this._settle(id, result);
      });
    }
  }

  private _missing(feature: AppBridgeFeature): boolean {
    return feature === 'credentials' && this._deps.credentials === undefined;
  }

  private async _run(
    call: string,
    message: Readonly<Record<string, unknown>>,
  ): Promise<CallResult> {
    try {
      return await this._perform(call, message);
    } catch (error) {
      // Only the error's name: a credential library's message is not passed on.
      const name = error instanceof Error ? error.name : typeof error;
      this._deps.log.print(`Page call ${call} failed: ${name}`);
      return fail('OperationError', 'The request failed.');
    }
  }

  private async _perform(
    call: string,
    message: Readonly<Record<string, unknown>>,
  ): Promise<CallResult> {
    const { credentials } = this._deps;
    switch (call) {
      case 'requestReview':
        return { value: await this._deps.reviewPrompt.requestReview() };
      case 'haptic': {
        const kind = message.hapticKind;
        if (!isHapticKind(kind)) return fail('TypeError', `Unknown haptic kind.`);
        await this._deps.haptics.play(kind);
        return { value: null };
      }
      case 'credentials.store': {
        const token = message.token;
        if (typeof token !== 'string') return REFUSALS.invalid!;
        return this._answer(await credentials!.store(token));
      }
      case 'credentials.get':
        return this._answer(await credentials!.get());
      case 'credentials.clear':
        await credentials!.clear();
        return { value: null };
      default:
        return { value: await credentials!.state() };
    }
  }

  private _answer(answer: CredentialAnswer<unknown>): CallResult {
    return answer.ok ? { value: answer.value ?? null } : REFUSALS[answer.refusal]!;
  }

  private _refuse(id: number, call: string, result: CallResult): void {
    if ('error' in result) this._deps.log.print(`Page call ${call} refused: ${result.error.name}`);
    this._settle(id, result);
  }

  private _settle(id: number, result: CallResult): void {
    try {
      this._deps.runInPage(settleCallScript(this._deps.siteOrigin, id, result));
    } catch (error) {
      const name = error instanceof Error ? error.name : typeof error;
      this._deps.log.print(`The page could not be told how a call ended: ${name}`);
    }
  }
}
