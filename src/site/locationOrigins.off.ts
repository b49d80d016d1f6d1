// What a build that declares no location use (SITE_USES_LOCATION false) bundles in place of
// locationOrigins.ts (src/config/featureModules.ts): no origin may ask for the location, and the
// page's own requests are refused by the web view's settings (LOCATION_REFUSAL_SCRIPT).
export function siteLocationOrigins(_siteUrl: string): readonly string[] {
  return [];
}
