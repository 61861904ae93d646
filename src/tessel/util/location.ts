import { LatLng } from './place';

/**
 * The device's location, asked of a small location service so it can be
 * replaced (tests, platforms without geolocation). The browser service uses
 * the page's geolocation and permission interfaces.
 */

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
}

const LOCATION_DISABLED = 'Location services are disabled.';
const LOCATION_DENIED = 'Location permissions are denied';
const LOCATION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 30_000 });
  });
}

/** Geolocation of the browser. A refusal stays until the user changes it in the browser. */
export function createBrowserLocationService(): LocationService {
  let requestedAndRefused = false;
  return {
    async isLocationServiceEnabled() {
      return typeof navigator !== 'undefined' && !!navigator.geolocation;
    },
    async checkPermission() {
      if (requestedAndRefused) return 'deniedForever';
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'granted') return 'granted';
        if (status?.state === 'denied') return 'deniedForever';
      } catch {
        // No permissions interface: asking for the position will ask the user.
      }
      return 'denied';
    },
    async requestPermission() {
      try {
        await browserPosition();
        return 'granted';
      } catch (e) {
        const err = e as GeolocationPositionError;
        if (err && err.code === 1) {
          requestedAndRefused = true;
          return 'denied';
        }
        // Asked and answered, but no fix yet: the position read reports it.
        return 'granted';
      }
    },
    async getCurrentPosition() {
      const p = await browserPosition();
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}

let service: LocationService | null = null;

export function setLocationService(next: LocationService | null): void {
  service = next;
}

function locationService(): LocationService {
  if (service === null) service = createBrowserLocationService();
  return service;
}

let cachedUserLocation: LatLng | null = null;

/**
 * The device's location, or nothing when it reads as (0, 0) on either axis.
 * Fails with a message when location is off or not permitted.
 */
export async function queryCurrentUserLocation(): Promise<LatLng | null> {
  const svc = locationService();
  if (!(await svc.isLocationServiceEnabled())) throw new Error(LOCATION_DISABLED);
  let permission = await svc.checkPermission();
  if (permission === 'denied') {
    permission = await svc.requestPermission();
    if (permission === 'denied') throw new Error(LOCATION_DENIED);
  }
  if (permission === 'deniedForever') throw new Error(LOCATION_DENIED_FOREVER);
  const pos = await svc.getCurrentPosition();
  return pos.latitude !== 0 && pos.longitude !== 0 ? new LatLng(pos.latitude, pos.longitude) : null;
}

/**
 * The location found earlier, else the device's (kept for the rest of the
 * session), else `defaultLocation`. Never fails: a failure is logged.
 */
export async function getCurrentUserLocation(defaultLocation: LatLng): Promise<LatLng> {
  if (cachedUserLocation !== null) return cachedUserLocation;
  try {
    const loc = await queryCurrentUserLocation();
    if (loc === null) return defaultLocation;
    cachedUserLocation = loc;
    return loc;
  } catch (e) {
    console.log(`Error querying user location: ${e instanceof Error ? e.message : String(e)}`);
    return defaultLocation;
  }
}
