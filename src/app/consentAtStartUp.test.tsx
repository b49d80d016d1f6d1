import { act, render, screen } from '@testing-library/react-native';

import { googleConsent } from '@/platform/ads/googleConsent';
import { createFakeFacilities, flushPromiseJobs } from '@test/fakes';
import {
  nativeConsent,
  nativeConsentRejection,
  NO_CONSENT_NEEDED,
  type NativeConsentInfo,
} from '@test/native';

import { AppRoot } from './AppRoot';
import { ErrorGuard } from './ErrorGuard';
import { createAdsConsent, startUp } from './startUp';

// The whole start as `main` wires it, with the consent step running through the ads library's
// own AdsConsent over its native consent module (test/native.ts): what the ads SDK, the home
// screen's ads and the error guard see for each answer of Google's consent platform.

const FIRST_START: NativeConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
  isConsentFormAvailable: false,
};
const REQUIRED: NativeConsentInfo = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};
const OBTAINED: NativeConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: true };
/** The user chose so that no ads may be requested (for instance, no storage on the device). */
const DECLINED: NativeConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: false };

const OFFLINE = () => nativeConsentRejection('consent-update-failed', 'Error making request.');
const NO_FORM = () =>
  nativeConsentRejection('consent-form-error', 'No available form can be built.');
const NO_ACTIVITY = () =>
  nativeConsentRejection(
    'null-activity',
    'Attempted to request a consent info update but the current Activity was null.',
  );

interface Case {
  /** What the device kept from the last start. */
  readonly kept: NativeConsentInfo;
  /** What the info update answers, or how it fails. */
  readonly update: NativeConsentInfo | (() => Error);
  /** What the form leaves, or how it fails; the library calls it after every good update. */
  readonly form?: NativeConsentInfo | (() => Error);
  readonly adsStart: boolean;
  /** The messages of what reached the guard. */
  readonly reported: readonly string[];
}

function answer(mock: jest.Mock, outcome: NativeConsentInfo | (() => Error) | undefined) {
  if (outcome === undefined) return;
  if (typeof outcome === 'function') mock.mockRejectedValueOnce(outcome());
  else mock.mockResolvedValueOnce(outcome);
}

async function start(c: Case) {
  nativeConsent.getConsentInfo.mockResolvedValue(c.kept);
  answer(nativeConsent.requestInfoUpdate, c.update);
  answer(nativeConsent.loadAndShowConsentFormIfRequired, c.form);

  const f = { ...createFakeFacilities(), consent: googleConsent };
  const events: string[] = [];
  const initialize = f.ads.initialize.bind(f.ads);
  f.ads.initialize = () => {
    events.push('initialize');
    return initialize();
  };
  const createBannerAd = f.ads.createBannerAd.bind(f.ads);
  f.ads.createBannerAd = (options) => {
    events.push('banner');
    return createBannerAd(options);
  };
  const loadInterstitialAd = f.ads.loadInterstitialAd.bind(f.ads);
  f.ads.loadInterstitialAd = (unit, callback) => {
    events.push('interstitial');
    loadInterstitialAd(unit, callback);
  };

  // From Firebase's start on, the guard records with Crashlytics.
  const guard = new ErrorGuard(() => {});
  const adsConsent = createAdsConsent(f, guard);
  render(
    <AppRoot
      facilities={f}
      reportError={guard.report}
      adsConsent={adsConsent}
      started={startUp(f, guard, adsConsent)}
      onFirstDraw={() => {}}
    />,
  );
  await act(async () => flushPromiseJobs(40));
  return { f, events, reported: f.crashReporter.recorded, adsConsent };
}

afterEach(() => {
  nativeConsent.getConsentInfo.mockReset();
  nativeConsent.getConsentInfo.mockImplementation(async () => NO_CONSENT_NEEDED);
});

describe('the consent step at start-up', () => {
  it.each<[string, Case]>([
    [
      'a region that needs no consent',
      { kept: NO_CONSENT_NEEDED, update: NO_CONSENT_NEEDED, adsStart: true, reported: [] },
    ],
    [
      'a first start where consent is required and given',
      { kept: FIRST_START, update: REQUIRED, form: OBTAINED, adsStart: true, reported: [] },
    ],
    [
      'a first start where consent is required and declined',
      { kept: FIRST_START, update: REQUIRED, form: DECLINED, adsStart: false, reported: [] },
    ],
    [
      'a returning user whose kept consent allows ads, offline',
      { kept: OBTAINED, update: OFFLINE, adsStart: true, reported: [] },
    ],
    [
      'a first start offline, with nothing kept',
      { kept: FIRST_START, update: OFFLINE, adsStart: false, reported: [] },
    ],
    [
      'a form that fails to load',
      {
        kept: FIRST_START,
        update: REQUIRED,
        form: NO_FORM,
        adsStart: false,
        reported: ['No available form can be built.'],
      },
    ],
    [
      'a returning user whose update fails for a fault, not the network',
      {
        kept: OBTAINED,
        update: NO_ACTIVITY,
        adsStart: true,
        reported: ['Attempted to request a consent info update but the current Activity was null.'],
      },
    ],
  ])('%s', async (_name, c) => {
    const { f, events, reported } = await start(c);

    expect(screen.getByText('Loading....')).toBeTruthy();
    expect(nativeConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(f.ads.initializeCalls).toBe(c.adsStart ? 1 : 0);
    expect(f.ads.banners).toHaveLength(c.adsStart ? 1 : 0);
    expect(f.ads.interstitialRequests).toHaveLength(c.adsStart ? 1 : 0);
    // The SDK is started before the first ad is requested.
    expect(events).toEqual(c.adsStart ? ['initialize', 'banner', 'interstitial'] : []);
    expect(reported.map((error) => (error as Error).message)).toEqual(c.reported);
  });

  it('starts nothing until the form is answered, then the SDK and both ads at once', async () => {
    let answerForm!: (info: NativeConsentInfo) => void;
    nativeConsent.loadAndShowConsentFormIfRequired.mockImplementationOnce(
      () => new Promise((resolve) => (answerForm = resolve)),
    );
    const { f, events } = await start({
      kept: FIRST_START,
      update: REQUIRED,
      adsStart: false,
      reported: [],
    });
    expect(nativeConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);

    await act(async () => {
      answerForm(OBTAINED);
      await flushPromiseJobs(40);
    });
    expect(events).toEqual(['initialize', 'banner', 'interstitial']);
    expect(f.ads.initializeCalls).toBe(1);
  });

  it('sends no debug settings with the committed constants', async () => {
    await start({
      kept: NO_CONSENT_NEEDED,
      update: NO_CONSENT_NEEDED,
      adsStart: true,
      reported: [],
    });
    expect(nativeConsent.requestInfoUpdate).toHaveBeenCalledWith({});
  });
});
