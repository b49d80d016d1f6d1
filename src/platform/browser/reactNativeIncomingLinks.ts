import { Linking } from 'react-native';

import type { IncomingLinks } from './incomingLinks';

/**
 * React Native's Linking, which both platforms feed: Android from the activity's VIEW intent
 * (IntentModule.getInitialURL at a cold start, ReactHostImpl.onNewIntent while running), iOS
 * from the app delegate, which Expo's template forwards to RCTLinkingManager
 * (`continueUserActivity` for Universal Links; `getInitialURL` reads the launch options'
 * browsing activity).
 */
export const reactNativeIncomingLinks: IncomingLinks = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
