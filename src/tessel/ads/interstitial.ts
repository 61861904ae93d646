// Full-screen ads between screens. The app holds at most one loaded
// interstitial at a time; screens ask for one when they open and show it when
// the user acts. Which network serves them is up to the installed ad service.

import { getAdService, plainAdRequest, type AdError, type InterstitialAd } from '../../platform/ads';

let interstitialAd: InterstitialAd | null = null;
let loadingAdUnitId: string | null = null;

/** Start-up: only ads rated "G", and requests are not child-directed. Not awaited. */
export function adMobUpdateRequestConfiguration(): Promise<void> {
  return getAdService().updateRequestConfiguration({
    maxAdContentRating: 'G',
    tagForChildDirectedTreatment: 0,
  });
}

/** Starts loading an interstitial for `adUnitId` and returns at once. */
export function loadInterstitialAd(adUnitId: string): void {
  if (loadingAdUnitId === adUnitId) return;
  if (interstitialAd !== null && interstitialAd.adUnitId === adUnitId) return;
  loadingAdUnitId = adUnitId;
  void getAdService()
    .loadInterstitialAd({
      adUnitId,
      request: plainAdRequest,
      adLoadCallback: {
        onAdLoaded(ad) {
          if (loadingAdUnitId !== adUnitId) return;
          // Keep only the newest request's ad: another unit may have been asked for meanwhile.
          interstitialAd = ad;
          loadingAdUnitId = null;
        },
        onAdFailedToLoad(error) {
          console.log(`Interstitial ad failed to load: ${error}`);
          // A stale unit's failure must not free the unit that is loading now.
          if (loadingAdUnitId === adUnitId) loadingAdUnitId = null;
        },
      },
    })
    .catch((error: unknown) => {
      // A service that throws instead of calling back counts as a failed load.
      console.log(`Interstitial ad failed to load: ${error}`);
      if (loadingAdUnitId === adUnitId) loadingAdUnitId = null;
    });
}

/**
 * Shows the loaded interstitial. True when none was loaded or the user closed
 * it; false when it could not be shown. A shown ad is used up either way.
 */
export function showInterstitialAd(): Promise<boolean> {
  const ad = interstitialAd;
  if (ad === null) {
    console.log('Interstitial ad is not loaded.');
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (shown: boolean) => {
      if (done) return;
      done = true;
      ad.dispose();
      if (interstitialAd === ad) interstitialAd = null;
      resolve(shown);
    };
    const failed = (error: AdError | unknown) => {
      console.log(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
      finish(false);
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => finish(true),
      onAdFailedToShowFullScreenContent: (_ad, error) => failed(error),
    };
    ad.show().catch(failed);
  });
}

/** For tests: forget the loaded ad and any load in progress. */
export function resetInterstitialAdsForTest(): void {
  interstitialAd = null;
  loadingAdUnitId = null;
}

/** For tests and diagnostics: the unit whose ad waits to be shown, if any. */
export function loadedInterstitialAdUnitId(): string | null {
  return interstitialAd?.adUnitId ?? null;
}
