// Autolinking's project settings (Expo's autolinking reads this file for the Gradle build and
// the Podfile). Without push notifications (SITE_SENDS_NOTIFICATIONS false in
// src/config/constants.ts) the messaging library's native code is not linked on either
// platform, so neither its manifest (receiver, services, permissions) nor its pod reaches the
// app. The constant is read as text: this file is loaded by plain Node, without TypeScript.
/* global __dirname */
const fs = require('fs');
const path = require('path');

const source = fs.readFileSync(path.join(__dirname, 'src', 'config', 'constants.ts'), 'utf8');
const written = /^export const SITE_SENDS_NOTIFICATIONS = (true|false);$/m.exec(source);
if (written === null) {
  throw new Error(
    'src/config/constants.ts must declare "export const SITE_SENDS_NOTIFICATIONS = true;" or "= false;" on one line',
  );
}

// The tab bar's icons are drawn with react-native-svg; without TABS there is no tab bar, and
// its native code is not linked either.
const tabs = /^export const TABS: readonly TabConstant\[\] = (.*);$/m.exec(source);
if (tabs === null) {
  throw new Error(
    'src/config/constants.ts must declare "export const TABS: readonly TabConstant[] = [...];" on one line',
  );
}

const unlinked = { platforms: { android: null, ios: null } };
module.exports = {
  dependencies: {
    ...(written[1] === 'true' ? {} : { '@react-native-firebase/messaging': unlinked }),
    ...(tabs[1].trim() !== '[]' ? {} : { 'react-native-svg': unlinked }),
  },
};
