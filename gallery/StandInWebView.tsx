import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_NAME, APP_VERSION, SITE_URL } from '@/config/constants';
import { messagePrefix, type PageMessageKind } from '@/pageBridge/pageBridgeScript';
import type { SiteWebViewProps, WebViewController } from '@/platform/webView/webView';

import type { GalleryTabs, PageScript } from './states';

/** The gallery's one page, served beside the gallery; it stands in for the companion site. */
export const STAND_IN_PAGE = '/site/index.html';

const NO_NETWORK = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

/**
 * A web view for the browser: an iframe showing the stand-in page, reporting the site's load to
 * the screen as `script` says (the page's address is the site URL the screen asked for). Taps
 * on the page's links go to the screen's navigation policy and never navigate the frame; with
 * `tapLink`, the link to that address is tapped once the page has loaded; with `themeColor`, the
 * page reports that `theme-color` once it has loaded, as the page's script does.
 */
export function standInWebView(
  script: PageScript,
  tapLink: string | undefined,
  tabs?: GalleryTabs,
  themeColor?: string,
): ComponentType<SiteWebViewProps> {
  // With tabs, the page reports the address of the state's tab, and sets its badge.
  const at = (uri: string) => tabs?.at ?? uri;
  return function StandInWebView(props: SiteWebViewProps) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    // Events are reported with the latest handlers, like the native view does.
    const latest = useRef(props);
    latest.current = props;
    const { onController } = props;

    useEffect(() => {
      const controller: WebViewController = {
        reload() {
          latest.current.onLoadStart(latest.current.source.uri);
          frame.current?.contentWindow?.location.reload();
        },
        stopLoading() {
          frame.current?.contentWindow?.stop();
        },
        goBack() {
          frame.current?.contentWindow?.history.back();
        },
        loadUrl(url) {
          frame.current?.contentWindow?.location.assign(url);
        },
      };
      onController(controller);
      return () => onController(null);
    }, [onController]);

    useEffect(() => {
      latest.current.onLoadStart(at(latest.current.source.uri));
    }, []);

    const onLoad = useCallback(() => {
      const { source, onLoadError, onLoadStop, onShouldStartLoad } = latest.current;
      showBrand(frame.current?.contentDocument);
      if (script === 'loading') return;
      if (script === 'failed') {
        onLoadError(at(source.uri), NO_NETWORK.code, NO_NETWORK.description);
        onLoadStop(at(source.uri));
        return;
      }
      const page = frame.current?.contentDocument;
      page?.addEventListener('click', (event) => {
        // The page's elements belong to the frame's window: no instanceof against this one.
        const link = (event.target as Element | null)?.closest?.<HTMLAnchorElement>('a[href]');
        if (link == null) return;
        // The stand-in has no other page to go to: an allowed site link stays on this one.
        event.preventDefault();
        // A click here is the visitor's tap (or the gallery's, standing for one): the tap comes
        // first, as a phone's web view reports it when the finger lifts, before the navigation.
        latest.current.onTap?.();
        onShouldStartLoad({ url: link.href, isTopFrame: true });
      });
      // The page's script reports its theme colour once the document is parsed: before the end.
      if (themeColor !== undefined) postPageMessage(latest.current, 'theme', themeColor);
      onLoadStop(at(source.uri));
      if (tabs?.badge !== undefined) {
        postPageMessage(latest.current, 'badge', JSON.stringify(tabs.badge));
      }
      if (tapLink !== undefined) {
        const link = [...(page?.links ?? [])].find((candidate) => candidate.href === tapLink);
        if (link === undefined) throw new Error(`The stand-in page has no link to ${tapLink}`);
        link.click();
      }
    }, []);

    return (
      <View style={styles.box}>
        <iframe
          ref={frame}
          src={STAND_IN_PAGE}
          title="Site stand-in"
          data-testid="web-view-stand-in"
          onLoad={onLoad}
          style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
        />
      </View>
    );
  };
}

/**
 * Sends what the site's page sends through the page bridge (a badge, its theme colour): a
 * message of the page script's own form, with the secret the app gave the page's script, from
 * the site's address.
 */
function postPageMessage(props: SiteWebViewProps, kind: PageMessageKind, body: string): void {
  const secret = /"([^"]+):share:"/.exec(props.pageScript ?? '')?.[1];
  if (secret === undefined) throw new Error('The page script carries no secret');
  props.onMessage?.(`${messagePrefix(secret, kind)}${body}`, SITE_URL);
}

/** Writes the app's name, version and site address into the stand-in page's placeholders. */
function showBrand(page: Document | null | undefined): void {
  const values: Record<string, string> = {
    'app-name': APP_NAME,
    'app-version': APP_VERSION,
    'site-url': SITE_URL,
  };
  for (const [name, value] of Object.entries(values)) {
    page?.querySelectorAll(`[data-${name}]`).forEach((element) => {
      element.textContent = value;
    });
  }
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
