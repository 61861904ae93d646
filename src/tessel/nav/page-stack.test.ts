/*
 * Drives a PageNavigator over an in-memory router and checks which pages it keeps, the URL and the
 * remembered location after pushes, pops, replacements and changes of user. The start helper fills
 * the shared notifier, router and navigator; a test then navigates, awaits settle so that the
 * router can finish, and reads names, where or the notifier. Fake timers hold a popped page in its
 * leaving state until a test advances the clock. The last group tests the notifier alone: when it
 * calls its listeners and when it counts as loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { AppStateNotifier } from './app-state-notifier';
import { PageNavigator } from './page-stack';
import { TRANSITION_INFO_KEY, TransitionInfo } from './transition';

const alice = { loggedIn: true, uid: 'alice' };
const nobody = { loggedIn: false, uid: null };

let notifier: AppStateNotifier;
let nav: PageNavigator;
let router: ReturnType<typeof createMemoryRouter>;

/**
 * With a null user the notifier has had no authentication event yet. A given user is set before
 * the navigator subscribes, so it counts as the initial state and not as a change. The navigator's
 * constructor evaluates the location at once, so a redirect may already be under way when this
 * returns.
 */
function start(location: string, user: typeof alice | typeof nobody | null) {
  notifier = new AppStateNotifier();
  if (user) notifier.update(user);
  router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [location] });
  nav = new PageNavigator(router, notifier);
}

