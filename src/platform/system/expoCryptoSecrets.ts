import { getRandomBytes } from 'expo-crypto';

import type { Secrets } from './secrets';

/** expo-crypto: SecureRandom on Android, SecRandomCopyBytes on iOS. */
export const expoCryptoSecrets: Secrets = {
  newToken() {
    return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};
