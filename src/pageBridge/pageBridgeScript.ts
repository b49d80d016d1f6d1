import { APP_CALL_KIND } from '@/appBridge/AppBridgeCalls';
import type { AppBridgeFeature } from '@/appBridge/appBridgeVersion';

import { appBridgeScript } from '@/appBridge/appBridgeScript';

/** The page-side name through which the app settles a share it was asked for. */
export const SETTLE_FUNCTION = '__siteAppSettleShare';

/** The page-side name through which the site sets a tab's badge. */
export const TAB_BADGE_FUNCTION = 'siteAppSetTabBadge';

/** The longest title, text or address a share may carry, in UTF-16 code units. */
export const MAX_SHARE_FIELD_LENGTH = 64 * 1024;

/** What the page script sends; "theme" is the page's theme colour (src/pageTheme/). */
export type PageMessageKind =
  'share' | 'print' | typeof APP_CALL_KIND | 'theme' | 'badge' | typeof DOCUMENT_START_KIND;

// ---- The document's start -------------------------------------------------------------------
/**
 * The kind of the message, with an empty body, that the script posts once in each top-frame
 * document of the site, as the document starts: the new document has committed. iOS's web view
 * sends no commit of its own (react-native-webview implements no didCommitNavigation), and the
 * script runs there as a WKUserScript at the document's start in the main frame only
 * (RNCWebViewImpl.m, setInjectedJavaScriptBeforeContentLoaded).
 */
export const DOCUMENT_START_KIND = 'start';
// ---- end of the document's start ------------------------------------------------------------

/**
 * Page-script source, for the scripts that post to the app, that binds `send` to the web view's
 * own bridge as it stands at injection (iOS's message handler, else Android's object) and
 * returns from the enclosing function where there is none. It needs `bind`
 * (Function.prototype.bind, taken at injection) in scope.
 */
export const BRIDGE_SEND_SOURCE = `var handlers = window.webkit && window.webkit.messageHandlers;
  var iosBridge = handlers && handlers.ReactNativeWebView;
  var androidBridge = window.ReactNativeWebView;
  var send;
  if (iosBridge && typeof iosBridge.postMessage === 'function') {
    send = bind.call(iosBridge.postMessage, iosBridge);
  } else if (androidBridge && typeof androidBridge.postMessage === 'function') {
    send = bind.call(androidBridge.postMessage, androidBridge);
  } else {
    return;
  }`;

/**
 * How every message of the page script begins: the secret, then its kind. A share's body is a
 * JSON object (`id`, and `title`, `text`, `url` where given); a print's is the document's HTML;
 * a call of the `siteApp` object's is a JSON object (`id`, `call`, and the call's own fields);
 * a document start's is empty (`DOCUMENT_START_KIND`).
 */
export function messagePrefix(secret: string, kind: PageMessageKind): string {
  return `${secret}:${kind}:`;
}

/**
 * The script that gives the site's pages what a browser gives them and the web view does not:
 * `navigator.share` and `navigator.canShare` where the web view has none (Android's), and a
 * `window.print` that prints the page as shown. It runs in the top frame only, and only on the
 * site's own origin; every message it posts begins with `secret`, which no other frame can read,
 * so the app can tell its messages from those of any frame (on Android every frame of every
 * origin can post to the bridge) before it reads a byte more. The secret stays out of the
 * page's reach: the script keeps what it builds messages with from the start of the document
 * and joins them as strings, so neither an accessor the page puts on a prototype nor its own
 * `JSON.stringify` ever sees one (see `messagePrefix`).
 *
 * `navigator.share` follows the Web Share API: a second share while one is open rejects with
 * InvalidStateError, a call without the user's activation with NotAllowedError (the call uses
 * the activation up), data it cannot share with TypeError; the app then settles the promise
 * with AbortError when the sheet is dismissed. `window.print` does nothing without the user's
 * activation; it sends a copy of the document as it stands (form values and canvases included,
 * scripts and frames left out, addresses resolved against the page's own) to the printer.
 *
 * With `features`, the script also gives the pages the app's own object (see `appBridgeScript`).
 *
 * Written for old web views: no arrow functions, no classes, no `let`.
 */
