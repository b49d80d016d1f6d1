import { APP_NAME, APP_SLUG, STORE_ID } from '@/config/constants';
import type { HttpClient, HttpResponse } from '@/platform/network/http';

/** The store page that the App Store answer links to. */
const APP_STORE_PAGE = `https://apps.apple.com/us/app/${APP_SLUG}/id1234567890`;

/** An App Store lookup answer with one result. */
function appStoreLookup(version: string): string {
  return JSON.stringify({
    resultCount: 1,
    results: [{ bundleId: STORE_ID, version, trackViewUrl: APP_STORE_PAGE }],
  });
}

/** A Play details page cut down to the rows the lookup reads. */
function playDetailsPage(version: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${APP_NAME} - Apps on Google Play</title></head>
<body>
  <div class="W4P4ne"><div class="wSaTQd">What's New</div>
    <div class="PHBdkd"><div class="DWPxHb"><span>Faster start.</span></div></div></div>
  <div class="hAyfc"><div class="BgcNfc">Updated</div>
    <span class="htlgb"><div><span class="htlgb">January 12, 2026</span></div></span></div>
  <div class="hAyfc"><div class="BgcNfc">Current Version</div>
    <span class="htlgb"><div><span class="htlgb">${version}</span></div></span></div>
</body></html>`;
}

function answer(contentType: string, text: string): HttpResponse {
  return { status: 200, contentType, body: new TextEncoder().encode(text) };
}

/**
 * A network that reaches only the two stores, each offering `storeVersion`; every other address
 * is not found.
 */
export function storeNetwork(storeVersion: string): HttpClient {
  return {
    async get(url) {
      const { pathname } = new URL(url);
      if (pathname === '/lookup') {
        return answer('application/json; charset=utf-8', appStoreLookup(storeVersion));
      }
      if (pathname === '/store/apps/details') {
        return answer('text/html; charset=utf-8', playDetailsPage(storeVersion));
      }
      return { status: 404, contentType: null, body: new Uint8Array() };
    },
  };
}
