/*
 * Drives the banner slot through a fake ad service, so a test decides when a load succeeds or
 * fails. The service is shared module state: the fake goes in before each test and the original
 * returns afterwards. Tests render, wait a frame for the request, settle the ad, then check the
 * page, the log and whether the ad was disposed. The last test uses the original service instead.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError, getAdService, setAdService } from '../../platform/ads';
import { FakeAdService } from '../../../test/fake-ad-service';
import { bannerAdSize, TesselAdBanner } from './ad-banner';

/**
 * The slot creates its ad in an animation frame callback queued during render, so this later
 * callback runs after it; the zero timer then lets pending promise work finish inside `act`.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
const placeholderText = () => screen.queryByText('Ad Loading...', { exact: false });

describe('bannerAdSize', () => {
  // Fractions are dropped, not rounded: 318.9 gives 318. A null size means the slot asks for no
  // ad.
  it.each([
    [390.7, 50, { width: 390, height: 50 }],
    [320, 318.9, { width: 320, height: 318 }],
    [Infinity, 318, null],
    [0, 50, null],
    [Number.NaN, 50, null],
  ])('%s x %s asks for %j', (width, height, expected) => {
    expect(bannerAdSize(width, height)).toEqual(expected);
  });
});

describe('TesselAdBanner', () => {
  let fake: FakeAdService;
  let log: ReturnType<typeof vi.spyOn>;
  // Read while the suite is being collected, before `beforeEach` first installs a fake.
  const original = getAdService();

  beforeEach(() => {
    fake = new FakeAdService();
    setAdService(fake);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setAdService(original);
    log.mockRestore();
  });

  it('asks for a whole-pixel banner after the first frame and shows it once loaded', async () => {
    render(<TesselAdBanner width={390.7} height={50} adUnitId="unit-x" />);
    expect(fake.banners).toHaveLength(0);
    expect(placeholderText()).not.toBeNull();
    await nextFrame();
    expect(fake.banners).toHaveLength(1);
    expect(fake.banners[0].size).toEqual({ width: 390, height: 50 });
    expect(fake.banners[0].adUnitId).toBe('unit-x');
    // The slot shows the banner only after both `onAdLoaded` has fired and `load()` has resolved,
    // so the act is awaited to let promise callbacks run.
    await act(async () => fake.banners[0].succeed());
    expect(log).toHaveBeenCalledWith('BannerAd loaded.');
    expect(placeholderText()).toBeNull();
    expect(screen.getByText('test banner unit-x')).toBeTruthy();
    act(() => fake.banners[0].open());
    act(() => fake.banners[0].close());
    expect(log).toHaveBeenCalledWith('BannerAd onAdOpened.');
    expect(log).toHaveBeenCalledWith('BannerAd onAdClosed.');
  });

  it('gives its space back after a failed load, logs one line and disposes the ad', async () => {
    const view = render(<TesselAdBanner width={390} height={50} adUnitId="unit-x" />);
    await nextFrame();
    await act(async () => fake.banners[0].fail(new AdError(3, 'No fill.')));
    // Comparing the whole call list also proves that nothing else was logged.
    expect(log.mock.calls).toEqual([['BannerAd failedToLoad: AdError(code: 3, domain: ads, message: No fill.)']]);
    expect(fake.banners[0].disposed).toBe(true);
    expect(view.container.innerHTML).toBe('');
    expect(fake.banners[0].loadCalls).toBe(1);
  });

  it('never shows a banner that arrives after its page closed', async () => {
    const view = render(<TesselAdBanner width={390} height={50} adUnitId="unit-x" />);
    // The frame must pass before the unmount, which would otherwise cancel it and leave no ad to
    // arrive late.
    await nextFrame();
    view.unmount();
    // The unmount left this ad alone because it had not loaded; the late load callback is what
    // disposes it.
    await act(async () => fake.banners[0].succeed());
    expect(fake.banners[0].mounted).toBe(0);
    expect(fake.banners[0].disposed).toBe(true);
  });

  it('disposes its loaded banner with the page', async () => {
    const view = render(<TesselAdBanner width={390} height={50} adUnitId="unit-x" />);
    await nextFrame();
    await act(async () => fake.banners[0].succeed());
    // With the ad already loaded, the effect's cleanup does the disposing.
    view.unmount();
    expect(fake.banners[0].disposed).toBe(true);
    expect(fake.banners[0].mounted).toBe(0);
  });

  it('with the default service shows the placeholder until the network answers no fill', async () => {
    setAdService(original);
    render(<TesselAdBanner width={390} height={50} adUnitId="unit-x" />);
    expect(placeholderText()).not.toBeNull();
    await nextFrame();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(placeholderText()).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^BannerAd failedToLoad: .*No fill/));
  });
});
