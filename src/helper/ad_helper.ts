import { BANNER_AD_UNIT_ID, INTERSTITIAL_AD_UNIT_ID } from '@/config/constants';
import type { PlatformInfo } from '@/platform/system/platformInfo';

/** Raised where the app runs on a system that has no ads SDK. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
}

/** The ad unit identifiers, the same on Android and iOS. */
export class AdHelper {
  constructor(
    private readonly _platform: PlatformInfo,
    private readonly _units: AdUnitIds = {
      banner: BANNER_AD_UNIT_ID,
      interstitial: INTERSTITIAL_AD_UNIT_ID,
    },
  ) {}

  get bannerAdUnitId(): string {
    this._checkSupported();
    return this._units.banner;
  }

  get interstitialAdUnitId(): string {
    this._checkSupported();
    return this._units.interstitial;
  }

  private _checkSupported(): void {
    if (this._platform.os !== 'android' && this._platform.os !== 'ios') {
      throw new UnsupportedOperationError('Unsupported platform');
    }
  }
}
