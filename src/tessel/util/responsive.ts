import { useSyncExternalStore } from 'react';

/** Width classes, in CSS pixels, by strict comparison. */
export const kBreakpointSmall = 479;
export const kBreakpointMedium = 767;
export const kBreakpointLarge = 991;

export type WidthClass = 'phone' | 'tablet' | 'tabletLandscape' | 'desktop';

export function widthClass(width: number): WidthClass {
  if (width < kBreakpointSmall) return 'phone';
  if (width < kBreakpointMedium) return 'tablet';
  if (width < kBreakpointLarge) return 'tabletLandscape';
  return 'desktop';
}

/** The width of the app's window (its viewport). */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function subscribeResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window width, re-rendering the component when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, screenWidth, () => 0);
}

export interface VisibilityFlags {
  phone?: boolean;
  tablet?: boolean;
  tabletLandscape?: boolean;
  desktop?: boolean;
}

/** The flag of the width's class; each flag is true unless given. */
export function responsiveVisibility(flags: VisibilityFlags, width: number = screenWidth()): boolean {
  return flags[widthClass(width)] ?? true;
}

/** True when the width is below 479. */
export function isMobileWidth(width: number = screenWidth()): boolean {
  return width < kBreakpointSmall;
}