/**
 * Advancing by 0 ms lets pending promises run, which completes a navigation, but leaves the timer
 * that removes a popped page waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const names = () => nav.stack.map((e) => e.route?.name ?? '(none)');
const where = () => `${router.state.location.pathname}${router.state.location.search}`;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  nav.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page stack', () => {
  it('keeps the page beneath a push, and pops back to that same page with the result', async () => {
    start('/', alice);
    const first = nav.top!;
    const result = nav.pushNamed('PROFILE', { extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'rightToLeft', 300) } });
    await settle();
    expect(names()).toEqual(['_initialize', 'PROFILE']);
    // toBe compares identity: the page beneath must be the same object, not an equal one built
    // again.
    expect(nav.stack[0]).toBe(first);
    expect(nav.top!.transition.kind).toBe('rightToLeft');
    nav.pop('done');
    await settle();
    expect(nav.top).toBe(first);
    // The popped page stays in the snapshot as a copy marked leaving so that it can animate out,
    // while top and stack already skip it.
    expect(nav.getSnapshot().entries.map((e) => e.leaving)).toEqual([false, true]);
    // The removal timer fires within this time; it drops the page and only then resolves the push
    // with the value given to pop.
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getSnapshot().entries).toHaveLength(1);
    await expect(result).resolves.toBe('done');
  });

  it('shows a page pushed without a transition at once', async () => {
    start('/', alice);
    // The null parameter is left out of the query string altogether, so the page sees one key and
    // not an empty second one.
    nav.pushNamed('VOTOS', { queryParameters: { camelCaseVotopost: 'p1', camelCaseVOTOS: null } });
    await settle();
    expect(nav.top!.transition).toBe(TransitionInfo.appDefault);
    expect(nav.top!.queryParameters).toEqual({ camelCaseVotopost: 'p1' });
    expect(where()).toBe('/votos?camelCaseVotopost=p1');
  });

  it('replaces the whole stack on go, and safePop on the only page goes to the start', async () => {
    start('/', alice);
    nav.pushNamed('PROFILE');
    await settle();
    // PROFILE's history entry is replaced, and the page of '/' beneath it is dropped from the
    // stack as well, although its history entry remains.
    nav.goNamed('INICIOTOTAL');
    await settle();
    expect(names()).toEqual(['INICIOTOTAL']);
    expect(nav.canPop).toBe(false);
    // With a single page left, safePop replaces the location with '/' and does not step back in
    // the history.
    nav.safePop();
    await settle();
    expect(where()).toBe('/');
    expect(names()).toEqual(['_initialize']);
  });

  it('gives a location no route has the error page', async () => {
    start('/nowhere', nobody);
    await settle();
    expect(nav.top!.route).toBeNull();
    expect(where()).toBe('/nowhere');
  });
});

describe('sign-in redirects', () => {
  it('sends a deep link of a signed-out user to the onboarding, and there once after sign-in', async () => {
    start('/iniciototal', null);
    await settle();
    expect(where()).toBe('/onboardingKOVRA');
    expect(notifier.pendingLocation).toBe('/iniciototal');
    // The sign-in makes the navigator run the redirect again. It follows the remembered location,
    // clears it and notes that it did, which makes the next pushNamedAuth return undefined.
    notifier.update(alice);
    await settle();
    expect(where()).toBe('/iniciototal');
    expect(names()).toEqual(['INICIOTOTAL']);
    expect(notifier.pendingLocation).toBeNull();
    // The sign-in page's own next step is skipped: the remembered location won.
    expect(nav.pushNamedAuth('ANIMACIONINICIO', true)).toBeUndefined();
    await settle();
    expect(where()).toBe('/iniciototal');
    // Only pushNamedAuth looks at that note; a plain push goes through as usual.
    nav.pushNamed('PROFILE');
    await settle();
    expect(where()).toBe('/profile');
  });

  it('keeps the query string of the remembered location and only the first one', async () => {
    start('/', nobody);
    nav.pushNamed('VOTOS', { queryParameters: { camelCaseVotopost: 'p1' }, extra: { camelCaseVotopost: { any: 1 } } });
    await settle();
    nav.pushNamed('PROFILE');
    await settle();
    expect(notifier.pendingLocation).toBe('/votos?camelCaseVotopost=p1');
    // Each redirect takes over the PUSH that led to it, so both refused pushes put an onboarding
    // page on top and the start page stays beneath.
    expect(names()).toEqual(['_initialize', 'OnboardingKOVRA', 'OnboardingKOVRA']);
    notifier.update(alice);
    await settle();
    expect(where()).toBe('/votos?camelCaseVotopost=p1');
    // Objects of the extra map do not survive a redirect.
    expect(nav.top!.extraMap).toEqual({});
  });

  it('while a location is pending, pushNamedAuth does nothing', async () => {
    start('/profile', nobody);
    await settle();
    // With a location pending, prepareAuthEvent returns early and leaves the refresh on; otherwise
    // the coming sign-in would not take the user to that location.
    nav.prepareAuthEvent();
    expect(notifier.refreshOnAuthChange).toBe(true);
    expect(nav.pushNamedAuth('ANIMACIONINICIO', true)).toBeUndefined();
    expect(nav.pushNamedAuth('ANIMACIONINICIO', false)).toBeUndefined();
    await settle();
    expect(where()).toBe('/onboardingKOVRA');
  });

  it('after a sign-out, going back reaches no page that needs sign-in, and nothing is remembered', async () => {
    start('/iniciototal', alice);
    nav.pushNamed('PROFILE');
    await settle();
    // The profile's sign-out sequence.
    nav.prepareAuthEvent();
    // The prepared event does not rerun the redirect, so the profile's location is not remembered.
    // The change of user still drops the pages beneath the top one, and the suppression ends with
    // this single event.
    notifier.update(nobody);
    expect(notifier.refreshOnAuthChange).toBe(true);
    nav.clearRedirectLocation();
    nav.pushNamedAuth('OnboardingKOVRA', true);
    await settle();
    expect(names()).toEqual(['OnboardingKOVRA']);
    // The history still holds the two protected entries. Each was first shown before the sign-out,
    // so going back to it counts as stale: it is redirected to the onboarding without being
    // remembered.
    await router.navigate(-1);
    await settle();
    expect(where()).toBe('/onboardingKOVRA');
    expect(names()).toEqual(['OnboardingKOVRA']);
    await router.navigate(-1);
    await settle();
    expect(where()).toBe('/onboardingKOVRA');
    expect(notifier.pendingLocation).toBeNull();
    // The next user signs in and is not sent to the last user's pages.
    nav.prepareAuthEvent();
    notifier.update({ loggedIn: true, uid: 'bob' });
    expect(nav.pushNamedAuth('ANIMACIONINICIO', true)).toBeDefined();
    await settle();
    expect(where()).toBe('/animacioninicio');
  });

  // Pages carry the sign-out count from when they were built. A sign-out or another user raises
  // it, so older pages go once they are covered; a sign-in from signed-out does not, so all three
  // pages stay.
  it.each([
    ['a sign-out drops every page built for the user, open ones too', alice, nobody, ['OnboardingKOVRA']],
    ['another user drops them too', alice, { loggedIn: true, uid: 'bob' }, ['OnboardingKOVRA']],
    ['a sign-in keeps the pages beneath', nobody, alice, ['ANIMACIONINICIO', 'POLITICADEPRIVACIDAD', 'OnboardingKOVRA']],
  ])('%s', async (_name, before, after, expected) => {
    start('/animacioninicio', before);
    nav.pushNamed('POLITICADEPRIVACIDAD');
    await settle();
    nav.prepareAuthEvent();
    notifier.update(after);
    nav.clearRedirectLocation();
    nav.pushNamedAuth('OnboardingKOVRA', true);
    await settle();
    expect(names()).toEqual(expected);
  });

  // Both arrivals end in a redirect, whose history state keeps the action it stood for: PUSH for
  // the first, REPLACE for the second. Coming back later is a POP and must ignore that mark, or
  // the page would be built a second time.
  it.each([
    [
      'the onboarding a signed-out push was sent to',
      async () => {
        start('/animacioninicio', nobody);
        nav.pushNamed('VOTOS', { queryParameters: { camelCaseVotopost: 'p1' } });
        await settle();
      },
      ['ANIMACIONINICIO', 'OnboardingKOVRA'],
    ],
    [
      'the remembered location a sign-in went to',
      async () => {
        start('/animacioninicio', nobody);
        nav.pushNamed('VOTOS', { queryParameters: { camelCaseVotopost: 'p1' } });
        await settle();
        notifier.update(alice);
        await settle();
      },
      ['VOTOS'],
    ],
  ])('going back and forth to %s shows the kept pages again', async (_name, arrive, expected) => {
    await arrive();
    expect(names()).toEqual(expected);
    const kept = [...nav.stack];
    const at = where();
    for (let round = 0; round < 2; round++) {
      nav.pushNamed('POLITICADEPRIVACIDAD');
      await settle();
      expect(names()).toEqual([...expected, 'POLITICADEPRIVACIDAD']);
      nav.pop();
      await settle();
      expect(where()).toBe(at);
      // The very same pages: none built again, none dropped.
      expect(nav.stack).toEqual(kept);
    }
    // Only the first case has a page beneath to go back to.
    if (kept.length > 1) {
      // Back to the page beneath, then forward: like any page reached by going forward.
      await router.navigate(-1);
      await settle();
      expect(nav.top).toBe(kept[0]);
      await router.navigate(1);
      await settle();
      expect(where()).toBe(at);
      // Going back marked the onboarding page as leaving, so going forward finds no kept page for
      // its key and starts a new stack with a newly built one.
      expect(names()).toEqual([expected[expected.length - 1]]);
    }
  });

  // Without prepareAuthEvent the notifier calls the navigator, which redirects the current
  // location as a REPLACE and so leaves a single page.
  it('a sign-out that nobody prepared sends the current protected page to the onboarding', async () => {
    start('/ganancias2', alice);
    notifier.update(nobody);
    await settle();
    expect(where()).toBe('/onboardingKOVRA');
    expect(names()).toEqual(['OnboardingKOVRA']);
  });
});

describe('AppStateNotifier', () => {
  // The earlier event is sent before the listener is added, so only the second one is counted. A
  // null there means that no event came before.
  it.each([
    ['the first event', null, alice, true],
    ['the same user again', alice, { loggedIn: true, uid: 'alice' }, false],
    ['another user', alice, { loggedIn: true, uid: 'bob' }, true],
    ['a sign-out', alice, nobody, true],
    ['a second signed-out event', nobody, nobody, true],
  ])('notifies on %s: %s', (_name, before, after, notifies) => {
    const n = new AppStateNotifier();
    if (before) n.update(before);
    const listener = vi.fn();
    n.addListener(listener);
    n.update(after);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('does not notify for an event after prepareAuthEvent-style suppression, then refreshes again', () => {
    const n = new AppStateNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    // The flag covers one event only: update sets it back to true, so the sign-out that follows is
    // reported.
    n.refreshOnAuthChange = false;
    n.update(alice);
    expect(listener).not.toHaveBeenCalled();
    expect(n.refreshOnAuthChange).toBe(true);
    n.update(nobody);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is loading until the first event and the end of the splash', () => {
    const n = new AppStateNotifier();
    expect(n.loading).toBe(true);
    n.update(nobody);
    // An authentication event alone does not end loading; the splash has to stop too.
    expect(n.loading).toBe(true);
    n.stopShowingSplashImage();
    expect(n.loading).toBe(false);
  });
});
