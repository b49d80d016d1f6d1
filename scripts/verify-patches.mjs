// The installed libraries that patches/ changes (patch-package applies them on install): every
// file a patch touches must carry each of its hunks and must still parse in its own language,
// since nothing here compiles Android or iOS code. Java goes through java-parser; Kotlin and
// Objective-C through tree-sitter's grammars (prebuilt WebAssembly from tree-sitter-wasms, run
// by web-tree-sitter), Objective-C as an iOS build compiles it; TypeScript through tsc's parser.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { require as requireTypeScript } from 'tsx/cjs/api';
import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
const javaParser = require('java-parser');
const ts = require('typescript');
const { readPatch, missingHunks, iosCompiledSource } = requireTypeScript(
  './patched-files.ts',
  import.meta.url,
);

/** The first few places a tree-sitter tree could not read, as "line:column". */
function treeErrors(tree) {
  const found = [];
  const visit = (node) => {
    if (found.length >= 3) return;
    if (node.type === 'ERROR' || node.isMissing) {
      found.push(`${node.startPosition.row + 1}:${node.startPosition.column + 1}`);
      return;
    }
    for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  return found;
}

async function treeSitter(grammar) {
  const parser = new Parser();
  parser.setLanguage(
    await Language.load(require.resolve(`tree-sitter-wasms/out/tree-sitter-${grammar}.wasm`)),
  );
  return (source) => {
    const tree = parser.parse(source);
    if (tree === null) throw new Error('the parser gave no tree');
    const errors = tree.rootNode.hasError ? treeErrors(tree) : [];
    tree.delete();
    if (errors.length) throw new Error(`cannot parse at ${errors.join(', ')}`);
  };
}

/** A parser for each kind of file the patches change; each throws with the place it failed. */
async function parsers() {
  await Parser.init();
  const kotlin = await treeSitter('kotlin');
  const objc = await treeSitter('objc');
  return {
    '.java': { language: 'Java', parse: (source) => javaParser.parse(source) },
    '.kt': { language: 'Kotlin', parse: kotlin },
    '.m': { language: 'Objective-C (iOS)', parse: (source) => objc(iosCompiledSource(source)) },
    '.ts': {
      language: 'TypeScript',
      parse: (source) => {
        const { diagnostics } = ts.transpileModule(source, { reportDiagnostics: true });
        if (diagnostics.length) {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostics[0].messageText, ' '));
        }
      },
    },
    '.json': { language: 'JSON', parse: (source) => JSON.parse(source) },
  };
}

/**
 * The checks of some named parts of the webview patch, so that a failure says which behaviour
 * is gone; the hunk check covers the rest. Whitespace is compared collapsed.
 */
