// The hub's interstitial requests, its page-load animations and its focus handling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { getAdService, setAdService, type AdService } from '../../../platform/ads';
import { resetInterstitialAdsForTest } from '../../../tessel/ads/interstitial';
import { frameAt } from '../../../tessel/animations';
import { hubAnimations, IniciototalWidget } from './iniciototal-widget';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';

vi.mock('../../../platform/ads', async (original) => ({
  ...(await original<typeof import('../../../platform/ads')>()),
  adUnitId: (name: string) => `unit-of-${name}`,
}));

let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

describe('opening the hub', () => {
  let service: AdService;
  beforeEach(() => {
    service = getAdService();
    resetInterstitialAdsForTest();
  });
  afterEach(() => setAdService(service));

  it('asks for the first hub interstitial, then the second', async () => {
    const asked: string[] = [];
    const fake: AdService = {
      updateRequestConfiguration: async () => {},
      createBannerAd: () => {
        throw new Error('no banners on the hub');
      },
      loadInterstitialAd: async ({ adUnitId }) => {
        asked.push(adUnitId);
      },
    };
    setAdService(fake);
    renderScreen(<IniciototalWidget />, recordingNavigator().nav);
    await settle(50);
    expect(asked).toEqual(['unit-of-hubInterstitial1', 'unit-of-hubInterstitial2']);
  });
});

describe('the page-load animations', () => {
  // [key, hidden for (ms), fade and slide start (ms), their duration (ms), slide start x]
  it.each([
    ['textOnPageLoadAnimation', 1, 0, 600, -64],
    ['rowOnPageLoadAnimation1', 200, 200, 600, -67],
    ['rowOnPageLoadAnimation2', 250, 250, 800, -83],
    ['rowOnPageLoadAnimation3', 500, 500, 1000, null],
    ['rowOnPageLoadAnimation4', 1, 0, 600, 56],
    ['rowOnPageLoadAnimation5', 1, 0, 600, 56],
  ] as const)('%s: hidden for %i ms, fades and slides in from %i ms for %i ms', (key, hiddenFor, start, duration, fromX) => {
    const effects = hubAnimations()[key].effects;
    expect(frameAt(effects, hiddenFor - 0.5).hidden).toBe(true);
    expect(frameAt(effects, hiddenFor).hidden).toBe(false);
    const first = frameAt(effects, start);
    expect(first.opacity).toBe(0);
    expect(first.transform).toBe(fromX === null ? '' : `translate(${fromX}px, 0px)`);
    const half = frameAt(effects, start + duration / 2);
    expect(half.opacity).toBeCloseTo(0.5, 1);
    const end = frameAt(effects, start + duration);
    expect(end.opacity).toBe(1);
    expect(end.transform).toBe(fromX === null ? '' : 'translate(0px, 0px)');
  });
});

describe('the keyboard focus', () => {
  it('leaves the search field on a tap outside an input, and stays on a tap inside', async () => {
    renderScreen(<IniciototalWidget />, recordingNavigator().nav);
    await settle(50);
    const field = screen.getByPlaceholderText('Buscar...');
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByText('Encuentra tu quiz favorito'));
    expect(document.activeElement).not.toBe(field);
  });
});
