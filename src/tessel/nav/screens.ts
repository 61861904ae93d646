// Which component each route shows. Every screen is its own lazily loaded
// chunk. A screen still to be built shows a stand-in page with the route's
// name; replacing it is one line here, e.g.
//   REDSOCIAL: screen(() => import('../../social/redsocial-page'), 'RedsocialWidget'),
// The screen gets the route's parameters as props named by their keys.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from './route-table';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = LazyExoticComponent<ComponentType<any>>;

/** A lazily loaded screen: the named export of a module. */
export function screen<K extends string>(
  load: () => Promise<Record<K, ComponentType<never>>>,
  exportName: K,
): ScreenComponent {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType<unknown> }));
}

const standIn: ScreenComponent = screen(() => import('./stand-in-page'), 'StandInPage');

export const screens: Readonly<Record<Exclude<RouteName, '_initialize'>, ScreenComponent>> = {
  HomePage: standIn,
  HomePageCopy: standIn,
  REGISTRO: standIn,
  password: standIn,
  DECRIPCIONOFERTA: standIn,
  RESULTADOUSUARIO: standIn,
  OnboardingKOVRA: standIn,
  PROFILE: standIn,
  PAGINADERESPUESTAS: standIn,
  TABLADERANKING: standIn,
  CHATDEBATE: standIn,
  PREGUNTA2: standIn,
  PREGUNTA3: standIn,
  PREGUNTA4: standIn,
  PREGUNTA5: standIn,
  CREATEQUESTIONPAGE: standIn,
  CREAREXAMEN: standIn,
  PAGINADEDISENOUI: standIn,
  PAGINADEQUIZREMODELADA: standIn,
  INICIOPARAUSUARIOS: standIn,
  LISTADEEVALUACIONES: standIn,
  CREAREXAMENCopy: standIn,
  PAGINAQUIZ: standIn,
  ANIMACIONINICIO: standIn,
  PAGINADEQUIZREMODELADA2: standIn,
  PAGINADEQUIZREMODELADA3: standIn,
  PAGINADEQUIZREMODELADA4: standIn,
  PAGINADEQUIZREMODELADA5: standIn,
  OPCIONES: standIn,
  FELICITACIONES: standIn,
  INICIOTOTAL: standIn,
  GANANCIAS: standIn,
  GANANCIAS2: standIn,
  SUBIRPUNTUACION: standIn,
  PAGINAGANADORES: standIn,
  TEMADEKOVRA: standIn,
  CREARDEBATE: standIn,
  DISCUSSIONCHAT: standIn,
  VOTOS: standIn,
  DESCRIPCIONDEBATE: standIn,
  POLITICADEPRIVACIDAD: standIn,
  REDSOCIAL: standIn,
  Details12SocialPost: standIn,
  post: standIn,
  VERPDF: standIn,
};
