// The hover and press feedback that both button controls draw: a mouse over
// the button counts as hovering (a finger never does), a pointer held down on
// it as pressing, and either lays a light tint of the label colour over the
// button's background.

import { useMemo, useState, type PointerEvent as ReactPointerEvent } from 'react';

interface PressHighlight {
  hovered: boolean;
  pressed: boolean;
  /** Spread onto the button. */
  handlers: {
    onPointerEnter: (e: ReactPointerEvent) => void;
    onPointerLeave: () => void;
    onPointerDown: () => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
  };
}

export function usePressHighlight(): PressHighlight {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const handlers = useMemo(
    () => ({
      onPointerEnter: (e: ReactPointerEvent) => {
        if (e.pointerType === 'mouse') setHovered(true);
      },
      onPointerLeave: () => {
        setHovered(false);
        setPressed(false);
      },
      onPointerDown: () => setPressed(true),
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
    }),
    [],
  );
  return { hovered, pressed, handlers };
}

/**
 * The tint over an enabled button: 10 % of `color` while pressed, 8 % while
 * hovered when the button has no hover colour of its own; none otherwise.
 */
export function highlightImage(
  color: string,
  state: { pressed: boolean; hovered: boolean; hasHoverColor: boolean },
): string | undefined {
  const percent = state.pressed ? 10 : state.hovered && !state.hasHoverColor ? 8 : 0;
  if (percent === 0) return undefined;
  const tint = `color-mix(in srgb, ${color} ${percent}%, transparent)`;
  return `linear-gradient(${tint}, ${tint})`;
}
