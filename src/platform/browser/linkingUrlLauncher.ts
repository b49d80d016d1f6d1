import { Linking, Platform } from 'react-native';

import { openInSafariView } from './safariView';
import type { UrlLauncher } from './urlLauncher';

/** http and https, after leading whitespace, in any letter case. */
const WEB_ADDRESS = /^https?:/i;

/**
 * Hands addresses to the system through React Native's Linking. On iOS, web addresses open in
 * the in-app browser (SFSafariViewController) instead; its promise settles when the user closes
 * it, so `launch` resolves then.
 */
export const linkingUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url) {
    if (Platform.OS === 'ios' && WEB_ADDRESS.test(url.trimStart())) {
      await openInSafariView(url);
      return;
    }
    await Linking.openURL(url);
  },
};
