// The one interface between the app and an ad network. The app asks for
// banners and interstitials through it; which network answers (if any) is
// decided where the service is installed with `setAdService`.

/** What a request to the network carries. The app only sends plain requests. */
interface AdRequest {
  /** Never set: the app asks for untargeted ads. */
  readonly keywords?: readonly string[];
}

export const plainAdRequest: AdRequest = Object.freeze({});

/** Request settings applied to every ad request of the process. */
export interface RequestConfiguration {
  /** Highest content rating of the ads that may be shown ("G", "PG", "T", "MA"). */
  maxAdContentRating?: string;
  /** 1 = child-directed, 0 = not child-directed, absent = unspecified. */
  tagForChildDirectedTreatment?: 0 | 1;
}

/** An error reported by the ad network. */
export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly domain = 'ads',
  ) {
    super(message);
    this.name = 'AdError';
  }

  override toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

/** A banner that lives in a slot of a page. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Asks the network for the banner; the outcome arrives through the listener. */
  load(): Promise<void>;
  dispose(): void;
  /**
   * Puts the loaded banner's content into `container`; returns a function
   * that takes it out again. Only called after the listener heard "loaded".
   */
  mount(container: HTMLElement): () => void;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
}

/** A full-screen ad that has been loaded and waits to be shown once. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): Promise<void>;
  dispose(): void;
  toString(): string;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdService {
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  createBannerAd(options: { adUnitId: string; size: AdSize; request: AdRequest; listener: BannerAdListener }): BannerAd;
  loadInterstitialAd(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: InterstitialAdLoadCallback;
  }): Promise<void>;
}
