import { BRIDGE_SEND_SOURCE, messagePrefix } from '@/pageBridge/pageBridgeScript';

/** The window property that says the script runs in this document already. */
export const THEME_COLOR_MARK = '__siteAppThemeColor';

/** The longest `theme-color` content the script sends; a longer one is sent as none. */
export const MAX_SENT_THEME_COLOR_LENGTH = 256;

/**
 * The script that tells the app the page's `theme-color`, so the bars around the page can take
 * it. It runs in the site's top frame only, and sends the page bridge's "theme" message (the
 * secret, the kind, then the colour's text as the page wrote it, '' for none) once the document
 * is parsed (or at once when it is injected later), whenever
 * a `<meta name="theme-color">` comes, goes or changes (a MutationObserver from the start of
 * the document, which also sees the parser add the head's), and when the colour scheme
 * changes; a text is sent only when it differs from the one sent last. The colour is the
 * browsers' choice: the first theme-color meta in the document with a `content`, whose `media`
 * is absent or matches. The app reads the text itself (see `parseThemeColor`).
 *
 * As the bridge's own script, it builds its messages only with what it took at injection (the
 * bridge's post function, bound then; string joins with +), so a page that replaces prototypes
 * later never sees the secret; what it reads of the page (the meta elements) decides only the
 * text, which is the page's own anyway. Written for old web views: no arrow functions, no
 * classes, no `let`.
 */
export function themeColorScript(secret: string, siteOrigin: string): string {
  return `(function () {
  var PREFIX = ${JSON.stringify(messagePrefix(secret, 'theme'))};
  var ORIGIN = ${JSON.stringify(siteOrigin)};
  var MARK = ${JSON.stringify(THEME_COLOR_MARK)};
  if (window.location.origin !== ORIGIN || window.top !== window) return;
  if (MARK in window) return;
  Object.defineProperty(window, MARK, { __proto__: null, value: true });

  var bind = Function.prototype.bind;
  ${BRIDGE_SEND_SOURCE}
  var matchMedia = typeof window.matchMedia === 'function' ? bind.call(window.matchMedia, window) : null;

  function matches(media) {
    if (media === null || media === '') return true;
    if (matchMedia === null) return false;
    try {
      return matchMedia(media).matches === true;
    } catch (e) {
      return false;
    }
  }
  function current() {
    var metas = document.getElementsByTagName('meta');
    for (var i = 0; i < metas.length; i++) {
      var meta = metas[i];
      var name = meta.getAttribute('name');
      if (typeof name !== 'string' || name.toLowerCase() !== 'theme-color') continue;
      var content = meta.getAttribute('content');
      if (typeof content !== 'string' || !matches(meta.getAttribute('media'))) continue;
      return content.length > ${MAX_SENT_THEME_COLOR_LENGTH} ? '' : content;
    }
    return '';
  }
  var sent = null;
  function report() {
    var color;
    try {
      color = current();
    } catch (e) {
      color = '';
    }
    if (typeof color !== 'string' || color === sent) return;
    sent = color;
    send(PREFIX + color);
  }
  function touchesMeta(nodes) {
    for (var i = 0; i < nodes.length; i++) {
      var node = nodes[i];
      if (node.nodeName === 'META') return true;
      if (typeof node.getElementsByTagName === 'function' && node.getElementsByTagName('meta').length > 0) return true;
    }
    return false;
  }
  if (typeof MutationObserver === 'function') {
    new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var record = records[i];
        if (record.type === 'attributes' ? record.target.nodeName === 'META' : touchesMeta(record.addedNodes) || touchesMeta(record.removedNodes)) {
          report();
          return;
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['name', 'content', 'media'] });
  }
  if (matchMedia !== null) {
    var schemes = ['(prefers-color-scheme: dark)', '(prefers-color-scheme: light)'];
    for (var s = 0; s < schemes.length; s++) {
      var list = matchMedia(schemes[s]);
      if (typeof list.addEventListener === 'function') list.addEventListener('change', report);
      else if (typeof list.addListener === 'function') list.addListener(report);
    }
  }
  // At the start of the document nothing is parsed yet: saying "none" then would flash the
  // brand's colour between two pages of one colour. The parser's meta, or its end, reports.
  document.addEventListener('DOMContentLoaded', report);
  if (document.readyState !== 'loading') report();
})();
`;
}
