import { URL } from 'whatwg-url-minimum';

import type { SiteTab } from '@/siteConfig/siteConfig';

/** A path without its last slash, so "/shop" and "/shop/" name one place. */
function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The path of `address` when it is on `origin`, else null. */
function pathOn(address: string, origin: string): { path: string; search: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.origin === origin ? { path: url.pathname, search: url.search } : null;
}

/** Whether `path` is `prefix` or lies under it, segment by segment ("/shop" holds "/shop/a"). */
function liesUnder(path: string, prefix: string): boolean {
  const root = withoutTrailingSlash(prefix);
  if (root === '/') return true;
  const bare = withoutTrailingSlash(path);
  return bare === root || bare.startsWith(`${root}/`);
}

/**
 * The index of the tab whose path is the longest prefix of the address's path, or null when
 * no tab holds the address (another origin, or a path outside every tab). The query and the
 * fragment play no part.
 */
export function tabForAddress(
  tabs: readonly SiteTab[],
  address: string,
  origin: string,
): number | null {
  const at = pathOn(address, origin);
  if (at === null) return null;
  let best: number | null = null;
  let bestLength = -1;
  for (const [index, tab] of tabs.entries()) {
    const length = withoutTrailingSlash(tab.path).length;
    if (length > bestLength && liesUnder(at.path, tab.path)) {
      best = index;
      bestLength = length;
    }
  }
  return best;
}

/** Whether the address is the tab's own page: its path (either way of its last slash), no query. */
export function isTabRoot(tab: SiteTab, address: string, origin: string): boolean {
  const at = pathOn(address, origin);
  return (
    at !== null &&
    at.search === '' &&
    withoutTrailingSlash(at.path) === withoutTrailingSlash(tab.path)
  );
}
