import { AdHelper, UnsupportedOperationError } from './ad_helper';

const units = {
  banner: 'ca-app-pub-1234567890123456/1111111111',
  interstitial: 'ca-app-pub-1234567890123456/2222222222',
};

describe('AdHelper', () => {
  it.each(['android', 'ios'])('gives the same unit ids on %s', (os) => {
    const helper = new AdHelper({ os, osVersion: '1' }, units);
    expect(helper.bannerAdUnitId).toBe(units.banner);
    expect(helper.interstitialAdUnitId).toBe(units.interstitial);
  });

  it.each(['web', 'windows', 'macos'])('refuses both ids on %s', (os) => {
    const helper = new AdHelper({ os, osVersion: '1' }, units);
    expect(() => helper.bannerAdUnitId).toThrow(
      new UnsupportedOperationError('Unsupported platform'),
    );
    expect(() => helper.interstitialAdUnitId).toThrow('Unsupported platform');
  });
});
