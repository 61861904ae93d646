// A slot for one banner ad. Until the ad service reports a banner loaded the
// slot shows a plain "Ad Loading... " placeholder; the banner itself is only
// ever drawn by the ad service. A banner the network could not fill gives
// the page its space back: nothing retries, so the placeholder would stand
// there for good.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { getAdService, plainAdRequest, type AdSize, type BannerAd } from '../../platform/ads';

interface TesselAdBannerProps {
  /** Banner width in CSS pixels; `Infinity` takes the width the slot is given. */
  width: number;
  height: number;
  showsTestAd?: boolean;
  adUnitId: string;
}

/**
 * The size to ask the network for: whole pixels, fractions dropped. A side
 * that is not a positive finite number gives no size (the slot keeps its
 * placeholder).
 */
export function bannerAdSize(width: number, height: number): AdSize | null {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  return { width: w, height: h };
}

const AD_TYPE = 'BannerAd';

export function TesselAdBanner({ width, height, adUnitId }: TesselAdBannerProps) {
  const [bannerAd, setBannerAd] = useState<BannerAd | null>(null);
  const [adViewReady, setAdViewReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const slotRef = useRef<HTMLDivElement>(null);
  const adViewRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let mounted = true;
    let created: BannerAd | null = null;
    let loaded = false;
    // After the first frame, so an unbounded width can be read off the slot.
    const frame = requestAnimationFrame(() => {
      void createAnchoredBanner();
    });

    async function createAnchoredBanner() {
      const slotWidth = Number.isFinite(width) ? width : (slotRef.current?.getBoundingClientRect().width ?? 0);
      const size = bannerAdSize(slotWidth, height);
      if (size === null || !mounted) return;
      const ad = getAdService().createBannerAd({
        adUnitId,
        size,
        request: plainAdRequest,
        listener: {
          onAdLoaded: (loadedAd) => {
            console.log(`${AD_TYPE} loaded.`);
            loaded = true;
            if (mounted) setBannerAd(loadedAd);
            // A banner that arrives after its slot is gone is let go at once.
            else loadedAd.dispose();
          },
          onAdFailedToLoad: (failedAd, error) => {
            console.log(`${AD_TYPE} failedToLoad: ${error}`);
            failedAd.dispose();
            if (mounted) setFailed(true);
          },
          onAdOpened: () => console.log(`${AD_TYPE} onAdOpened.`),
          onAdClosed: () => console.log(`${AD_TYPE} onAdClosed.`),
        },
      });
      created = ad;
      await ad.load();
      if (mounted) setAdViewReady(true);
    }

    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      if (created && loaded) created.dispose();
    };
  }, [width, height, adUnitId]);

  useEffect(() => {
    const view = adViewRef.current;
    if (!bannerAd || !adViewReady || !view) return;
    return bannerAd.mount(view);
  }, [bannerAd, adViewReady]);

  if (failed) return null;
  if (bannerAd === null || !adViewReady) {
    const placeholder: CSSProperties = {
      width: Number.isFinite(width) ? width : '100%',
      height,
      background: '#000000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
    };
    return (
      <div ref={slotRef} style={placeholder} data-ad-banner="placeholder">
        <div style={{ padding: 8, color: '#FFFFFF', fontSize: 10, whiteSpace: 'pre' }}>{'Ad Loading... \n\n'}</div>
      </div>
    );
  }
  return (
    <div
      style={{
        width: bannerAd.size.width,
        height: bannerAd.size.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#F44336',
      }}
      data-ad-banner="loaded"
    >
      <div ref={adViewRef} />
    </div>
  );
}
