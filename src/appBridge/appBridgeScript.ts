import { SETTLE_CALL_FUNCTION } from '@/appBridge/AppBridgeCalls';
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
 * `post(prefix, body)` (sends a message), `quoted(text)` (a JSON string literal),
 * `hasActivation()` and `consumed` (the user's activation, used up by a call that needs it),
 * `domException(name, message)`, `bind` (Function.prototype.bind as the script found it), and
 * `share`, `canShare`, `print` (the script's own, where the web view has none). A call's
 * message is `appPrefix` (the secret and the kind, see `messagePrefix`) and a JSON object of
 * its `id`, `call` and own fields.
 *
 * A call whose feature is off rejects with NotSupportedError, one that needs a tap and follows
 * none with NotAllowedError, a second of the same kind while one is open with
 * InvalidStateError; all before anything is posted. The app settles the rest through
 * `SETTLE_CALL_FUNCTION`, which no page script can replace. Nothing a call runs is the page's
 * to replace after the script is installed: what the script keeps for itself (the open calls)
 * has no prototype, so a page that adds setters or getters to `Object.prototype` neither sees
 * nor changes it; a message is a string joined here with + and `quoted`, never an object or the
 * page's `JSON.stringify`; and every function called is taken at installation, before the
 * page's own scripts run. Neither the secret nor a token the page hands in passes through
 * anything of the page's.
 *
 * Written for old web views: no arrow functions, no classes, no `let`.
 */
export function appBridgeScript(appPrefix: string, features: readonly AppBridgeFeature[]): string {
  return `
  (function (features) {
    var NAME = ${JSON.stringify(APP_BRIDGE_GLOBAL)};
    var SETTLE_CALL = ${JSON.stringify(SETTLE_CALL_FUNCTION)};
    var APP_PREFIX = ${JSON.stringify(appPrefix)};
    if (NAME in window) return;
    var create = Object.create;
    var freeze = Object.freeze;
    var define = Object.defineProperty;
    var NativePromise = Promise;
    var rejectWith = bind.call(NativePromise.reject, NativePromise);
    var resolveWith = bind.call(NativePromise.resolve, NativePromise);
    var has = create(null);
    for (var f = 0; f < features.length; f++) has[features[f]] = true;
    var shareNow = bind.call(typeof navigator.share === 'function' ? navigator.share : share, navigator);
    var canShareNow = bind.call(typeof navigator.canShare === 'function' ? navigator.canShare : canShare, navigator);

    function rejected(name, message) {
      return rejectWith(domException(name, message));
    }

    var open = create(null);
    var nextCallId = 1;
    // Posts one call; fields is the rest of its JSON object, each field led by a comma.
    function callApp(name, feature, needsTap, fields) {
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
        try {
          post(APP_PREFIX, '{"id":' + id + ',"call":' + quoted(name) + fields + '}');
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
    define(window, SETTLE_CALL, { __proto__: null, value: settle });

    var credentials = freeze({
      store: function (token) {
        if (typeof token !== 'string') {
          return rejectWith(new TypeError('The token must be a string.'));
        }
        return callApp('credentials.store', 'credentials', true, ',"token":' + quoted(token));
      },
      get: function () {
        return callApp('credentials.get', 'credentials', true, '');
      },
      clear: function () {
        return callApp('credentials.clear', 'credentials', false, '');
      },
      state: function () {
        return callApp('credentials.state', 'credentials', false, '');
      }
    });
    var bridge = freeze({
      version: ${APP_BRIDGE_VERSION},
      features: freeze(features.slice()),
      share: function (data) {
        if (has.share !== true) return rejected('NotSupportedError', 'This app has no share.');
        return shareNow(data);
      },
      canShare: function (data) {
        return has.share === true && canShareNow(data);
      },
      print: function () {
        if (has.print !== true) return rejected('NotSupportedError', 'This app has no print.');
        if (!hasActivation()) return rejected('NotAllowedError', 'Must be handling a user gesture.');
        print();
        return resolveWith(undefined);
      },
      requestReview: function () {
        return callApp('requestReview', 'requestReview', true, '');
      },
      haptic: function (kind) {
        return callApp('haptic', 'haptic', true, ',"hapticKind":' + quoted(toText(kind)));
      },
      credentials: credentials
    });
    define(window, NAME, { __proto__: null, value: bridge, enumerable: true });
  })(${JSON.stringify(features)});`;
}
