export * from './ad-service';
export { NoFillAdService, noFillError } from './no-fill-ad-service';

import type { AdService } from './ad-service';
import { NoFillAdService } from './no-fill-ad-service';

// No ad network can be reached from the app's host, so the default service
// answers every request with "no fill". A build that has a network installs
// its own service at start-up.
let service: AdService = new NoFillAdService();

export function getAdService(): AdService {
  return service;
}

export function setAdService(next: AdService): void {
  service = next;
}

/** The ad units of the app's pages; each is a build setting (empty = none). */
type AdUnitName =
  | 'hubInterstitial1'
  | 'hubInterstitial2'
  | 'redsocialAdUnitId'
  | 'evaluacionesAdUnitId'
  | 'descripcionAdUnitId'
  | 'catalogoAdUnitId'
  | 'temasInterstitial'
  | 'descripcionInterstitial';

const env = import.meta.env ?? {};

const adUnitSettings: Record<AdUnitName, string | undefined> = {
  hubInterstitial1: env.VITE_AD_UNIT_HUB_INTERSTITIAL_1,
  hubInterstitial2: env.VITE_AD_UNIT_HUB_INTERSTITIAL_2,
  redsocialAdUnitId: env.VITE_AD_UNIT_REDSOCIAL,
  evaluacionesAdUnitId: env.VITE_AD_UNIT_EVALUACIONES,
  descripcionAdUnitId: env.VITE_AD_UNIT_DESCRIPCION,
  catalogoAdUnitId: env.VITE_AD_UNIT_CATALOGO,
  temasInterstitial: env.VITE_AD_UNIT_TEMAS_INTERSTITIAL,
  descripcionInterstitial: env.VITE_AD_UNIT_DESCRIPCION_INTERSTITIAL,
};

/** The identifier of a page's ad unit, "" when the setting is not given. */
export function adUnitId(name: AdUnitName): string {
  return adUnitSettings[name] ?? '';
}
