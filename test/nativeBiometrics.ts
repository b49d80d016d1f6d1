/**
 * The native sides of expo-secure-store and expo-local-authentication, replayed as the
 * libraries' own iOS and Android code behaves, so their JavaScript runs for real in the tests of
 * the credential vault. Expo's Jest preset stands in for both native modules with bare
 * `jest.fn`s; `replayBiometrics(os)` gives those the behaviour below, for one test.
 *
 * - The device: `hardware`, `enrolled` (expo-local-authentication hasHardwareAsync,
 *   isEnrolledAsync; on iOS a locked-out device still counts as enrolled,
 *   LocalAuthenticationModule.swift isEnrolledAsync), `strong` (expo-secure-store
 *   canUseBiometricAuthentication: Android BIOMETRIC_STRONG, AuthenticationHelper).
 * - The system's prompt ends as `nextPrompt` says: 'pass', 'cancel' or 'lockout'. Where the
 *   prompt belongs to expo-local-authentication it answers { success, error } with the codes of
 *   convertErrorCode; where it belongs to the secure store the call rejects with the store's
 *   message (Android: AuthenticationPrompt.convertErrorCode behind "Could not Authenticate the
 *   user: "; iOS: KeyChainException for errSecUserCanceled, errSecAuthFailed).
 * - Which calls prompt: reading an item kept with requireAuthentication prompts on both
 *   (iOS: the keychain evaluates the .biometryCurrentSet access control; Android: the
 *   BiometricPrompt with the cipher, AESEncryptor.decryptItem); writing one prompts on Android
 *   only (AESEncryptor.createEncryptedItem), not on iOS (SecItemAdd evaluates nothing).
 * - `changeEnrolment()`: iOS's item with .biometryCurrentSet can no longer be found; Android's
 *   key is permanently invalidated and the store answers null (SecureStoreModule
 *   readJSONEncodedItem, KeyPermanentlyInvalidatedException).
 */
type Os = 'ios' | 'android';
type PromptOutcome = 'pass' | 'cancel' | 'lockout';

interface SecureStoreOptions {
  readonly requireAuthentication?: boolean;
  readonly keychainService?: string;
  readonly authenticationPrompt?: string;
}

interface NativeSecureStore {
  setValueWithKeyAsync: jest.Mock<Promise<boolean>, [string, string, SecureStoreOptions]>;
  getValueWithKeyAsync: jest.Mock<Promise<string | null>, [string, SecureStoreOptions]>;
  deleteValueWithKeyAsync: jest.Mock<Promise<void>, [string, SecureStoreOptions]>;
  canUseBiometricAuthentication: jest.Mock<boolean, []>;
  readonly WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: number;
}

interface NativeLocalAuthentication {
  hasHardwareAsync: jest.Mock<Promise<boolean>, []>;
  isEnrolledAsync: jest.Mock<Promise<boolean>, []>;
  authenticateAsync: jest.Mock<Promise<{ success: boolean; error?: string }>, [object]>;
}

/** The instances the libraries hold (a fresh requireNativeModule would give another). */
export const nativeSecureStore = (
  jest.requireActual('../node_modules/expo-secure-store/build/ExpoSecureStore') as {
    default: NativeSecureStore;
  }
).default;
export const nativeLocalAuthentication = (
  jest.requireActual('../node_modules/expo-local-authentication/build/ExpoLocalAuthentication') as {
    default: NativeLocalAuthentication;
  }
).default;

function storeError(os: Os, outcome: Exclude<PromptOutcome, 'pass'>): Error {
  if (os === 'android') {
    const reason = outcome === 'cancel' ? 'User canceled the authentication' : 'Lockout';
    return new Error(`Could not Authenticate the user: ${reason}. Try again later`);
  }
  return new Error(
    outcome === 'cancel'
      ? 'User canceled the operation.'
      : 'Authentication failed. Provided passphrase/PIN is incorrect or there is no user authentication method configured for this device.',
  );
}

export function replayBiometrics(os: Os) {
  const device = {
    hardware: true,
    enrolled: true,
    strong: true,
    nextPrompt: 'pass' as PromptOutcome,
    /** Items by service and key, as the keychain or the encrypted preferences hold them. */
    items: new Map<string, string>(),
    /** The prompt texts shown, oldest first. */
    prompts: [] as string[],
    changeEnrolment() {
      // Both systems make the item unreadable; the store then finds nothing.
      device.items.clear();
    },
  };
  const prompt = (text: string | undefined): PromptOutcome => {
    device.prompts.push(text ?? '');
    const outcome = device.enrolled ? device.nextPrompt : 'cancel';
    device.nextPrompt = 'pass';
    return outcome;
  };
  const itemKey = (key: string, options: SecureStoreOptions) =>
    `${options.keychainService ?? 'app'}/${key}`;

  nativeLocalAuthentication.hasHardwareAsync.mockImplementation(async () => device.hardware);
  nativeLocalAuthentication.isEnrolledAsync.mockImplementation(
    async () => device.hardware && device.enrolled,
  );
  nativeLocalAuthentication.authenticateAsync.mockImplementation(async (options) => {
    const outcome = prompt((options as { promptMessage?: string }).promptMessage);
    if (outcome === 'pass') return { success: true };
    return { success: false, error: outcome === 'cancel' ? 'user_cancel' : 'lockout' };
  });
  nativeSecureStore.canUseBiometricAuthentication.mockImplementation(
    () => device.hardware && device.enrolled && device.strong,
  );
  nativeSecureStore.setValueWithKeyAsync.mockImplementation(async (value, key, options) => {
    if (options.requireAuthentication === true && os === 'android') {
      const outcome = prompt(options.authenticationPrompt);
      if (outcome !== 'pass') throw storeError(os, outcome);
    }
    device.items.set(itemKey(key, options), value);
    return true;
  });
  nativeSecureStore.getValueWithKeyAsync.mockImplementation(async (key, options) => {
    const value = device.items.get(itemKey(key, options));
    if (value === undefined) return null;
    if (options.requireAuthentication === true) {
      const outcome = prompt(options.authenticationPrompt);
      if (outcome !== 'pass') throw storeError(os, outcome);
    }
    return value;
  });
  nativeSecureStore.deleteValueWithKeyAsync.mockImplementation(async (key, options) => {
    device.items.delete(itemKey(key, options));
  });
  return device;
}
