// The SKAdNetwork identifiers that go into iOS's Info.plist (SKAdNetworkItems), so that Google
// and the ad buyers it lists can attribute app installs from the app's ads without the
// advertising identifier.
//
// Source: Google's "Privacy strategies" page for the Google Mobile Ads SDK on iOS,
// https://developers.google.com/admob/ios/privacy/strategies (section "Enable SKAdNetwork to
// track conversions"), which the iOS quick-start links to. Google adds buyers to that list from
// time to time. Copied on 2026-12-21 from the stored copies of that page that could be reached
// when this file was written, which show the list's beginning only: Google's own identifier
// first, then the first eight buyers, in Google's order. Complete it from the live page before a
// release (the README says how).

export const SK_AD_NETWORK_IDENTIFIERS: readonly string[] = [
  // Google
  'cstr6suwn9.skadnetwork',
  // Buyers listed by Google
  '4fzdc2evr5.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
];
