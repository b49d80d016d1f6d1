import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './shareSheet';

/** expo-sharing: UIActivityViewController on iOS, an ACTION_SEND chooser on Android. */
export const expoShareSheet: ShareSheet = {
  async share(fileUri) {
    await Sharing.shareAsync(fileUri);
  },
};
