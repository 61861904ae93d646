import { testHook } from './test-hook';

/** What every page shows until the launch is over. */
export function SplashPage() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F8F4F4',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <img src="/assets/images/PANEL.jpg" alt="" style={{ width: 300, height: 500, objectFit: 'contain', flex: 'none' }} />
    </div>
  );
}

/** How long the splash shows at least. */
const SPLASH_MS = 10_000;

/**
 * The splash duration: ten seconds, unless a test set
 * `globalThis.__KOVRA_TEST__ = { splashMs }` before the app started.
 */
export function splashDuration(): number {
  const ms: unknown = testHook()?.splashMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : SPLASH_MS;
}