export function pageBridgeScript(
  secret: string,
  siteOrigin: string,
  features?: readonly AppBridgeFeature[],
): string {
  return `(function () {
  var SHARE_PREFIX = ${JSON.stringify(messagePrefix(secret, 'share'))};
  var PRINT_PREFIX = ${JSON.stringify(messagePrefix(secret, 'print'))};
  var BADGE_PREFIX = ${JSON.stringify(messagePrefix(secret, 'badge'))};
  var START_PREFIX = ${JSON.stringify(messagePrefix(secret, DOCUMENT_START_KIND))};
  var ORIGIN = ${JSON.stringify(siteOrigin)};
  var SETTLE = ${JSON.stringify(SETTLE_FUNCTION)};
  if (window.location.origin !== ORIGIN || window.top !== window) return;
  // Not hasOwnProperty, which the page can replace: a second run must never install again.
  if (SETTLE in window) return;

  // What the messages are built with, taken now, before the page's own scripts run: the secret
  // passes through nothing the page can replace later (a setter on Object.prototype, its own
  // JSON.stringify, String.prototype or Function.prototype.call). Messages are strings joined
  // here with +, which calls nothing on strings.
  var bind = Function.prototype.bind;
  var call = Function.prototype.call;
  function uncurried(method) { return bind.call(call, method); }
  var charCodeAt = uncurried(String.prototype.charCodeAt);
  var slice = uncurried(String.prototype.slice);
  var toText = String;
  var HEX = '0123456789abcdef';

  ${BRIDGE_SEND_SOURCE}
  // A JSON string literal of text, escaping what JSON needs and every surrogate, so that no
  // bridge has to carry a lone one.
  function quoted(text) {
    var out = '"';
    var start = 0;
    for (var i = 0; i < text.length; i++) {
      var c = charCodeAt(text, i);
      if (c === 34 || c === 92 || c < 32 || (c >= 0xd800 && c <= 0xdfff)) {
        out += slice(text, start, i) + '\\\\u' + HEX[c >> 12] + HEX[(c >> 8) & 15] + HEX[(c >> 4) & 15] + HEX[c & 15];
        start = i + 1;
      }
    }
    return out + slice(text, start) + '"';
  }
  // Every message is its prefix (the secret and its kind) and its body.
  function post(prefix, body) {
    send(prefix + body);
  }

  // The document has started, once per document (a second run returned above): whatever the
  // navigation that brought it asks after this is the new page's own, no redirect of it.
  post(START_PREFIX, '');

  // The user's activation: the browser's own where it has navigator.userActivation, else the
  // last trusted activating event within five seconds, as Chromium keeps it.
  var lastActivation = -Infinity;
  var consumed = false;
  function noteActivation(event) {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && event.key === 'Escape') return;
    lastActivation = Date.now();
    consumed = false;
  }
  var activating = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];
  for (var a = 0; a < activating.length; a++) {
    window.addEventListener(activating[a], noteActivation, true);
  }
  function hasActivation() {
    if (consumed) return false;
    var activation = navigator.userActivation;
    if (activation && typeof activation.isActive === 'boolean') return activation.isActive;
    return Date.now() - lastActivation < 5000;
  }

  function domException(name, message) {
    try {
      return new DOMException(message, name);
    } catch (e) {
      var error = new Error(message);
      error.name = name;
      return error;
    }
  }

  // ShareData as Web IDL converts it; throws TypeError for what is no dictionary.
  function shareData(data) {
    if (data === undefined || data === null) return {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError("Failed to execute 'share' on 'Navigator': The provided value is not of type 'ShareData'.");
    }
    var result = { __proto__: null };
    var files = data.files;
    if (files !== undefined) {
      if (files === null || typeof files[Symbol.iterator] !== 'function') {
        throw new TypeError("Failed to execute 'share' on 'Navigator': The provided value cannot be converted to a sequence.");
      }
      result.files = Array.prototype.slice.call(Array.from(files));
    }
    var names = ['text', 'title', 'url'];
    for (var i = 0; i < names.length; i++) {
      var value = data[names[i]];
      if (value !== undefined) result[names[i]] = toText(value);
    }
    return result;
  }

  function tooLong(text) {
    return text !== undefined && text.length > ${MAX_SHARE_FIELD_LENGTH};
  }
  var REFUSED_SCHEMES = ['about:', 'blob:', 'data:', 'file:', 'javascript:', 'ws:', 'wss:'];
  // What can be shared, with the address made absolute; null where the data cannot be shared.
  function validated(data) {
    var hasFiles = data.files !== undefined && data.files.length > 0;
    if (data.title === undefined && data.text === undefined && data.url === undefined) return null;
    // The app shares text and addresses only.
    if (hasFiles) return null;
    var content = { __proto__: null };
    if (data.title !== undefined) content.title = data.title;
    if (data.text !== undefined) content.text = data.text;
    if (tooLong(content.title) || tooLong(content.text)) return null;
    if (data.url !== undefined) {
      var url;
      try {
        url = new URL(data.url, document.baseURI);
      } catch (e) {
        return null;
      }
      if (REFUSED_SCHEMES.indexOf(url.protocol) !== -1) return null;
      content.url = url.href;
      if (tooLong(content.url)) return null;
    }
    return content;
  }

  var open = null;
  var nextId = 1;
  function share(data) {
    var converted;
    try {
      converted = shareData(data);
    } catch (error) {
      return Promise.reject(error);
    }
    if (open !== null) {
      return Promise.reject(domException('InvalidStateError', 'An earlier share has not yet completed.'));
    }
    if (!hasActivation()) {
      return Promise.reject(domException('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
    }
    consumed = true;
    var content = validated(converted);
    if (content === null) {
      return Promise.reject(new TypeError("Failed to execute 'share' on 'Navigator': The data cannot be shared."));
    }
    var id = nextId++;
    return new Promise(function (resolve, reject) {
      open = { id: id, resolve: resolve, reject: reject };
      var body = '{"id":' + id;
      if (content.title !== undefined) body += ',"title":' + quoted(content.title);
      if (content.text !== undefined) body += ',"text":' + quoted(content.text);
      if (content.url !== undefined) body += ',"url":' + quoted(content.url);
      post(SHARE_PREFIX, body + '}');
    });
  }
  function canShare(data) {
    return validated(shareData(data)) !== null;
  }
  var messages = {
    AbortError: 'Share canceled',
    NotAllowedError: 'Must be handling a user gesture to perform a share request.',
    InvalidStateError: 'An earlier share has not yet completed.',
    DataError: 'The share could not be completed.'
  };
  function settle(id, errorName) {
    if (open === null || open.id !== id) return;
    var settled = open;
    open = null;
    if (errorName === null) {
      settled.resolve(undefined);
    } else if (errorName === 'TypeError') {
      settled.reject(new TypeError("Failed to execute 'share' on 'Navigator': The data cannot be shared."));
    } else {
      settled.reject(domException(errorName, messages[errorName] || 'Share failed'));
    }
  }
  Object.defineProperty(window, SETTLE, { __proto__: null, value: settle });
  if (typeof navigator.share !== 'function') {
    Object.defineProperty(navigator, 'share', { __proto__: null, value: share, configurable: true, writable: true });
    Object.defineProperty(navigator, 'canShare', { __proto__: null, value: canShare, configurable: true, writable: true });
  }

  // The document as it stands, inert: no scripts, handlers, frames or refreshes.
  function snapshot() {
    var live = document.documentElement;
    var copy = live.cloneNode(true);
    var selector = 'input, textarea, select, canvas';
    var liveFields = live.querySelectorAll(selector);
    var copiedFields = copy.querySelectorAll(selector);
    for (var i = 0; i < liveFields.length && i < copiedFields.length; i++) {
      keepState(liveFields[i], copiedFields[i]);
    }
    var dropped = copy.querySelectorAll('script, noscript, iframe, frame, object, embed, base, meta[http-equiv]');
    for (var d = 0; d < dropped.length; d++) dropped[d].parentNode.removeChild(dropped[d]);
    var all = copy.querySelectorAll('*');
    for (var e = -1; e < all.length; e++) {
      var element = e < 0 ? copy : all[e];
      for (var n = element.attributes.length - 1; n >= 0; n--) {
        var name = element.attributes[n].name.toLowerCase();
        // Handlers would run in the print view; lazy images below the fold would never load.
        if (name.slice(0, 2) === 'on' || name === 'loading') element.removeAttribute(name);
      }
    }
    var head = copy.querySelector('head');
    if (head === null) {
      head = document.createElement('head');
      copy.insertBefore(head, copy.firstChild);
    }
    var base = document.createElement('base');
    base.setAttribute('href', document.baseURI);
    head.insertBefore(base, head.firstChild);
    return '<!DOCTYPE html>' + copy.outerHTML;
  }
  function keepState(field, copy) {
    var tag = field.tagName;
    if (tag === 'CANVAS') {
      try {
        var image = document.createElement('img');
        image.setAttribute('src', field.toDataURL());
        image.setAttribute('width', String(field.width));
        image.setAttribute('height', String(field.height));
        if (field.getAttribute('style')) image.setAttribute('style', field.getAttribute('style'));
        if (field.getAttribute('class')) image.setAttribute('class', field.getAttribute('class'));
        copy.parentNode.replaceChild(image, copy);
      } catch (e) {}
    } else if (tag === 'TEXTAREA') {
      copy.textContent = field.value;
    } else if (tag === 'SELECT') {
      for (var o = 0; o < field.options.length && o < copy.options.length; o++) {
        if (field.options[o].selected) copy.options[o].setAttribute('selected', '');
        else copy.options[o].removeAttribute('selected');
      }
    } else if (field.type === 'checkbox' || field.type === 'radio') {
      if (field.checked) copy.setAttribute('checked', '');
      else copy.removeAttribute('checked');
    } else if (field.type !== 'password' && field.type !== 'file' && field.type !== 'hidden') {
      copy.setAttribute('value', field.value);
    }
  }
  function dispatch(type) {
    try {
      window.dispatchEvent(new Event(type));
    } catch (e) {}
  }
  function print() {
    if (!hasActivation()) return;
    dispatch('beforeprint');
    var html = snapshot();
    dispatch('afterprint');
    post(PRINT_PREFIX, html);
  }
  Object.defineProperty(window, 'print', { __proto__: null, value: print, configurable: true, writable: true });
${features === undefined ? '' : appBridgeScript(messagePrefix(secret, APP_CALL_KIND), features)}

  // The tab bar's badges: siteAppSetTabBadge('/shop/', '3') sets the badge of the tab whose
  // path is "/shop/"; null or '' clears it.
  function setTabBadge(path, text) {
    if (typeof path !== 'string') return;
    if (text !== null && text !== undefined && typeof text !== 'string') return;
    if (path.length > 512 || (typeof text === 'string' && text.length > 64)) return;
    var body = '{"path":' + quoted(path);
    body += ',"text":' + (typeof text === 'string' ? quoted(text) : 'null');
    post(BADGE_PREFIX, body + '}');
  }
  Object.defineProperty(window, ${JSON.stringify(TAB_BADGE_FUNCTION)}, { __proto__: null, value: setTabBadge });
})();
true;`;
}
