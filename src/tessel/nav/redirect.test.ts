/*
 * Checks the sign-in redirect as plain input and output, with no router or session set up. The
 * decision cases feed in a route, a location and the remembered location, and compare both the
 * target and what stays remembered. The other two groups cover what that decision rests on:
 * turning a location into a path of the app, and the exact path lookup in the real route table.
 */
import { describe, expect, it } from 'vitest';
import { appLocation, decideRedirect } from './redirect';
import { routeByPath } from './route-table';

/**
 * `decideRedirect` reads nothing of a route but this flag, so the asked-for location need not
 * belong to it.
 */
const open = { signInRequired: false };
const guarded = { signInRequired: true };

describe('decideRedirect', () => {
  // Columns are title, route, location, signed in, pending location and expected decision. A
  // pending location is followed only if its path is in the route table, so `/iniciototal` has to
  // remain a real route.
  it.each([
    ['signed out, open route', open, '/registro', false, null, { to: null, pendingLocation: null }],
    [
      'signed out, protected route: remembered with its query',
      guarded,
      '/votos?camelCaseVotopost=p1',
      false,
      null,
      { to: '/onboardingKOVRA', pendingLocation: '/votos?camelCaseVotopost=p1' },
    ],
    [
      'signed out, a second protected route: the first stays remembered',
      guarded,
      '/profile',
      false,
      '/votos?camelCaseVotopost=p1',
      { to: '/onboardingKOVRA', pendingLocation: '/votos?camelCaseVotopost=p1' },
    ],
    [
      'signed in with a pending location: followed once, from any route',
      open,
      '/animacioninicio',
      true,
      '/iniciototal',
      { to: '/iniciototal', pendingLocation: null },
    ],
    [
      'signed in, already at the pending location: just forgotten',
      guarded,
      '/iniciototal',
      true,
      '/iniciototal',
      { to: null, pendingLocation: null },
    ],
    ['signed in, protected route', guarded, '/profile', true, null, { to: null, pendingLocation: null }],
    [
      'signed in, a pending location of another site: dropped',
      open,
      '/animacioninicio',
      true,
      '//evil.example/x',
      { to: null, pendingLocation: null },
    ],
    [
      'signed in, a pending path no route has: dropped',
      guarded,
      '/profile',
      true,
      '/nowhere',
      { to: null, pendingLocation: null },
    ],
    ['no matching route: no redirect', null, '/nowhere', false, '/profile', { to: null, pendingLocation: '/profile' }],
  ])('%s', (_name, route, location, loggedIn, pendingLocation, expected) => {
    expect(decideRedirect({ route, location, loggedIn, pendingLocation })).toEqual(expected);
  });

  // With nothing pending, `stale` leaves null where `/profile` would otherwise be remembered; the
  // redirect itself still happens.
  it('does not remember a protected page of an earlier session reached by going back', () => {
    expect(decideRedirect({ route: guarded, location: '/profile', loggedIn: false, pendingLocation: null, stale: true })).toEqual(
      {
        to: '/onboardingKOVRA',
        pendingLocation: null,
      },
    );
  });
});

describe('appLocation', () => {
  // The trailing newline needs its own refusal because URL parsing strips it, which would leave a
  // valid `/iniciototal`. Dot segments are resolved before the lookup, so `/a/../iniciototal`
  // matches.
  it.each([
    ['/iniciototal', '/iniciototal'],
    ['/votos?camelCaseVotopost=a%7Cb', '/votos?camelCaseVotopost=a%7Cb'],
    ['/', '/'],
    ['//evil.example/iniciototal', null],
    ['/\\evil.example', null],
    ['https://evil.example/iniciototal', null],
    ['javascript:alert(1)', null],
    ['iniciototal', null],
    ['/INICIOTOTAL', null],
    ['/iniciototal\n', null],
    ['/a/../iniciototal', '/iniciototal'],
  ])('%j → %j', (input, expected) => {
    expect(appLocation(input)).toBe(expected);
  });
});

describe('route table paths', () => {
  // A path need not resemble its route's name, and case counts: the lowercase `/descripcionoferta`
  // finds nothing.
  it.each([
    ['/PREGUNTA1', 'CHATDEBATE'],
    ['/DESCRIPCIONOFERTA', 'DECRIPCIONOFERTA'],
    ['/descripcionoferta', undefined],
    ['/cREAREXAMENCopy', 'CREAREXAMENCopy'],
  ])('%s is the route %s', (path, name) => {
    expect(routeByPath(path)?.name).toBe(name);
  });
});
