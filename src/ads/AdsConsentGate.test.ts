import { NetworkFailure } from '@/platform/errors/failures';
import { CONSENT_STATES, FakeConsent, FakeDebugLog, flushPromiseJobs } from '@test/fakes/index';

import { AdsConsentGate, consentRequestOptions } from './AdsConsentGate';

function gate(consent = new FakeConsent()) {
  const reported: unknown[] = [];
  const log = new FakeDebugLog();
  const subject = new AdsConsentGate(consent, {}, (error) => reported.push(error), log);
  const started: string[] = [];
  subject.whenAdsAllowed(() => started.push('sdk'));
  subject.whenAdsAllowed(() => started.push('ads'));
  return { subject, consent, reported, log, started };
}

describe('AdsConsentGate', () => {
  it('allows ads at once from the kept state, without waiting for the update or the form', async () => {
    const consent = new FakeConsent(CONSENT_STATES.obtained);
    consent.holdGathering();
    const { subject, started } = gate(consent);
    void subject.gather();
    await flushPromiseJobs();
    expect(consent.gatheringPending).toBe(true);
    expect(started).toEqual(['sdk', 'ads']);
    expect(subject.adsAllowed).toBe(true);

    // Later callers run at once, in the caller's turn.
    let ran = false;
    subject.whenAdsAllowed(() => (ran = true));
    expect(ran).toBe(true);
  });

  it.each([
    ['consent is given', CONSENT_STATES.obtained, ['sdk', 'ads']],
    ['no consent is needed after all', CONSENT_STATES.notRequired, ['sdk', 'ads']],
    ['the choice allows no ads', CONSENT_STATES.declined, []],
    ['the form is still required', CONSENT_STATES.required, []],
  ])('waits for the answer when nothing allows ads yet: %s', async (_name, answer, expected) => {
    const consent = new FakeConsent(CONSENT_STATES.required);
    consent.holdGathering();
    const { subject, started, reported } = gate(consent);
    const done = subject.gather();
    await flushPromiseJobs();
    expect(started).toEqual([]);
    consent.answerGathering(answer);
    await done;
    expect(started).toEqual(expected);
    expect(subject.adsAllowed).toBe(expected.length > 0);
    expect(reported).toEqual([]);
  });

  it('starts the update before it reads the kept state', async () => {
    const consent = new FakeConsent(CONSENT_STATES.obtained);
    const order: string[] = [];
    const read = consent.getConsentInfo.bind(consent);
    consent.getConsentInfo = () => (order.push('read'), read());
    const gather = consent.gatherConsent.bind(consent);
    consent.gatherConsent = (options) => (order.push('update'), gather(options));
    await gate(consent).subject.gather();
    expect(order).toEqual(['update', 'read']);
  });

  describe('when gathering fails', () => {
    it.each([
      ['offline, with a kept state that allows ads', CONSENT_STATES.obtained, true],
      ['offline, on a first start', CONSENT_STATES.required, false],
    ])('%s: the kept state holds and nothing reaches the guard', async (_n, kept, allowed) => {
      const consent = new FakeConsent(kept);
      consent.gatherFailure = new NetworkFailure('Error making request.');
      const { subject, reported, log, started } = gate(consent);
      await subject.gather();
      expect(subject.adsAllowed).toBe(allowed);
      expect(started).toHaveLength(allowed ? 2 : 0);
      expect(reported).toEqual([]);
      expect(log.lines).toEqual(['Consent could not be gathered: Error making request.']);
    });

    it('reports a fault, and reads the state the update left before the form failed', async () => {
      const consent = new FakeConsent(CONSENT_STATES.required);
      consent.holdGathering();
      const { subject, reported, started } = gate(consent);
      const done = subject.gather();
      await flushPromiseJobs();
      const fault = new Error('No available form can be built.');
      consent.stored = CONSENT_STATES.notRequired;
      consent.failGathering(fault);
      await done;
      expect(reported).toEqual([fault]);
      expect(started).toEqual(['sdk', 'ads']);
      expect(consent.readCalls).toBe(2);
    });

    it('reports a kept state that cannot be read, and still gathers', async () => {
      const consent = new FakeConsent(CONSENT_STATES.required);
      const fault = new Error('The consent module is not linked');
      consent.readFailure = fault;
      consent.gathered = CONSENT_STATES.obtained;
      const { subject, reported, started } = gate(consent);
      await subject.gather();
      expect(reported).toEqual([fault]);
      expect(started).toEqual(['sdk', 'ads']);
    });
  });

  it('hands what a start callback throws to the guard and runs the others', async () => {
    const consent = new FakeConsent(CONSENT_STATES.obtained);
    const reported: unknown[] = [];
    const subject = new AdsConsentGate(consent, {}, (e) => reported.push(e), new FakeDebugLog());
    const fault = new Error('Unsupported platform');
    const later = jest.fn();
    subject.whenAdsAllowed(() => {
      throw fault;
    });
    subject.whenAdsAllowed(later);
    await subject.gather();
    expect(reported).toEqual([fault]);
    expect(later).toHaveBeenCalledTimes(1);
  });

  describe('openPrivacyOptions', () => {
    it('shows the form where the region offers it, and allows ads if the new choice does', async () => {
      const consent = new FakeConsent(CONSENT_STATES.declined);
      consent.afterPrivacyForm = CONSENT_STATES.obtained;
      const { subject, started } = gate(consent);
      await subject.gather();
      expect(started).toEqual([]);
      await subject.openPrivacyOptions();
      expect(consent.privacyFormCalls).toBe(1);
      expect(started).toEqual(['sdk', 'ads']);
    });

    it.each([
      ['a region without consent rules', CONSENT_STATES.notRequired],
      ['a user who has not answered yet', CONSENT_STATES.required],
    ])('shows nothing in %s', async (_name, kept) => {
      const consent = new FakeConsent(kept);
      const { subject, log } = gate(consent);
      await subject.openPrivacyOptions();
      expect(consent.privacyFormCalls).toBe(0);
      expect(log.lines).toEqual(['Privacy options are not offered in this region']);
    });

    it('keeps an offline form out of the guard and lets a fault through', async () => {
      const consent = new FakeConsent(CONSENT_STATES.obtained);
      const { subject, log } = gate(consent);
      consent.privacyFormFailure = new NetworkFailure(
        'The Internet connection appears to be offline.',
      );
      await expect(subject.openPrivacyOptions()).resolves.toBeUndefined();
      expect(log.lines).toEqual([
        'The privacy options could not be shown: The Internet connection appears to be offline.',
      ]);
      const fault = new Error(
        'Privacy options form attempted to show but the current Activity was null.',
      );
      consent.privacyFormFailure = fault;
      await expect(subject.openPrivacyOptions()).rejects.toBe(fault);
    });
  });
});

describe('consentRequestOptions', () => {
  const settings = {
    testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
    debugGeography: 'EEA',
  };

  it('sends nothing from a release build, whatever the constants say', () => {
    expect(consentRequestOptions(false, settings)).toEqual({});
  });

  it.each([
    [settings, { testDeviceIdentifiers: settings.testDeviceIds, debugGeography: 'EEA' }],
    [{ testDeviceIds: [], debugGeography: 'OTHER' }, { debugGeography: 'OTHER' }],
    [{ testDeviceIds: [], debugGeography: '' }, {}],
  ])('sends the settings from a development build: %j', (given, expected) => {
    expect(consentRequestOptions(true, given)).toEqual(expected);
  });
});
