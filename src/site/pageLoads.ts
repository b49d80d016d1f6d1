import { URL } from 'whatwg-url-minimum';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether going from the document at `documentUrl` to `url` stays in that document: `url` names
 * a fragment and differs from the document's address in nothing else. A browser scrolls to the
 * fragment and loads no page, so the web view reports no end of load for it.
 */
export function isFragmentNavigation(url: string, documentUrl: string | undefined): boolean {
  if (documentUrl === undefined) return false;
  const target = parse(url);
  const current = parse(documentUrl);
  if (target === null || current === null) return false;
  if (!url.includes('#')) return false;
  target.hash = '';
  current.hash = '';
  return target.href === current.href;
}
