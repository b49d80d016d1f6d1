// The app's own iOS privacy manifest (ios.privacyManifests in app.config.ts; prebuild writes it
// to ios/<App>/PrivacyInfo.xcprivacy). It declares the "required reason" APIs that the code
// linked into the app's own binary calls, and the app's tracking. `pod install` then adds the
// API reasons of every pod that ships a manifest in a resource bundle (docs/owner.md,
// iOS: privacy manifest); the ads SDK and the Firebase SDKs carry their own manifests in their
// frameworks.
import type { ExpoConfig } from 'expo/config';

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The required-reason APIs, with Apple's reason codes:
 * - UserDefaults, CA92.1 (information only this app reads and writes): React Native's core,
 *   React Native Firebase's own preferences (RNFBPreferences, a pod without a manifest) and
 *   expo-sharing;
 * - FileTimestamp, C617.1 (timestamps of files inside the app's container): React Native's
 *   core, expo-sharing's store of shared files;
 * - SystemBootTime, 35F9.1 (time between events in the app): React Native's core timing.
 * The app's own code is JavaScript and calls none of them itself.
 */
export const ACCESSED_APIS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']],
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
] as const;

/**
 * The data the ads use for tracking once the user allows it (App Tracking Transparency), as the
 * App Privacy answers say: the device's advertising identifier and the ads seen and tapped.
 * The app itself keeps and sends nothing; what the site collects is the site's to add here.
 */
export const TRACKING_DATA_TYPES = [
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeAdvertisingData',
] as const;

export const PRIVACY_MANIFEST: PrivacyManifest = {
  // iOS blocks every domain listed here while the user has not allowed tracking, and Google
  // serves the ads for those users from the same domains, so listing them would stop every ad
  // for them; Apple refuses NSPrivacyTracking true without a domain. The tracking is declared
  // through the collected data below instead, as the ads SDK's own manifest does.
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: TRACKING_DATA_TYPES.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: true,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  })),
  NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([type, reasons]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [...reasons],
  })),
};
