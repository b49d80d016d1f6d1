// What a build without sign-in by face or fingerprint bundles in place of expoBiometricVault.ts
// (src/config/featureModules.ts): neither library's JavaScript, whose native modules such a
// build does not link. The app makes no vault in such a build; should anything ask, it is
// refused plainly.
import type { BiometricVault } from './biometricVault';

export function expoBiometricVault(_os: 'ios' | 'android'): BiometricVault {
  throw new Error('The app is built without sign-in by face or fingerprint');
}
