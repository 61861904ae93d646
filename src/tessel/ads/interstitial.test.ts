/*
 * Drives the interstitial module against a fake ad service that records load requests and lets a
 * test succeed or fail them by hand, so the order of replies is under control. The loaded ad and
 * the unit being loaded live in module variables, so state would leak between cases without the
 * reset. A usual case loads a unit, flushes, settles the recorded request and then checks the
 * remembered unit or what showing resolves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError, getAdService, setAdService, NoFillAdService } from '../../platform/ads';
import { FakeAdService } from '../../../test/fake-ad-service';
import {
  adMobUpdateRequestConfiguration,
  loadedInterstitialAdUnitId,
  loadInterstitialAd,
  resetInterstitialAdsForTest,
  showInterstitialAd,
} from './interstitial';

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets them run
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('interstitial ads', () => {
  let fake: FakeAdService;
  let log: ReturnType<typeof vi.spyOn>;
  // Read while the suite is being set up, before a fake is installed, so afterEach has the real
  // previous service to put back.
  const original = getAdService();

  beforeEach(() => {
    fake = new FakeAdService();
    setAdService(fake);
    // An ad for 'unit-a' left from an earlier case would make the next load of 'unit-a' return
    // early and record no request.
    resetInterstitialAdsForTest();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setAdService(original);
    log.mockRestore();
  });

  it('sets the request configuration to rating G, not child-directed', async () => {
    await adMobUpdateRequestConfiguration();
    expect(fake.configurations).toEqual([{ maxAdContentRating: 'G', tagForChildDirectedTreatment: 0 }]);
  });

  it('gives true at once when nothing is loaded', async () => {
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Interstitial ad is not loaded.');
  });

  it('starts one request for repeated loads of a unit, loading or loaded', async () => {
    loadInterstitialAd('unit-a');
    loadInterstitialAd('unit-a');
    await flush();
    expect(fake.interstitialLoads.map((l) => l.adUnitId)).toEqual(['unit-a']);
    fake.interstitialLoads[0].succeed();
    // Success has cleared the loading unit, so this call is stopped by the check on the loaded ad;
    // the second call above was stopped by the check on the loading unit.
    loadInterstitialAd('unit-a');
    await flush();
    expect(fake.interstitialLoads).toHaveLength(1);
    expect(loadedInterstitialAdUnitId()).toBe('unit-a');
  });

  it('drops an ad that arrives after another unit was asked for', async () => {
    loadInterstitialAd('unit-a');
    loadInterstitialAd('unit-b');
    await flush();
    const [a, b] = fake.interstitialLoads;
    // The loading unit is already 'unit-b', so this callback returns before it stores the ad.
    const late = a.succeed();
    expect(loadedInterstitialAdUnitId()).toBeNull();
    b.succeed();
    expect(loadedInterstitialAdUnitId()).toBe('unit-b');
    expect(late.showCalls).toBe(0);
  });

  it('keeps the newer unit loading when an older unit fails', async () => {
    loadInterstitialAd('unit-a');
    loadInterstitialAd('unit-b');
    await flush();
    fake.interstitialLoads[0].fail(new AdError(3, 'No fill.'));
    // Returns early only if 'unit-b' is still marked as loading; had the failure of 'unit-a'
    // cleared that mark, a third request would be recorded.
    loadInterstitialAd('unit-b');
    await flush();
    expect(fake.interstitialLoads.map((l) => l.adUnitId)).toEqual(['unit-a', 'unit-b']);
  });

  it('logs a failed load, keeps nothing and lets the unit be asked for again', async () => {
    loadInterstitialAd('unit-a');
    await flush();
    fake.interstitialLoads[0].fail(new AdError(3, 'No fill.'));
    expect(log).toHaveBeenCalledWith('Interstitial ad failed to load: AdError(code: 3, domain: ads, message: No fill.)');
    loadInterstitialAd('unit-a');
    await flush();
    expect(fake.interstitialLoads).toHaveLength(2);
    // The second request is still unanswered, so showing takes the path for no loaded ad.
    await expect(showInterstitialAd()).resolves.toBe(true);
  });

  it.each([
    { outcome: 'dismissed', expected: true },
    { outcome: 'failed to show', expected: false },
  ])('a loaded ad that is $outcome gives $expected, is disposed and used once', async ({ outcome, expected }) => {
    loadInterstitialAd('unit-a');
    await flush();
    const ad = fake.interstitialLoads[0].succeed();
    const shown = showInterstitialAd();
    await flush();
    expect(ad.showCalls).toBe(1);
    // The promise from showing stays pending until one of these callbacks reaches it.
    if (outcome === 'dismissed') ad.dismiss();
    else ad.failToShow(new AdError(1, 'Ad was reused.'));
    await expect(shown).resolves.toBe(expected);
    expect(ad.disposed).toBe(true);
    if (!expected) {
      expect(log).toHaveBeenCalledWith(
        'InterstitialAd(unit-a) onAdFailedToShowFullScreenContent: AdError(code: 1, domain: ads, message: Ad was reused.)',
      );
    }
    log.mockClear();
    await expect(showInterstitialAd()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Interstitial ad is not loaded.');
  });

  it('with the default service nothing ever loads, and showing gives true', async () => {
    setAdService(new NoFillAdService());
    loadInterstitialAd('unit-a');
    await flush();
    // Both the failure callback and the catch handler log this prefix, so the pattern holds
    // whichever way the service reports no fill.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Interstitial ad failed to load: .*No fill/));
    await expect(showInterstitialAd()).resolves.toBe(true);
  });
});
