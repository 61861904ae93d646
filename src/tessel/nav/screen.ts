// What a route shows: a lazily loaded screen, one per route. The app hands
// its table of screens to the router; the shell knows no screen itself.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from './route-table';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = LazyExoticComponent<ComponentType<any>>;

/** The screen of every route but "/" (which shows the feed or the onboarding). */
export type ScreenTable = Readonly<Record<Exclude<RouteName, '_initialize'>, ScreenComponent>>;

/** A lazily loaded screen: the named export of a module. */
export function screen<K extends string>(load: () => Promise<Record<K, ComponentType<never>>>, exportName: K): ScreenComponent {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType<unknown> }));
}
