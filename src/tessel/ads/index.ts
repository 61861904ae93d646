export { adMobUpdateRequestConfiguration, loadInterstitialAd, showInterstitialAd } from './interstitial';
