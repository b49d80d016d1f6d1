import { APP_CALL_KIND, SETTLE_CALL_FUNCTION } from '@/appBridge/AppBridgeCalls';
import {
  APP_BRIDGE_GLOBAL,
  APP_BRIDGE_VERSION,
  type AppBridgeFeature,
} from '@/appBridge/appBridgeVersion';

/**
 * The part of the page bridge's script that gives the site's pages the app's own object,
 * `window.siteApp`: its `version`, the `features` this build has, and one promise-returning
 * function per call (share, print, the review sheet, haptics, credentials). It is included in
 * `pageBridgeScript`'s function, after the share and print code, and uses these of its names:
 * `post(message)` (sends a message with the secret), `hasActivation()` and `consumed` (the
 * user's activation, used up by a call that needs it), `domException(name, message)`, and
 * `share`, `canShare`, `print` (the script's own, where the web view has none).
 *
 * A call whose feature is off rejects with NotSupportedError, one that needs a tap and follows
 * none with NotAllowedError, a second of the same kind while one is open with
 * InvalidStateError; all before anything is posted. The app settles the rest through
 * `SETTLE_CALL_FUNCTION`, which no page script can replace. What the script keeps for itself
 * (its messages, the open calls) has no prototype, so a page that adds setters or getters to
 * `Object.prototype` neither sees nor changes them; the functions it calls are taken when it
 * is installed, before the page's own scripts run.
 *
 * Written for old web views: no arrow functions, no classes, no `let`.
 */
export function appBridgeScript(features: readonly AppBridgeFeature[]): string {
  return `
  (function (features) {
    var NAME = ${JSON.stringify(APP_BRIDGE_GLOBAL)};
    var SETTLE_CALL = ${JSON.stringify(SETTLE_CALL_FUNCTION)};
    if (Object.prototype.hasOwnProperty.call(window, NAME)) return;
    var create = Object.create;
    var freeze = Object.freeze;
    var define = Object.defineProperty;
    var NativePromise = Promise;
    var has = create(null);
    for (var f = 0; f < features.length; f++) has[features[f]] = true;
    var navigatorShare = typeof navigator.share === 'function' ? navigator.share : share;
    var navigatorCanShare = typeof navigator.canShare === 'function' ? navigator.canShare : canShare;

    function rejected(name, message) {
      return NativePromise.reject(domException(name, message));
    }

    var open = create(null);
    var nextCallId = 1;
    // Posts one call; fields is a list of [name, value] pairs.
    function call(name, feature, needsTap, fields) {
      if (has[feature] !== true) {
        return rejected('NotSupportedError', 'This app has no ' + feature + '.');
      }
      if (open[name] !== undefined) {
        return rejected('InvalidStateError', 'An earlier call has not yet completed.');
      }
      if (needsTap) {
        if (!hasActivation()) return rejected('NotAllowedError', 'Must be handling a user gesture.');
        consumed = true;
      }
      var id = nextCallId++;
      return new NativePromise(function (resolve, reject) {
        var entry = create(null);
        entry.id = id;
        entry.resolve = resolve;
        entry.reject = reject;
        open[name] = entry;
        var message = create(null);
        message.kind = ${JSON.stringify(APP_CALL_KIND)};
        message.id = id;
        message.call = name;
        for (var i = 0; i < fields.length; i++) message[fields[i][0]] = fields[i][1];
        try {
          post(message);
        } catch (error) {
          open[name] = undefined;
          reject(domException('OperationError', 'The app could not be reached.'));
        }
      });
    }

    function settle(id, errorName, errorMessage, value) {
      for (var name in open) {
        var entry = open[name];
        if (entry === undefined || entry.id !== id) continue;
        open[name] = undefined;
        if (errorName === null) entry.resolve(value);
        else if (errorName === 'TypeError') entry.reject(new TypeError(errorMessage));
        else entry.reject(domException(errorName, errorMessage));
        return;
      }
    }
    define(window, SETTLE_CALL, { value: settle });

    var credentials = freeze({
      store: function (token) {
        if (typeof token !== 'string') {
          return NativePromise.reject(new TypeError('The token must be a string.'));
        }
        return call('credentials.store', 'credentials', true, [['token', token]]);
      },
      get: function () {
        return call('credentials.get', 'credentials', true, []);
      },
      clear: function () {
        return call('credentials.clear', 'credentials', false, []);
      },
      state: function () {
        return call('credentials.state', 'credentials', false, []);
      }
    });
    var bridge = freeze({
      version: ${APP_BRIDGE_VERSION},
      features: freeze(features.slice()),
      share: function (data) {
        if (has.share !== true) return rejected('NotSupportedError', 'This app has no share.');
        return navigatorShare.call(navigator, data);
      },
      canShare: function (data) {
        return has.share === true && navigatorCanShare.call(navigator, data);
      },
      print: function () {
        if (has.print !== true) return rejected('NotSupportedError', 'This app has no print.');
        if (!hasActivation()) return rejected('NotAllowedError', 'Must be handling a user gesture.');
        print();
        return NativePromise.resolve(undefined);
      },
      requestReview: function () {
        return call('requestReview', 'requestReview', true, []);
      },
      haptic: function (kind) {
        return call('haptic', 'haptic', true, [['hapticKind', String(kind)]]);
      },
      credentials: credentials
    });
    define(window, NAME, { value: bridge, enumerable: true });
  })(${JSON.stringify(features)});`;
}
