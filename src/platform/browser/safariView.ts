import * as WebBrowser from 'expo-web-browser';

/**
 * Shows a web address in Safari's view inside the app (SFSafariViewController, through
 * expo-web-browser's `openBrowserAsync`), as iOS apps open web links; settles when the user
 * closes it. iOS only: Android's bundle takes safariView.off.ts (src/config/featureModules.ts).
 */
export async function openInSafariView(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
