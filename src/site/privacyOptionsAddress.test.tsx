import { act, render } from '@testing-library/react-native';

import { AdsConsentGate } from '@/ads/AdsConsentGate';
import { MyHomePage } from '@/home/MyHomePage';
import { DEFAULT_HOME_CONFIG, type HomeConfig } from '@/home/homeConfig';
import type { ConsentInfo } from '@/platform/ads/consent';
import { CONSENT_STATES, createFakeFacilities, FakeConsent, flushPromiseJobs } from '@test/fakes';

import { HAND_OFF_INTERVAL_MS } from '@/handOff/HandOffDesk';
import { isPrivacyOptionsAddress } from './privacyOptionsAddress';

const SITE = DEFAULT_HOME_CONFIG.siteUrl;
/** The usual choice: a page of the site that no real page uses. */
const RESERVED = new URL('app-privacy-options', SITE).href;
const ON_SITE: HomeConfig = { ...DEFAULT_HOME_CONFIG, privacyOptionsUrl: RESERVED };

/** The home screen with its real navigation policy, a consent platform in `kept` state. */
async function home(kept: ConsentInfo, config: HomeConfig = ON_SITE) {
  const consent = new FakeConsent(kept);
  const f = createFakeFacilities({ consent });
  const errors: unknown[] = [];
  const adsConsent = new AdsConsentGate(consent, {}, (e) => errors.push(e), f.log);
  await adsConsent.gather();
  render(
    <MyHomePage
      facilities={f}
      reportError={(error) => errors.push(error)}
      config={config}
      adsConsent={adsConsent}
    />,
  );
  /** A link the user taps: a touch on the web view, then the navigation. */
  async function navigate(url: string, topFrame: boolean): Promise<boolean> {
    let answer = true;
    await act(async () => {
      f.webView.touch();
      answer = f.webView.navigate(url, topFrame);
      await flushPromiseJobs();
    });
    return answer;
  }
  return { f, consent, errors, navigate };
}

describe('the privacy options address', () => {
  // A frame's link never opens it: a third party's frame could otherwise open it at will.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'loads nothing, and opens the privacy options form from the page only (top frame: %s)',
    async (topFrame, forms) => {
      const { f, consent, errors, navigate } = await home(CONSENT_STATES.obtained);
      expect(await navigate(RESERVED, topFrame)).toBe(false);
      expect(consent.privacyFormCalls).toBe(forms);
      expect(f.launcher.asked).toEqual([]);
      expect(f.toaster.shown).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('is only cancelled, with nothing on the screen, where the region offers no options', async () => {
    const { f, consent, errors, navigate } = await home(CONSENT_STATES.notRequired);
    expect(await navigate(RESERVED, true)).toBe(false);
    expect(consent.privacyFormCalls).toBe(0);
    expect(f.launcher.asked).toEqual([]);
    expect(f.toaster.shown).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('hands a failing form to the guard', async () => {
    const { consent, errors, navigate } = await home(CONSENT_STATES.obtained);
    const fault = new Error(
      'Privacy options form attempted to show but the current Activity was null.',
    );
    consent.privacyFormFailure = fault;
    await navigate(RESERVED, true);
    expect(errors).toEqual([fault]);
  });

  // Look-alikes are any other address to the policy: kept when on the site, handed off when not.
  it.each([
    ['another path below it', `${RESERVED}/more`, true],
    ['a path that starts the same', `${RESERVED}-old`, true],
    ['another letter case in the path', RESERVED.replace('privacy', 'Privacy'), true],
    ['a query added', `${RESERVED}?from=footer`, true],
    ['a fragment added', `${RESERVED}#choices`, true],
    ['inside a query on the site', `${SITE}?next=${encodeURIComponent(RESERVED)}`, true],
    ['inside a query of another site', `https://other.example/?u=${RESERVED}`, false],
  ])('treats %s as any other address', async (_name, address, onSite) => {
    expect(isPrivacyOptionsAddress(address, RESERVED)).toBe(false);
    for (const topFrame of [true, false]) {
      const { f, consent, navigate } = await home(CONSENT_STATES.obtained);
      const stays = !topFrame || onSite;
      expect(await navigate(address, topFrame)).toBe(stays);
      expect(f.launcher.launched).toEqual(stays ? [] : [address]);
      expect(consent.privacyFormCalls).toBe(0);
    }
  });

  it('works for an address off the site, which is otherwise handed off', async () => {
    const reserved = 'https://privacy.example.net/choices';
    const config = { ...DEFAULT_HOME_CONFIG, privacyOptionsUrl: reserved };
    const { f, consent, navigate } = await home(CONSENT_STATES.obtained, config);
    expect(await navigate(reserved, true)).toBe(false);
    f.clock.advance(HAND_OFF_INTERVAL_MS);
    expect(await navigate('https://privacy.example.net/Choices', true)).toBe(false);
    expect(consent.privacyFormCalls).toBe(1);
    expect(f.launcher.launched).toEqual(['https://privacy.example.net/Choices']);
  });

  it('opens nothing for a script that goes to it, with no touch', async () => {
    const { f, consent } = await home(CONSENT_STATES.obtained);
    await act(async () => {
      expect(f.webView.navigate(RESERVED, true)).toBe(false);
      await flushPromiseJobs();
    });
    expect(consent.privacyFormCalls).toBe(0);
    expect(f.log.lines).toContain(`Hand-off cancelled, not started by the user: ${RESERVED}`);
  });
});
