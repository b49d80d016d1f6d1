import { CONSENT_STATES, FakeConsent, FakeDebugLog, flushPromiseJobs } from '@test/fakes';

import { AdsConsentGate } from './AdsConsentGate';
import { AdsConsentWait } from './AdsConsentWait';

type Answer = 'obtained' | 'declined' | 'none';

/** The consent step of a start whose kept state is `kept`, answered as `answer`. */
async function waitFor(kept: keyof typeof CONSENT_STATES, answer: Answer, endsFirst: boolean) {
  const consent = new FakeConsent(CONSENT_STATES[kept]);
  consent.holdGathering();
  const gate = new AdsConsentGate(consent, {}, () => {}, new FakeDebugLog());
  const gathering = gate.gather();
  const wait = new AdsConsentWait(gate);
  let starts = 0;
  wait.whenAllowed(() => (starts += 1));
  await flushPromiseJobs();
  const atOnce = starts;
  if (endsFirst) wait.end();
  if (answer !== 'none') {
    consent.answerGathering(CONSENT_STATES[answer]);
    await gathering;
  }
  await flushPromiseJobs();
  return { atOnce, starts, adsAllowed: wait.adsAllowed };
}

describe('AdsConsentWait', () => {
  it.each<[string, keyof typeof CONSENT_STATES, Answer, boolean, number, number, boolean]>([
    ['a returning user', 'obtained', 'obtained', false, 1, 1, true],
    ['a region that needs no consent', 'notRequired', 'none', false, 1, 1, true],
    ['a first start, the form answered yes', 'required', 'obtained', false, 0, 1, true],
    ['a first start, the form answered no', 'required', 'declined', false, 0, 0, false],
    ['a first start, the form not answered yet', 'required', 'none', false, 0, 0, false],
    ['a first start, the screen gone before the answer', 'required', 'obtained', true, 0, 0, true],
  ])('%s', async (_name, kept, answer, endsFirst, atOnce, starts, adsAllowed) => {
    expect(await waitFor(kept, answer, endsFirst)).toEqual({ atOnce, starts, adsAllowed });
  });
});