const WEBVIEW = 'node_modules/react-native-webview';
const ANDROID = `${WEBVIEW}/android/src/main/java/com/reactnativecommunity/webview`;
const WEBVIEW_PARTS = [
  [
    'the synchronous navigation event carries isTopFrame, hasGesture and isRedirect',
    `${ANDROID}/RNCWebViewClient.java`,
    [
      'event.putBoolean("isTopFrame", request.isForMainFrame());',
      'event.putBoolean("hasGesture", request.hasGesture());',
      'event.putBoolean("isRedirect", request.isRedirect());',
      'return this.shouldOverrideUrlLoading(view, url, request);',
    ],
  ],
  [
    'Android reports downloads to JavaScript and starts no download of its own',
    `${ANDROID}/RNCWebViewManagerImpl.kt`,
    ['?.dispatchEvent(TopFileDownloadEvent(reactTag, event))'],
    ['DownloadManager.Request(', 'module.downloadFile('],
  ],
  [
    'location: unlisted origins are refused, approximate location is asked for and counts',
    `${ANDROID}/RNCWebChromeClient.java`,
    [
      'if (allowedOrigins != null && !allowedOrigins.contains(askingOrigin)) { callback.invoke(origin, false, false); return; }',
      'Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION',
      'invoke(geolocationPermissionOrigin, locationGranted, false)',
    ],
  ],
  [
    'the allowed location origins are a view prop',
    `${WEBVIEW}/src/RNCWebViewNativeComponent.ts`,
    ['geolocationAllowedOrigins?: ReadonlyArray<string>;'],
  ],
  [
    "Android's message listener is the allowed origins' only, and drops what a frame posts",
    `${ANDROID}/RNCWebView.java`,
    [
      'rules = new HashSet<>(messagingAllowedOrigins);',
      'if (mainFrameOnly && !isMainFrame) { return; }',
      'WebViewCompat.removeWebMessageListener(this, JAVASCRIPT_INTERFACE);',
    ],
  ],
  [
    "Android runs the start script at document creation for the bridge's origins",
    `${ANDROID}/RNCWebView.java`,
    ['documentStartScriptHandler = WebViewCompat.addDocumentStartJavaScript('],
  ],
  [
    'the allowed message origins are a view prop',
    `${WEBVIEW}/src/RNCWebViewNativeComponent.ts`,
    ['messagingAllowedOrigins?: ReadonlyArray<string>;'],
  ],
  [
    'a file input the phone cannot open a picker for is answered',
    `${ANDROID}/RNCWebViewModuleImpl.java`,
    ['callback.onReceiveValue(null);', 'captureIntent'],
  ],
  [
    'Android pull to refresh: the web view sits in a refresh layout that asks the web view and the page',
    `${ANDROID}/RNCWebViewWrapper.kt`,
    [
      'override fun canChildScrollUp(): Boolean { if (atTouchDown) { return false } return !webView.mayStartPullToRefresh() }',
      'atTouchDown = true try { return super.onInterceptTouchEvent(ev) } finally { atTouchDown = false }',
      'refreshLayout.isRefreshing = false webView.onPullToRefresh()',
      '((webView.parent as? View)?.parent as? RNCWebViewWrapper)?.id ?: -1',
    ],
    ['(webView.parent as? View)?.id ?: -1'],
  ],
  [
    "Android pull to refresh: the layout passes the web view's requests on, leaves sideways swipes and tells React Native",
    `${ANDROID}/RNCWebViewWrapper.kt`,
    [
      'override fun requestDisallowInterceptTouchEvent(disallowIntercept: Boolean) { parent?.requestDisallowInterceptTouchEvent(disallowIntercept) }',
      'if (sideways || abs(ev.x - downX) > touchSlop) { sideways = true return false }',
      'NativeGestureUtil.notifyNativeGestureStarted(this, ev)',
    ],
  ],
  [
    "Android pull to refresh: the page's answer for each touch, its main frame's only, kept from JavaScript",
    `${ANDROID}/RNCWebView.java`,
    [
      'if (event.getActionMasked() == MotionEvent.ACTION_DOWN) { pullToRefreshAnswer.touchStarted(); }',
      'return pullToRefreshAnswer.mayStart(!canScrollVertically(-1));',
      'if (RNCWebView.this.pullToRefreshAnswer.read(message.getData(), isMainFrame)) { return; }',
    ],
  ],
  [
    'Android pull to refresh: the answer counts for the main frame only, and narrows what the scroll allows',
    `${ANDROID}/PullToRefreshAnswer.java`,
    [
      'if (isMainFrame) { touchMayRefresh = may; } return true;',
      'return enabled && touchMayRefresh && webViewAtTop;',
    ],
  ],
  [
    'Android pull to refresh: a view prop, and its release an event',
    `${WEBVIEW}/src/RNCWebViewNativeComponent.ts`,
    [
      'androidPullToRefreshEnabled?: boolean;',
      'onPullToRefresh?: DirectEventHandler<WebViewPullToRefreshEvent>;',
    ],
  ],
  [
    "Android pull to refresh: the view manager sets the prop and names the release's event",
    `${WEBVIEW}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`,
    [
      'view.getWebView().setPullToRefreshEnabled(value);',
      'export.put(TopPullToRefreshEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPullToRefresh"));',
    ],
  ],
  [
    'iOS names the top frame as WebKit does, and starts loads for the main frame only',
    `${WEBVIEW}/apple/RNCWebViewImpl.m`,
    ['BOOL isTopFrame = hasTargetFrame && navigationAction.targetFrame.isMainFrame;'],
    ['[request.URL isEqual:request.mainDocumentURL]'],
  ],
  [
    'iOS reports only the main frame downloads',
    `${WEBVIEW}/apple/RNCWebViewImpl.m`,
    [
      'if (!navigationResponse.forMainFrame) { policy = WKNavigationResponsePolicyCancel; } else if (_onFileDownload) {',
    ],
  ],
];

