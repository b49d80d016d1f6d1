// Made-up Firebase files for a store id and its variants, in the shape the Firebase console
// gives them: the checks and tests write them where an owner puts the real ones. Their API keys
// carry the stand-in mark, so a store build refuses them.
import fs from 'fs';
import path from 'path';

import { STAND_IN_KEY_MARK } from '../plugins/firebaseFiles';
import { APP_VARIANT_NAMES, appVariant } from '../src/config/appVariant';

const API_KEY = `AIzaFAKE-STAND-IN-KEY-${STAND_IN_KEY_MARK}`;
const PROJECT_NUMBER = '111111111111';

/** Every variant's application id and file suffix for `storeId`, the store build first. */
function variantsOf(storeId: string) {
  return APP_VARIANT_NAMES.map((name) => appVariant(name, storeId, 'App')).sort(
    (a, b) => a.fileSuffix.length - b.fileSuffix.length,
  );
}

function appId(platform: 'android' | 'ios', index: number): string {
  return `1:${PROJECT_NUMBER}:${platform}:${String(index).padStart(22, '0')}`;
}

/** A google-services.json listing an Android app for every variant of `storeId`. */
export function standInGoogleServicesJson(storeId: string, project: string): string {
  const services = {
    project_info: {
      project_number: PROJECT_NUMBER,
      project_id: project,
      storage_bucket: `${project}.appspot.com`,
    },
    client: variantsOf(storeId).map(({ applicationId }, index) => ({
      client_info: {
        mobilesdk_app_id: appId('android', index),
        android_client_info: { package_name: applicationId },
      },
      oauth_client: [],
      api_key: [{ current_key: API_KEY }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    })),
    configuration_version: '1',
  };
  return `${JSON.stringify(services, null, 2)}\n`;
}

/** A GoogleService-Info.plist for the one bundle id `bundleId`. */
export function standInServiceInfoPlist(bundleId: string, project: string, index = 0): string {
  const entries: Record<string, string> = {
    API_KEY,
    GCM_SENDER_ID: PROJECT_NUMBER,
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: project,
    STORAGE_BUCKET: `${project}.appspot.com`,
    GOOGLE_APP_ID: appId('ios', index),
  };
  const body = Object.entries(entries)
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>`)
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" ' +
    '"http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`
  );
}

/**
 * Writes the files of every variant of `storeId` into `dir` under the names an owner's files
 * have in firebase/ (google-services.json, GoogleService-Info.plist, GoogleService-Info.dev.plist,
 * GoogleService-Info.preview.plist), replacing any there. Returns the paths by file name.
 */
export function writeStandInFirebaseFiles(
  dir: string,
  storeId: string,
  project: string,
): Record<string, string> {
  fs.mkdirSync(dir, { recursive: true });
  const written: Record<string, string> = {};
  const write = (name: string, text: string) => {
    written[name] = path.join(dir, name);
    fs.writeFileSync(written[name], text);
  };
  write('google-services.json', standInGoogleServicesJson(storeId, project));
  variantsOf(storeId).forEach(({ applicationId, fileSuffix }, index) => {
    write(
      `GoogleService-Info${fileSuffix}.plist`,
      standInServiceInfoPlist(applicationId, project, index),
    );
  });
  return written;
}
