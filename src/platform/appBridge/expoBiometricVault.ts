import {
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationError,
} from 'expo-local-authentication';
import {
  canUseBiometricAuthentication,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { BiometricRefusal, BiometricVault, VaultAnswer } from './biometricVault';

/** The one entry, under a keychain service (iOS) / key alias (Android) of its own. */
const KEY = 'siteCredential';
const SERVICE = 'site-credentials';

function options(prompt?: string): SecureStoreOptions {
  return {
    keychainService: SERVICE,
    requireAuthentication: true,
    // iOS: never in a backup or on another device, and gone when the passcode is removed.
    keychainAccessible: WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    ...(prompt !== undefined && { authenticationPrompt: prompt }),
  };
}

/** expo-local-authentication's answers (LocalAuthenticationModule convertErrorCode, both). */
function refusalOfPrompt(error: LocalAuthenticationError): BiometricRefusal {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
      return 'cancelled';
    case 'lockout':
      return 'lockout';
    case 'not_enrolled':
      return 'not-enrolled';
    case 'not_available':
    case 'passcode_not_set':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/**
 * expo-secure-store's failures, by their messages: Android's AuthenticationPrompt
 * (convertErrorCode) and AuthenticationHelper (assertBiometricsSupport), iOS's
 * KeyChainException (errSecUserCanceled). Only the kind leaves here, never the message.
 */
function refusalOfStore(error: unknown): BiometricRefusal {
  const message = error instanceof Error ? error.message : '';
  if (/User canceled/.test(message)) return 'cancelled';
  if (/Lockout/.test(message)) return 'lockout';
  if (/No biometrics (are currently )?enrolled/.test(message)) return 'not-enrolled';
  if (/No hardware available|Hardware (not present|unavailable)|unsupported/.test(message)) {
    return 'unavailable';
  }
  return 'failed';
}

const refused = (refusal: BiometricRefusal) => ({ ok: false, refusal }) as const;

/**
 * The site's credential in expo-secure-store with `requireAuthentication`, asked for through
 * expo-local-authentication where the store does not ask itself.
 *
 * iOS (ios/SecureStoreModule.swift, `set`): the item gets an access control of
 * `.biometryCurrentSet`, so reading it shows Face ID or Touch ID (with `authenticationPrompt`
 * as kSecUseOperationPrompt), and the item cannot be read once a face or finger is added or
 * removed. Adding the item shows no prompt, so saving asks through expo-local-authentication
 * first. Keychain items outlive the app's deletion; the app's own record of having saved one
 * (see `Credentials`) is what a reinstall loses.
 *
 * Android (android/.../encryptors/AESEncryptor.kt, `initializeKeyStoreEntry`): the AES key is
 * made with `setUserAuthenticationRequired(true)` and no validity period, so every encryption
 * and decryption goes through BiometricPrompt with the cipher (AuthenticationHelper); the
 * Keystore invalidates such a key when biometrics are enrolled, and reading then answers null
 * (SecureStoreModule `readJSONEncodedItem`, KeyPermanentlyInvalidatedException). The store
 * prompts itself on saving, so no second prompt is shown. Uninstalling deletes the key and
 * the encrypted entry.
 */
export function expoBiometricVault(os: 'ios' | 'android'): BiometricVault {
  async function state() {
    if (!(await hasHardwareAsync())) return 'unavailable' as const;
    if (!(await isEnrolledAsync())) return 'not-enrolled' as const;
    // Android: BIOMETRIC_STRONG, which a Keystore key needs; iOS: biometrics can be evaluated.
    return canUseBiometricAuthentication() ? ('ready' as const) : ('unavailable' as const);
  }

  return {
    state,

    async save(secret, prompt): Promise<VaultAnswer<void>> {
      const now = await state();
      if (now !== 'ready') return refused(now);
      if (os === 'ios') {
        const answer = await authenticateAsync({
          promptMessage: prompt,
          disableDeviceFallback: true,
          biometricsSecurityLevel: 'strong',
        });
        if (!answer.success) return refused(refusalOfPrompt(answer.error));
      }
      try {
        await setItemAsync(KEY, secret, options(prompt));
      } catch (error) {
        return refused(refusalOfStore(error));
      }
      return { ok: true, value: undefined };
    },

    async load(prompt): Promise<VaultAnswer<string | null>> {
      const now = await state();
      if (now !== 'ready') return refused(now);
      try {
        return { ok: true, value: await getItemAsync(KEY, options(prompt)) };
      } catch (error) {
        return refused(refusalOfStore(error));
      }
    },

    async remove() {
      await deleteItemAsync(KEY, options());
    },
  };
}
