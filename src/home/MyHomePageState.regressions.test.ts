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
];

describe.each(['instance', 'rendered'] as const)('_MyHomePageState (%s)', (driver) => {
  it.each(cases)('%s', async (_name, setup, commands) => {
    await runHome(setup, commands, driver);
  });
});