const collapse = (text) => text.replace(/\s+/g, ' ');

/**
 * The Java interface that React Native's codegen makes from the installed native component
 * description (`src/RNCWebViewNativeComponent.ts`), which the new-architecture view manager
 * implements: a prop added there needs its setter in the manager, or the Android build fails.
 */
function missingManagerSetters(root) {
  const { TypeScriptParser } = require(
    require.resolve('@react-native/codegen/lib/parsers/typescript/parser', { paths: [root] }),
  );
  const generator = require(
    require.resolve('@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface', {
      paths: [root],
    }),
  );
  const schema = new TypeScriptParser().parseFile(
    path.join(root, WEBVIEW, 'src', 'RNCWebViewNativeComponent.ts'),
  );
  const files = generator.generate('RNCWebViewSpec', schema, 'com.facebook.react.viewmanagers');
  const [, source] = [...files].find(([name]) => name.endsWith('RNCWebViewManagerInterface.java'));
  const manager = collapse(
    fs.readFileSync(
      path.join(
        root,
        WEBVIEW,
        'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      ),
      'utf8',
    ),
  );
  // The parameters' types must match; their names may differ.
  const declared = new Set(
    [...manager.matchAll(/void (set\w+)\(RNCWebViewWrapper \w+, ([^)]*?) ?\w+\)/g)].map(
      ([, name, type]) => `${name}(${type})`,
    ),
  );
  return [...source.matchAll(/void (set\w+)\(T view, ([^)]*?) ?value\);/g)]
    .filter(([, name, type]) => !declared.has(`${name}(${type})`))
    .map(([, name, type]) => `${name}(${type})`);
}

export async function verifyPatches({ root, check, probe }) {
  let parse;
  try {
    parse = await parsers();
  } catch (error) {
    check('the parsers for patched files load', false, error.message);
    return;
  }
  const folder = path.join(root, 'patches');
  for (const patch of fs.readdirSync(folder).filter((name) => name.endsWith('.patch'))) {
    for (const file of readPatch(fs.readFileSync(path.join(folder, patch), 'utf8'))) {
      const name = file.path.replace(/^node_modules\//, '');
      probe(`${name}: all ${file.hunks.length} parts of ${patch} are installed`, () => {
        const installed = fs.readFileSync(path.join(root, file.path), 'utf8');
        const missing = missingHunks(file, installed).map((header) =>
          header.replace(/^@@ -\d+(?:,\d+)? \+(\d+).*$/, '$1'),
        );
        return missing.length
          ? `${missing.length} of ${file.hunks.length} missing, at line ${missing.join(', ')} of the patched file (run npm install)`
          : true;
      });
      const parser = parse[path.extname(file.path)];
      probe(`${name} parses as ${parser?.language ?? 'a known language'}`, () => {
        if (parser === undefined) return 'no parser for this kind of file';
        parser.parse(fs.readFileSync(path.join(root, file.path), 'utf8'));
        return true;
      });
    }
  }
  for (const [name, file, present, absent = []] of WEBVIEW_PARTS) {
    probe(`react-native-webview: ${name}`, () => {
      const source = collapse(fs.readFileSync(path.join(root, file), 'utf8'));
      const missing = present.filter((part) => !source.includes(collapse(part)));
      const left = absent.filter((part) => source.includes(collapse(part)));
      if (missing.length) return `missing ${missing.join(' | ')}`;
      return left.length ? `still has ${left.join(' | ')}` : true;
    });
  }
  probe('the Android view manager implements every prop setter codegen generates', () => {
    const missing = missingManagerSetters(root);
    return missing.length ? `no ${missing.join(', ')} in RNCWebViewManager.java` : true;
  });
}
