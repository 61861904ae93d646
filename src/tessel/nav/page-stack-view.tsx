// Draws the navigation stack: the top page, the pages beneath kept mounted
// but hidden, and the page transitions.

import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { PageVisibilityContext } from '../util/page-visibility';
import { PageContext } from './page-context';
import type { PageEntry, PageNavigator } from './page-stack';
import { FFParameters } from './params';
import { docLoadersOf, screenProps, type RouteRecordTypes } from './route-params';
import type { ScreenTable } from './screen';
import { SplashPage } from './splash';
import { POP_DURATION_MS, enterKeyframes, leaveKeyframes } from './transition';

export const NavigatorContext = createContext<PageNavigator | null>(null);

/** What the app hands the router: the screen of each route and the record types routes carry. */
export interface AppScreens {
  readonly screens: ScreenTable;
  readonly recordTypes: RouteRecordTypes;
}

export const ScreensContext = createContext<AppScreens | null>(null);

/** The app's navigator: push, go, pop and the sign-in helpers. */
export function useNav(): PageNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNav outside the navigator');
  return nav;
}

/** The route whose screen a page shows: "/" and unknown paths choose by sign-in. */
function screenNameOf(entry: PageEntry, loggedIn: boolean): keyof ScreenTable {
  const name = entry.route?.name;
  if (name === undefined || name === '_initialize') return loggedIn ? 'REDSOCIAL' : 'OnboardingKOVRA';
  return name;
}

function RoutePage({ entry, nav, app }: { entry: PageEntry; nav: PageNavigator; app: AppScreens }) {
  // Built once per page, so records fetched later land in the object that later renders read; a
  // change to the entry's parameters after mounting is not picked up.
  const [params] = useState(
    () =>
      new FFParameters(
        { pathParameters: {}, queryParameters: entry.queryParameters, extraMap: entry.extraMap },
        docLoadersOf(entry.route, app.recordTypes),
      ),
  );
  // Only forces a new render: params keeps its identity when its records arrive, so React would
  // not notice them.
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!params.hasFutures) return;
    // Cleared on unmount, so a fetch that ends later does not set state on a page that is gone.
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [params]);

  const notifier = nav.notifier;
  // Comes after the hooks, so record fetches start behind the splash. Nothing here subscribes to
  // the notifier, so loading and sign-in are read afresh only when the page renders again.
  if (notifier.loading) return <SplashPage />;
  const screenName = screenNameOf(entry, notifier.loggedIn);
  const Screen = app.screens[screenName];
  const props = entry.route && entry.route.name !== '_initialize' ? screenProps(entry.route, params, app.recordTypes) : {};
  return (
    <PageContext.Provider value={{ entry, params, screenName }}>
      <div data-screen={screenName} style={{ display: 'contents' }}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </div>
    </PageContext.Provider>
  );
}

function PageFrame({
  entry,
  depth,
  shown,
  onTop,
  onEntered,
  children,
}: {
  entry: PageEntry;
  depth: number;
  shown: boolean;
  onTop: boolean;
  onEntered: (id: string) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { kind, duration } = entry.transition;

  useLayoutEffect(() => {
    const el = ref.current;
    // No report is needed here, because the stack marks a page as entering only when its duration
    // is above zero.
    if (duration <= 0) return;
    // Without the Web Animations API the page counts as entered at once; otherwise the page
    // beneath would stay shown.
    if (!el || typeof el.animate !== 'function') {
      onEntered(entry.id);
      return;
    }
    const animation = el.animate(enterKeyframes(kind), { duration, easing: 'linear' });
    // Cancelling rejects the finished promise; the empty handler absorbs that, and the page is not
    // reported as entered.
    animation.finished.then(
      () => onEntered(entry.id),
      () => {},
    );
    return () => animation.cancel();
    // Plays once, when the page appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!entry.leaving || !el || typeof el.animate !== 'function') return;
    // The forwards fill holds the last frame until the entry leaves the stack; without it the
    // popped page would jump back into view.
    const animation = el.animate(leaveKeyframes(kind), { duration: POP_DURATION_MS, easing: 'linear', fill: 'forwards' });
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [entry.leaving, kind]);

  return (
    <div
      ref={ref}
      data-kovra-page={entry.route?.name ?? ''}
      data-page-state={entry.leaving ? 'leaving' : onTop ? 'top' : 'covered'}
      aria-hidden={onTop ? undefined : true}
      inert={!onTop}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: depth,
        display: shown ? 'block' : 'none',
        overflow: 'auto',
        background: '#ffffff',
      }}
    >
      <PageVisibilityContext.Provider value={onTop}>{children}</PageVisibilityContext.Provider>
    </div>
  );
}

export function PageStackView() {
  const nav = useNav();
  const app = useContext(ScreensContext);
  if (!app) throw new Error('PageStackView outside the router');
  // The methods are passed unbound, so they must work without "this"; getSnapshot must return the
  // same object until the stack changes, or React renders in a loop.
  const { entries } = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  // A leaving page no longer counts: with entries A and B, B leaving, top is A, while B is still
  // drawn above it at depth 1.
  const active = entries.filter((e) => !e.leaving);
  const top = active[active.length - 1];
  const beneath = active[active.length - 2];

  // While a pushed page slides or fades in, the page beneath still shows.
  const [entering, setEntering] = useState<string | null>(null);
  const [seenTop, setSeenTop] = useState<string | undefined>(undefined);
  // Set during render, so React renders again before it commits and the page beneath is not hidden
  // for a frame.
  if (top?.id !== seenTop) {
    setSeenTop(top?.id);
    setEntering(top && beneath && top.transition.duration > 0 ? top.id : null);
  }
  // Clears the mark only if it is still this page's, so an animation that ends late cannot cut
  // short a newer page's entrance.
  const onEntered = useCallback((id: string) => setEntering((current) => (current === id ? null : current)), []);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, depth) => {
        const onTop = entry === top;
        // With A, B and C stacked and C sliding in, B and C are displayed and A is not; once C
        // reports its end, only C is.
        const shown = onTop || entry.leaving || (entry === beneath && entering === top?.id);
        return (
          <PageFrame key={entry.id} entry={entry} depth={depth} shown={shown} onTop={onTop} onEntered={onEntered}>
            <RoutePage entry={entry} nav={nav} app={app} />
          </PageFrame>
        );
      })}
    </div>
  );
}
