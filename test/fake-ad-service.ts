// A scripted ad service for tests: every request waits until the test says
// how it ends (loaded, failed, shown, dismissed...). Nothing is drawn except a
// plain labelled test box when a banner is mounted.

import {
  AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type RequestConfiguration,
} from '../src/platform/ads/ad-service';
import { noFillError } from '../src/platform/ads/no-fill-ad-service';

/**
 * The promise of a load stays pending until the test calls `succeed` or `fail`. Both resolve it: a
 * failed banner is known by the listener's `onAdFailedToLoad`, not by a rejection.
 */
class FakeBannerAd implements BannerAd {
  loadCalls = 0;
  disposed = false;
  mounted = 0;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  /**
   * Resolver of the latest pending load, null when none waits. It holds one resolver, so settle a
   * load before the next one starts.
   */
  private settle: (() => void) | null = null;

  load(): Promise<void> {
    this.loadCalls += 1;
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The network delivers the banner. */
  succeed() {
    this.listener.onAdLoaded?.(this);
    this.finish();
  }

  /** The network gives up on the banner. */
  fail(error = noFillError()) {
    this.listener.onAdFailedToLoad?.(this, error);
    this.finish();
  }

  open() {
    this.listener.onAdOpened?.(this);
  }

  close() {
    this.listener.onAdClosed?.(this);
  }

  /**
   * The field is cleared before the resolver runs, so a second `succeed` or `fail` calls the
   * listener again but settles nothing.
   */
  private finish() {
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  /**
   * Sets the flag and no more: a mounted box stays until its own cleanup runs, and a pending load
   * stays pending.
   */
  dispose() {
    this.disposed = true;
  }

  /**
   * `mounted` counts the boxes now in place. Call the returned cleanup once per mount, since each
   * call lowers the count.
   */
  mount(container: HTMLElement) {
    this.mounted += 1;
    const box = document.createElement('div');
    box.textContent = `test banner ${this.adUnitId}`;
    box.dataset.testBanner = this.adUnitId;
    container.appendChild(box);
    return () => {
      this.mounted -= 1;
      box.remove();
    };
  }
}

class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  showCalls = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  /**
   * Resolves without waiting for `dismiss`. The callback has to be set before this call, or the
   * showing goes unreported.
   */
  async show(): Promise<void> {
    this.showCalls += 1;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** The user closes the shown ad. */
  dismiss() {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: AdError) {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  dispose() {
    this.disposed = true;
  }

  toString() {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

interface PendingInterstitialLoad {
  adUnitId: string;
  succeed(): FakeInterstitialAd;
  fail(error?: AdError): void;
}

export class FakeAdService implements AdService {
  configurations: RequestConfiguration[] = [];
  banners: FakeBannerAd[] = [];
  /**
   * Entries stay after they are settled, so tests can address loads by index in request order.
   */
  interstitialLoads: PendingInterstitialLoad[] = [];

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    // A shallow copy: fields the caller reassigns later don't alter the record.
    this.configurations.push({ ...configuration });
  }

  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    const banner = new FakeBannerAd(options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  /**
   * Resolves once the request is queued, before any ad exists; the result arrives through
   * `adLoadCallback`.
   */
  async loadInterstitialAd(options: { adUnitId: string; adLoadCallback: InterstitialAdLoadCallback }) {
    const { adUnitId, adLoadCallback } = options;
    this.interstitialLoads.push({
      adUnitId,
      succeed() {
        const ad = new FakeInterstitialAd(adUnitId);
        // The callback runs before the ad is returned, so handlers set in it are in place when the
        // test calls `dismiss`.
        adLoadCallback.onAdLoaded(ad);
        return ad;
      },
      fail(error = noFillError()) {
        adLoadCallback.onAdFailedToLoad(error);
      },
    });
  }
}
