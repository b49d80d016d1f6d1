import { cmd, runHome, type HomeCommand, type HomeSetup } from '@test/arbitraries/homeScreen';

// Shrunk counterexamples from the model runs in MyHomePageState.model.test.ts, replayed as they
// were found (plus close variants), against the model and on both drivers.

const android: HomeSetup = { platform: 'android', bannerDraw: 0, cookieFails: false };

const cases: [string, HomeSetup, HomeCommand[]][] = [
  [
    'releases a banner that failed to load only once when the screen ends',
    android,
    [cmd.bannerFailed(), cmd.dispose()],
  ],
  [
    'releases a banner that failed to load only once when "Refresh" replaces it',
    android,
    [cmd.bannerFailed(), cmd.httpError('https://www.example.com/', 404), cmd.refresh(0)],
  ],
  [
    'shows no interstitial for a failed page when the next load starts within 250 ms',
    android,
    [
      cmd.interstitialLoaded(false),
      cmd.visit('https://www.example.com/p2#top', 'loadError'),
      cmd.loadStart('https://www.example.com/'),
      cmd.elapse(500, [0]),
    ],
  ],
  [
    'shows no interstitial for a page whose HTTP error was followed by another load start',
    { ...android, platform: 'ios' },
    [
      cmd.interstitialLoaded(false),
      cmd.visit('https://www.example.com/p1', 'httpError'),
      cmd.visit('https://www.example.com/p2', 'ok'),
      cmd.elapse(250, [0, 0]),
    ],
  ],
  [
    'requests no banner from "Refresh" before consent allows ads',
    { ...android, cookieFails: true, consent: 'asked' },
    [cmd.visit('https://www.example.com/', 'loadError'), cmd.refresh(0)],
  ],
  [
    'requests the first ads once consent is given, and "Refresh" then retries the banner',
    { ...android, consent: 'asked' },
    [
      cmd.visit('https://www.example.com/', 'loadError'),
      cmd.refresh(0),
      cmd.consentAnswered(true),
      cmd.bannerFailed(),
      cmd.refresh(1),
    ],
  ],
  [
    'requests no ad at all when consent comes after the screen has ended',
    { ...android, consent: 'asked' },
    [cmd.dispose(), cmd.consentAnswered(true)],
  ],
  [
    'on the web, tries no ad request, so reports no unsupported platform, while consent allows none',
    { ...android, platform: 'web', consent: 'asked' },
    [cmd.consentAnswered(false), cmd.visit('https://www.example.com/p1', 'ok')],
  ],
  [
    'gives no interstitial to a failed Android page whose end came before its error',
    android,
    [
      cmd.interstitialLoaded(false),
      cmd.pageLoad('https://www.example.com/p2', 'loadError'),
      cmd.loadStart('https://www.example.com/', { isNewDocument: true, canGoBack: true }),
      cmd.elapse(500, [0]),
    ],
  ],
  [
    "keeps Android's error view when the failed load's error page commits",
    android,
    [cmd.pageLoad('https://www.example.com/', 'loadError'), cmd.elapse(1000, [0])],
  ],
  [
    'does not uncover a page still loading when an iOS history message ends nothing',
    { ...android, platform: 'ios' },
    [
      cmd.loadStart('https://www.example.com/p1', { isReload: false }),
      cmd.loadStop('https://www.example.com/', { isPageLoad: false }),
      cmd.elapse(1000, [0]),
    ],
  ],
  [
    'never shows an outside page that a late policy answer let into the web view',
    android,
    [
      cmd.pageLoad('https://www.example.com/', 'ok'),
      cmd.elapse(100, [1]),
      cmd.latePolicyAnswer('https://other.example/', true),
      cmd.elapse(1000, [0]),
    ],
  ],
  [
    'shows an interstitial for a page that loaded before its web view was lost for the third time',
    android,
    [
      cmd.processGone('crashed'),
      cmd.interstitialLoaded(false),
      cmd.processGone('crashed'),
      cmd.pageLoad('https://www.example.com/p1', 'ok'),
      cmd.processGone('crashed'),
      cmd.pageLoad('https://www.example.com/', 'loadError'),
      cmd.pageLoad('https://www.example.com/', 'ok'),
      cmd.elapse(250, [0]),
    ],
  ],
  [
    'mounts a new web view at the last site page after a lost content process',
    android,
    [
      cmd.pageLoad('https://www.example.com/p1', 'ok'),
      cmd.processGone('killed'),
      cmd.pageLoad('https://www.example.com/p1', 'ok'),
      cmd.elapse(250, [1]),
    ],
  ],
];

describe.each(['instance', 'rendered'] as const)('_MyHomePageState (%s)', (driver) => {
  it.each(cases)('%s', async (_name, setup, commands) => {
    await runHome(setup, commands, driver);
  });
});
