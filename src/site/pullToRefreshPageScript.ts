/** What the page script posts when a touch may start a refresh (the patch's RNCWebView). */
export const PULL_TO_REFRESH_MAY = 'pullToRefresh:may';
/** What it posts when the touch may not. */
export const PULL_TO_REFRESH_MAY_NOT = 'pullToRefresh:mayNot';

/** The attribute by which the site keeps a drag on an element (and all inside it) its own. */
export const NO_PULL_TO_REFRESH_ATTRIBUTE = 'data-no-pull-to-refresh';

/**
 * The page's part of Android's pull to refresh. At the start of each touch of one finger in the
 * top frame it tells the web view whether a drag down from here may refresh the page, through
 * the message listener's object (the page bridge's: the site's origin alone has it), whose
 * messages the patched native code reads itself and passes no further. Not when the document
 * is scrolled, nor when the touch begins on or inside an element that can scroll up (scrolled
 * below its top), a canvas, a map (one of the usual map libraries' containers), an element
 * that keeps vertical drags for itself (`touch-action` without vertical panning), an element
 * whose `overscroll-behavior-y` is other than `auto`, or one with NO_PULL_TO_REFRESH_ATTRIBUTE.
 * A touch in a frame never reaches the top frame's listeners, so it never starts a refresh.
 *
 * The listener is a passive capture listener of the window, the first to see the touch, so the
 * page can neither slow the touch down nor keep the answer back. What the page changes later
 * (its own postMessage) can only withhold a refresh from itself. Runs once per document;
 * written for old web views.
 */
export const PULL_TO_REFRESH_PAGE_SCRIPT = `(function () {
  if (window.top !== window) return;
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var MARK = '__siteAppPullToRefresh';
  if (MARK in window) return;
  try {
    Object.defineProperty(window, MARK, { value: true });
  } catch (e) {
    return;
  }
  var send = Function.prototype.bind.call(bridge.postMessage, bridge);
  var style = Function.prototype.bind.call(window.getComputedStyle, window);
  var MAP = /(^|\\s)(leaflet-container|gm-style|mapboxgl-map|maplibregl-map|ol-viewport|esri-view)(\\s|$)/;
  var ATTRIBUTE = ${JSON.stringify(NO_PULL_TO_REFRESH_ATTRIBUTE)};

  // Whether a vertical drag on the element is the element's own.
  function keeps(element) {
    if (element.hasAttribute(ATTRIBUTE)) return true;
    var name = element.localName;
    if (name === 'canvas' || name === 'iframe' || name === 'embed' || name === 'object') return true;
    var className = typeof element.className === 'string' ? element.className : element.getAttribute('class') || '';
    if (MAP.test(className)) return true;
    if (element.scrollTop > 0) return true;
    var computed = style(element);
    var overscroll = computed.overscrollBehaviorY || computed.overscrollBehavior || 'auto';
    if (overscroll !== 'auto' && overscroll !== '') return true;
    var touchAction = computed.touchAction || 'auto';
    return !/^(auto|manipulation)$|pan-y/.test(touchAction);
  }

  function path(event) {
    if (typeof event.composedPath === 'function') return event.composedPath();
    var nodes = [];
    for (var node = event.target; node; node = node.parentNode || node.host) nodes.push(node);
    return nodes;
  }

  function mayRefresh(event) {
    var root = document.scrollingElement || document.documentElement;
    if (window.scrollY > 0 || (root && root.scrollTop > 0)) return false;
    var nodes = path(event);
    for (var i = 0; i < nodes.length; i++) {
      var node = nodes[i];
      if (node && node.nodeType === 1 && keeps(node)) return false;
    }
    return true;
  }

  window.addEventListener('touchstart', function (event) {
    if (!event.touches || event.touches.length !== 1) return;
    var may = false;
    try {
      may = mayRefresh(event);
    } catch (e) {}
    send(may ? ${JSON.stringify(PULL_TO_REFRESH_MAY)} : ${JSON.stringify(PULL_TO_REFRESH_MAY_NOT)});
  }, { capture: true, passive: true });
})();
true;`;
