// The navigation stack on top of the URL router. The browser history holds
// the locations; this keeps the pages: a push puts a page on top and keeps
// the ones beneath alive, a pop removes the top one (animated), and a
// location that replaces the current one starts a new stack.

import type { DataRouter, Location } from 'react-router';
import { endsSession, type AppStateNotifier, type AuthUserLike } from './app-state-notifier';
import { withoutNulls } from '../util/values';
import { appLocation, decideRedirect } from './redirect';
import { routeByName, routeByPath, type Route, type RouteName, type RouteParamKey } from './route-table';
import { POP_DURATION_MS, TRANSITION_INFO_KEY, TransitionInfo } from './transition';

export { withoutNulls };

export type ExtraMap = Readonly<Record<string, unknown>>;
type Action = 'POP' | 'PUSH' | 'REPLACE';

/** What a navigation of this app leaves in the history entry. */
interface HistoryState {
  /** Id of the navigation's extra map and result in memory. */
  kx?: string;
  /** A redirect: how the location it stands for was reached. */
  via?: Action;
  /** The extra map of the navigation did not survive a redirect. */
  dropExtra?: boolean;
}

export interface PageEntry {
  /** Unique per page, stable while the page lives. */
  readonly id: string;
  /** Key of the history entry. */
  readonly key: string;
  readonly pathname: string;
  /** Path and query string. */
  readonly location: string;
  /** The matched route; null for the error page of a location that matches none. */
  readonly route: Route | null;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extraMap: ExtraMap;
  readonly transition: TransitionInfo;
  /** Popped, playing its way out. */
  readonly leaving: boolean;
}

/** A page as the stack keeps it. */
interface StackEntry extends PageEntry {
  /** Id of the extra map and result of the navigation that built the page. */
  readonly kx: string | undefined;
  /** Sign-out count when the page was built. */
  readonly epoch: number;
}

/**
 * What a navigation to route `N` passes: its parameters in the query string
 * (serialized) and in the extra map (as values), by the route's own keys,
 * and in the extra map the page transition.
 */
export interface NavigateOptions<N extends RouteName = RouteName> {
  queryParameters?: [RouteParamKey<N>] extends [never]
    ? Readonly<Record<string, never>>
    : { readonly [K in RouteParamKey<N>]?: string | null | undefined };
  extra?: {
    readonly [K in RouteParamKey<N> | typeof TRANSITION_INFO_KEY]?: K extends typeof TRANSITION_INFO_KEY
      ? TransitionInfo
      : unknown;
  };
}

interface PageStackSnapshot {
  readonly entries: readonly PageEntry[];
  /** Changes when the pages must be built again (sign-in state, splash). */
  readonly revision: number;
}

function queryOf(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  // For a key given twice, the last one wins.
  for (const [key, value] of new URLSearchParams(search)) out[key] = value;
  return out;
}

function locationOf(path: string, queryParameters: Readonly<Record<string, string | null | undefined>> = {}): string {
  const query = new URLSearchParams(withoutNulls(queryParameters)).toString();
  return query ? `${path}?${query}` : path;
}

let nextId = 1;
const log = (message: string) => console.debug(`[router] ${message}`);

