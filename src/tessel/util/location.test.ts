/*
 * Runs the device location lookup against a scripted service, checking the permission steps, the
 * fallback to a default and the reuse of a found location. Each test loads a new copy of the
 * location module, because the chosen service and the remembered location live in module variables
 * and would otherwise carry over. A test then installs its fake, calls the lookup and reads either
 * the result or the fake's call counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from './place';
import type { LocationPermission, LocationService } from './location';

type Loc = typeof import('./location');

/**
 * Anything left out of `o` takes the smooth path: service on, permission granted, a position with
 * both axes non-zero. A test therefore names only the step it wants to go differently.
 */
function fakeService(o: {
  enabled?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  position?: { latitude: number; longitude: number } | Error;
}) {
  const calls = { request: 0, position: 0 };
  const svc: LocationService = {
    isLocationServiceEnabled: async () => o.enabled ?? true,
    checkPermission: async () => o.check ?? 'granted',
    requestPermission: async () => {
      calls.request++;
      return o.request ?? 'granted';
    },
    getCurrentPosition: async () => {
      calls.position++;
      const p = o.position ?? { latitude: 4.6, longitude: -74.08 };
      // Throwing inside an async function rejects its promise, so an `Error` here plays a failed
      // position read.
      if (p instanceof Error) throw p;
      return p;
    },
  };
  return { svc, calls };
}

const fallback = new LatLng(1, 2);

describe('device location', () => {
  let loc: Loc;
  beforeEach(async () => {
    vi.resetModules();
    loc = await import('./location');
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['location off', { enabled: false }, 'Location services are disabled.'],
    ['refused when asked', { check: 'denied', request: 'denied' }, 'Location permissions are denied'],
    [
      'refused for good',
      { check: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'refused for good when asked',
      { check: 'denied', request: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('%s: the query fails and the default is given, logged', async (_n, o, message) => {
    // The last row passes the first check, since 'deniedForever' is not 'denied', and is caught by
    // the second one.
    loc.setLocationService(fakeService(o).svc);
    await expect(loc.queryCurrentUserLocation()).rejects.toThrow(message);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await loc.getCurrentUserLocation(fallback)).toBe(fallback);
    expect(log).toHaveBeenCalledWith(`Error querying user location: ${message}`);
  });

  it('asks once when not yet permitted, then reads the position', async () => {
    const { svc, calls } = fakeService({ check: 'denied', request: 'granted' });
    loc.setLocationService(svc);
    const p = await loc.getCurrentUserLocation(fallback);
    // Compared as text because the reset also reloads `./place`: this point comes from another
    // `LatLng` class than the one imported above, so `equals` would give false.
    expect(p.toString()).toBe('LatLng(lat: 4.6, lng: -74.08)');
    expect(calls.request).toBe(1);
  });

  it('keeps the first location found for later calls', async () => {
    const { svc, calls } = fakeService({});
    loc.setLocationService(svc);
    const first = await loc.getCurrentUserLocation(fallback);
    const second = await loc.getCurrentUserLocation(fallback);
    expect(second).toBe(first);
    expect(calls.position).toBe(1);
  });

  it.each([
    [0, -74.08],
    [4.6, 0],
  ])('a position at (%s, %s) counts as none: the default is given, nothing kept', async (lat, lng) => {
    const { svc, calls } = fakeService({ position: { latitude: lat, longitude: lng } });
    loc.setLocationService(svc);
    expect(await loc.queryCurrentUserLocation()).toBeNull();
    expect(await loc.getCurrentUserLocation(fallback)).toBe(fallback);
    await loc.getCurrentUserLocation(fallback);
    // One read from the direct query and one from each of the two lookups: a null result is not
    // remembered.
    expect(calls.position).toBe(3);
  });

  it('a failed position read gives the default', async () => {
    loc.setLocationService(fakeService({ position: new Error('timeout') }).svc);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await loc.getCurrentUserLocation(fallback)).toBe(fallback);
  });
});
