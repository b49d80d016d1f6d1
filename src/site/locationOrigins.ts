// The parser the navigation policy reads addresses with (Expo's global URL on the phone).
import { URL } from 'whatwg-url-minimum';

/**
 * The origins that may ask for the device's location: the site's own, as the site URL names
 * it (its host exactly: a site at www.example.com does not vouch for example.com). Frames and
 * pages of any other origin are refused without a prompt, and so is every origin when the
 * site URL does not parse.
 */
export function siteLocationOrigins(siteUrl: string): readonly string[] {
  try {
    return [new URL(siteUrl).origin];
  } catch {
    return [];
  }
}
