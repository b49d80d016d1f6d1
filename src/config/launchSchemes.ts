// The address schemes the app may hand to the operating system. Android 11+ and iOS only let an
// app ask whether something can open an address when the app declares it beforehand, so the
// native config (Android `<queries>`, iOS `LSApplicationQueriesSchemes`) is generated from this
// list by plugins/withLaunchQueries.ts. Add a scheme here when the site links to a new kind of
// app; javascript, data, blob, file, content and intent are never handed on and do not belong.

export const LAUNCH_SCHEMES: readonly string[] = [
  // Web pages outside the site.
  'http',
  'https',
  // Phone, mail, messages and maps.
  'tel',
  'mailto',
  'sms',
  'smsto',
  'geo',
  'maps',
  'comgooglemaps',
  // Store pages, also the update prompt's link.
  'market',
  'itms-apps',
  'itms-appss',
  // Messengers.
  'whatsapp',
  'tg',
  'viber',
  'fb-messenger',
  'skype',
  'line',
  'sgnl',
];
