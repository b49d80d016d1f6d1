// What a build without sign-in sessions (SIGN_IN_HOSTS empty) bundles in place of signInDesk.ts
// (src/config/featureModules.ts): no address is a sign-in page, so each is handed on like any
// other outside address, and no incoming link ends a sign-in.
import type { NavigationRequest } from '@/platform/webView/webView';

/** Never: the app opens no auth session. */
export function authSessionReturnsToSite(): boolean {
  return false;
}

export class SignInDesk {
  get isOpen(): boolean {
    return false;
  }

  isSignInAddress(_address: string): boolean {
    return false;
  }

  open(_request: NavigationRequest, _fromPage: string, _userStarted: boolean): void {}

  takeIncomingLink(_url: string): boolean {
    return false;
  }
}
