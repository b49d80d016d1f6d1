import type { DebugLog } from './debugLog';

/** Writes each message to the JavaScript console (Metro, logcat, the Xcode console). */
export const consoleDebugLog: DebugLog = {
  print(message) {
    console.log(message);
  },
};
