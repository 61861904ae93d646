// Taps on the bare page take the keyboard focus away, as on a phone where a
// tap beside a field closes the keyboard.

import type { MouseEvent } from 'react';

const CONTROLS =
  'input, textarea, select, button, a, label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="tab"], [role="textbox"], [role="link"]';

const FIELDS = 'input, textarea, select, [contenteditable="true"]';

function blurUnlessOn(selector: string, event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target && typeof target.closest === 'function' && target.closest(selector)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}

/** A tap outside any control takes the keyboard focus away. */
export function unfocusOnBareTap(event: MouseEvent): void {
  blurUnlessOn(CONTROLS, event);
}

/** A tap anywhere but on a field takes the keyboard focus away. */
export function blurOutsideInputs(event: MouseEvent): void {
  blurUnlessOn(FIELDS, event);
}
