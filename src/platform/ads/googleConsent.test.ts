import {
  NO_CONSENT_NEEDED,
  nativeConsent,
  nativeConsentRejection,
  type NativeConsentInfo,
} from '../../../test/native';

import { NetworkFailure } from '../errors/failures';
import { googleConsent, isConsentNetworkFailure } from './googleConsent';

const OBTAINED: NativeConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};

describe('googleConsent', () => {
  it('updates the consent info first, then shows the form if required, and answers with its outcome', async () => {
    const order: string[] = [];
    nativeConsent.requestInfoUpdate.mockImplementationOnce(async () => {
      order.push('update');
      return { ...OBTAINED, status: 'REQUIRED', canRequestAds: false };
    });
    nativeConsent.loadAndShowConsentFormIfRequired.mockImplementationOnce(async () => {
      order.push('form');
      return OBTAINED;
    });
    await expect(googleConsent.gatherConsent({})).resolves.toEqual({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    expect(order).toEqual(['update', 'form']);
    expect(nativeConsent.requestInfoUpdate).toHaveBeenCalledWith({});
  });

  it('passes the test devices and the debug region in the form the native module reads', async () => {
    await googleConsent.gatherConsent({
      testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
      debugGeography: 'EEA',
    });
    await googleConsent.gatherConsent({ debugGeography: 'REGULATED_US_STATE' });
    await googleConsent.gatherConsent({ testDeviceIdentifiers: [], debugGeography: 'OTHER' });
    // ReactNativeGoogleMobileAdsConsentModule.requestInfoUpdate reads debugGeography as an int.
    expect(nativeConsent.requestInfoUpdate.mock.calls).toEqual([
      [{ testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'], debugGeography: 1 }],
      [{ debugGeography: 3 }],
      [{ debugGeography: 4 }],
    ]);
  });

  it('does not show the form when the info update fails', async () => {
    nativeConsent.requestInfoUpdate.mockRejectedValueOnce(
      nativeConsentRejection('consent-update-failed', 'Error making request.'),
    );
    await expect(googleConsent.gatherConsent({})).rejects.toBeInstanceOf(NetworkFailure);
    expect(nativeConsent.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
  });

  it('reads the kept state and shows the privacy options form', async () => {
    nativeConsent.getConsentInfo.mockResolvedValueOnce(OBTAINED);
    await expect(googleConsent.getConsentInfo()).resolves.toMatchObject({ canRequestAds: true });
    nativeConsent.showPrivacyOptionsForm.mockResolvedValueOnce({
      ...OBTAINED,
      canRequestAds: false,
    });
    await expect(googleConsent.showPrivacyOptionsForm()).resolves.toMatchObject({
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    await expect(googleConsent.getConsentInfo()).resolves.toEqual({
      status: NO_CONSENT_NEEDED.status,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
  });

  describe('failures', () => {
    // Codes from ReactNativeGoogleMobileAdsConsentModule.java and
    // RNGoogleMobileAdsConsentModule.mm; messages as the two UMP SDKs word them.
    it.each([
      ['consent-update-failed', 'Error making request.'],
      ['consent-update-failed', 'The Internet connection appears to be offline.'],
      ['consent-update-failed', 'The request timed out.'],
      ['consent-update-failed', 'A server with the specified hostname could not be found.'],
      ['consent-update-failed', 'The network connection was lost.'],
      ['consent-form-error', 'Error making request.'],
      ['privacy-options-form-error', 'The Internet connection appears to be offline.'],
    ])('%s "%s" is the device being offline', async (code, message) => {
      const rejection = nativeConsentRejection(code, message);
      expect(isConsentNetworkFailure(rejection)).toBe(true);
      let call: Promise<unknown>;
      if (code === 'consent-update-failed') {
        nativeConsent.requestInfoUpdate.mockRejectedValueOnce(rejection);
        call = googleConsent.gatherConsent({});
      } else if (code === 'consent-form-error') {
        nativeConsent.loadAndShowConsentFormIfRequired.mockRejectedValueOnce(rejection);
        call = googleConsent.gatherConsent({});
      } else {
        nativeConsent.showPrivacyOptionsForm.mockRejectedValueOnce(rejection);
        call = googleConsent.showPrivacyOptionsForm();
      }
      const failure = await call.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkFailure);
      expect(failure).toMatchObject({ message, cause: rejection });
    });

    it.each([
      [
        'null-activity',
        'Attempted to request a consent info update but the current Activity was null.',
      ],
      [
        'consent-update-failed',
        "Publisher misconfiguration: Failed to read publisher's account configuration; please check your configured app ID.",
      ],
      ['consent-form-error', 'No available form can be built.'],
      ['consent-form-error', 'Consent form is being presented already.'],
      [undefined, 'Network request failed'],
    ])('%s "%s" is a fault and stays as it came', async (code, message) => {
      const rejection =
        code === undefined ? new Error(message) : nativeConsentRejection(code, message);
      expect(isConsentNetworkFailure(rejection)).toBe(false);
      nativeConsent.loadAndShowConsentFormIfRequired.mockRejectedValueOnce(rejection);
      await expect(googleConsent.gatherConsent({})).rejects.toBe(rejection);
    });

    it('reads the code from userInfo where the error itself has none', () => {
      const rejection = Object.assign(new Error('Error making request.'), {
        userInfo: { code: 'consent-update-failed' },
      });
      expect(isConsentNetworkFailure(rejection)).toBe(true);
      expect(isConsentNetworkFailure('Error making request.')).toBe(false);
    });
  });
});
