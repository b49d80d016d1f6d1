import { decideGate, type GateInput } from './interstitialGate';

const base: GateInput = {
  draw: 0,
  address: 'https://www.example.com/p1',
  adJustShown: false,
  hasError: false,
  adShownUrls: new Set(['https://www.example.com/']),
};

describe('decideGate', () => {
  it.each([0, 2, 4, 6, 8, 10])('lets an interstitial through on the even draw %i', (draw) => {
    expect(decideGate({ ...base, draw })).toBe('show');
  });

  it.each([1, 3, 5, 7, 9])('rests on the odd draw %i', (draw) => {
    expect(decideGate({ ...base, draw })).toBe('rest');
  });

  it.each([
    ['an interstitial was shown at the previous gate', { adJustShown: true }, 'rest'],
    ['the page failed', { hasError: true }, 'rest'],
    ['the address already had its chance', { adShownUrls: new Set([base.address]) }, 'alreadyUsed'],
    ['the address is the start page', { address: 'https://www.example.com/' }, 'alreadyUsed'],
    ['only a longer address was used', { adShownUrls: new Set([`${base.address}?q=1`]) }, 'show'],
  ] as const)('decides when %s', (_name, change, expected) => {
    expect(decideGate({ ...base, ...change })).toBe(expected);
  });
});