export class PageNavigator {
  private entries: StackEntry[] = [];
  private snapshot: PageStackSnapshot = { entries: [], revision: 0 };
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  private readonly extras = new Map<string, ExtraMap>();
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly pendingResults = new Map<string, unknown>();
  /** Sign-out count when each history entry was first shown. */
  private readonly keyEpoch = new Map<string, number>();
  private epoch = 0;
  private lastKey: string | null = null;
  /** A pending location was just followed after a sign-in. */
  private followedPending = false;
  private readonly stops: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly router: DataRouter,
    readonly notifier: AppStateNotifier,
  ) {
    this.stops.push(
      router.subscribe((state) => {
        if (state.navigation.state === 'idle') this.onLocation(state.location, state.historyAction as Action);
      }),
      notifier.addListener(() => this.reevaluate()),
      notifier.onUserChange((previous, next) => this.onUserChange(previous, next)),
    );
    this.onLocation(router.state.location, router.state.historyAction as Action);
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ------------------------------------------------------ store shape ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PageStackSnapshot => this.snapshot;

  private publish(): void {
    this.snapshot = { entries: [...this.entries], revision: this.revision };
    for (const listener of [...this.listeners]) listener();
  }

  /** The pages that are not on their way out, bottom first. */
  get stack(): readonly PageEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  get top(): PageEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  // ---------------------------------------------------- navigation ---

  private pathOf(name: RouteName): string {
    const route = routeByName(name);
    if (!route) throw new Error(`No route named "${name}"`);
    return route.path;
  }

  private remember(extra: ExtraMap | undefined): string {
    const kx = `n${nextId++}`;
    if (extra) this.extras.set(kx, extra);
    return kx;
  }

  /** Puts the named route on top; resolves with what its page pops with. */
  pushNamed<N extends RouteName>(name: N, { queryParameters, extra }: NavigateOptions<N> = {}): Promise<unknown> {
    const to = locationOf(this.pathOf(name), queryParameters);
    const kx = this.remember(extra);
    const result = new Promise<unknown>((resolve) => this.results.set(kx, resolve));
    void this.router.navigate(to, { state: { kx } satisfies HistoryState });
    return result;
  }

  /** Replaces the navigation stack with the named route. */
  goNamed<N extends RouteName>(name: N, options: NavigateOptions<N> = {}): void {
    this.go(locationOf(this.pathOf(name), options.queryParameters), options.extra);
  }

  /** Replaces the navigation stack with a location of this app. */
  go(location: string, extra?: ExtraMap): void {
    const kx = this.remember(extra);
    void this.router.navigate(location, { replace: true, state: { kx } satisfies HistoryState });
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page; its push resolves with `result`. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop) return;
    this.pendingResults.set(top.id, result);
    void this.router.navigate(-1);
  }

  /** Pops when there is a page beneath, else goes to the start. */
  safePop(): void {
    if (this.canPop) this.pop();
    else this.go('/');
  }

  /**
   * Pushes the named route unless the page is gone or a location is waiting
   * for the signed-in user (which then wins over this push).
   */
  pushNamedAuth<N extends RouteName>(name: N, mounted: boolean, options: NavigateOptions<N> = {}): Promise<unknown> | undefined {
    if (!mounted || this.notifier.pendingLocation !== null) return undefined;
    if (this.followedPending) {
      // The sign-in already took the user to the location they asked for.
      this.followedPending = false;
      return undefined;
    }
    return this.pushNamed(name, options);
  }

  /** The authentication event the caller is about to cause won't refresh the router. */
  prepareAuthEvent(): void {
    this.followedPending = false;
    if (this.notifier.pendingLocation !== null) return;
    this.notifier.refreshOnAuthChange = false;
  }

  get shouldRedirect(): boolean {
    return this.notifier.pendingLocation !== null;
  }

  clearRedirectLocation(): void {
    this.followedPending = false;
    this.notifier.clearRedirectLocation();
  }

  // ----------------------------------------------------- evaluation ---

  /** Runs the route's redirect; true when it sent the router elsewhere. */
  private redirect(location: Location, via: Action, stale: boolean, state: HistoryState | null): boolean {
    const asked = `${location.pathname}${location.search}`;
    const route = routeByPath(location.pathname) ?? null;
    const followable = this.notifier.loggedIn && appLocation(this.notifier.pendingLocation) !== null;
    const decision = decideRedirect({
      route,
      location: asked,
      loggedIn: this.notifier.loggedIn,
      pendingLocation: this.notifier.pendingLocation,
      stale,
    });
    this.notifier.pendingLocation = decision.pendingLocation;
    if (followable && decision.pendingLocation === null) this.followedPending = true;
    if (decision.to === null) return false;
    log(`redirecting ${asked} to ${decision.to}`);
    const next: HistoryState = { via, kx: state?.kx, dropExtra: true };
    void this.router.navigate(decision.to, { replace: true, state: next });
    return true;
  }

  private onLocation(location: Location, action: Action): void {
    const state = (location.state ?? null) as HistoryState | null;
    const seenEpoch = this.keyEpoch.get(location.key);
    const stale = action === 'POP' && seenEpoch !== undefined && seenEpoch < this.epoch;
    if (location.key === this.lastKey) return;
    this.lastKey = location.key;
    // A redirect's mark stands for how its location was reached, and only on
    // its arrival (a replace never seen before); going back or forth to that
    // entry later is a pop like any other.
    const via = action === 'REPLACE' && seenEpoch === undefined ? (state?.via ?? action) : action;
    if (this.redirect(location, via, stale, state)) return;
    this.keyEpoch.set(location.key, this.epoch);
    this.apply(location, via, state);
  }

  private makeEntry(location: Location, state: HistoryState | null, action: Action): StackEntry {
    const extraMap = state?.kx && !state.dropExtra ? (this.extras.get(state.kx) ?? {}) : {};
    const info = extraMap[TRANSITION_INFO_KEY];
    const entry: StackEntry = {
      id: `p${nextId++}`,
      key: location.key,
      pathname: location.pathname,
      location: `${location.pathname}${location.search}`,
      route: routeByPath(location.pathname) ?? null,
      queryParameters: queryOf(location.search),
      extraMap,
      transition: action !== 'POP' && info instanceof TransitionInfo ? info : TransitionInfo.appDefault,
      leaving: false,
      kx: state?.kx || undefined,
      epoch: this.epoch,
    };
    log(`${action} ${entry.location}`);
    return entry;
  }

  private apply(location: Location, action: Action, state: HistoryState | null): void {
    if (action === 'PUSH') {
      this.entries = [...this.entries.filter((e) => !e.leaving), this.makeEntry(location, state, action)];
    } else if (action === 'POP') {
      const stack = this.entries.filter((e) => !e.leaving);
      const index = stack.findIndex((e) => e.key === location.key);
      if (index >= 0) {
        const popped = stack.slice(index + 1);
        this.entries = [...stack.slice(0, index + 1), ...popped.map((e) => ({ ...e, leaving: true }))];
        this.finishLater(popped);
      } else {
        this.replaceAll(this.makeEntry(location, state, action));
      }
    } else {
      this.replaceAll(this.makeEntry(location, state, action));
    }
    this.pruneEarlierSessions();
    this.publish();
  }

  private replaceAll(entry: StackEntry): void {
    for (const e of this.entries) this.settle(e);
    this.entries = [entry];
  }

  private finishLater(popped: readonly StackEntry[]): void {
    if (popped.length === 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const ids = new Set(popped.map((e) => e.id));
      for (const e of popped) this.settle(e);
      this.entries = this.entries.filter((e) => !ids.has(e.id));
      this.publish();
    }, POP_DURATION_MS);
    this.timers.add(timer);
  }

  /** A page is gone: its push resolves. */
  private settle(entry: StackEntry): void {
    const kx = entry.kx;
    const result = this.pendingResults.get(entry.id);
    this.pendingResults.delete(entry.id);
    if (kx === undefined) return;
    this.extras.delete(kx);
    const resolve = this.results.get(kx);
    this.results.delete(kx);
    resolve?.(result);
  }

  /**
   * Pages built for an earlier user (before the last sign-out or change of
   * user) do not stay beneath: once covered, they are dropped.
   */
  private pruneEarlierSessions(): void {
    const top = this.top;
    const keep = this.entries.filter((e) => e === top || e.leaving || e.epoch >= this.epoch);
    if (keep.length === this.entries.length) return;
    for (const e of this.entries) if (!keep.includes(e)) this.settle(e);
    this.entries = keep;
  }

  private onUserChange(previous: AuthUserLike | null, next: AuthUserLike): void {
    if (endsSession(previous, next)) this.epoch++;
    const before = this.entries.length;
    this.pruneEarlierSessions();
    if (this.entries.length !== before) this.publish();
  }

  /** The sign-in state changed: run the redirect of the current location again. */
  private reevaluate(): void {
    this.revision++;
    const location = this.router.state.location;
    const state = (location.state ?? null) as HistoryState | null;
    if (!this.redirect(location, 'REPLACE', false, state)) this.publish();
  }
}
