import type { MouseEvent } from 'react';

const CONTROLS = 'button, input, textarea, select, a, [role="button"], [role="tab"], [contenteditable="true"]';

/** A tap outside any control takes the keyboard focus away. */
export function unfocusOnBareTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.(CONTROLS)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur?.();
}
