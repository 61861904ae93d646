// The ad service used when no ad network is reachable: every request is
// answered with "no fill", as a network does when it has no ad to give. No
// banner ever loads and no interstitial is ever handed out, so nothing that
// looks like an ad is drawn.

import {
  AdError,
  type AdService,
  type BannerAd,
  type BannerAdListener,
  type AdSize,
  type InterstitialAdLoadCallback,
  type RequestConfiguration,
} from './ad-service';

const NO_FILL_CODE = 3;
const NO_FILL_MESSAGE = 'No fill.';

export function noFillError(): AdError {
  return new AdError(NO_FILL_CODE, NO_FILL_MESSAGE);
}

export class NoFillAdService implements AdService {
  /** The configuration last set, kept so it can be inspected. */
  requestConfiguration: RequestConfiguration = {};

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.requestConfiguration = { ...configuration };
  }

  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    const { adUnitId, size, listener } = options;
    const ad: BannerAd = {
      adUnitId,
      size,
      async load() {
        // Reported on a later turn, as a network answer would be.
        await Promise.resolve();
        listener.onAdFailedToLoad?.(ad, noFillError());
      },
      dispose() {},
      mount() {
        return () => {};
      },
    };
    return ad;
  }

  async loadInterstitialAd(options: { adLoadCallback: InterstitialAdLoadCallback }): Promise<void> {
    await Promise.resolve();
    options.adLoadCallback.onAdFailedToLoad(noFillError());
  }
}
