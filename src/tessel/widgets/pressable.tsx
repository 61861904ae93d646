// The base of every button the app draws. `Pressable` is a <button> with the
// browser's own look taken away: the caller's style starts from nothing, the
// keyboard focus ring stays visible, the cursor is the pointer (the plain one
// while disabled), and a press never submits a surrounding form.
// `usePress` is what the standard buttons do on a press: while the action runs
// further presses are ignored, a failing action is logged, and hover and press
// tint the button.

import type { ComponentPropsWithRef } from 'react';
import { runLogged, useBusyAction, type ButtonAction } from './busy-action';
import { FOCUS_RING } from './focus-ring';
import { highlightImage, usePressHighlight } from './press-highlight';

export type PressableProps = ComponentPropsWithRef<'button'>;

export function Pressable({ className, style, disabled, type = 'button', ...rest }: PressableProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled}
      className={className ? `${FOCUS_RING} ${className}` : FOCUS_RING}
      style={{ all: 'unset', cursor: disabled ? 'default' : 'pointer', ...style }}
    />
  );
}

interface PressOptions {
  /** The action; the control is disabled without one. */
  action: ButtonAction | undefined;
  /** Names the control in the log line of a failing action. */
  what: string;
  /** False: every press runs the action at once, with no busy state. */
  guard?: boolean;
}

export interface Press {
  /** The action runs and further presses are ignored. */
  busy: boolean;
  disabled: boolean;
  /** A mouse is over the enabled control. */
  hovered: boolean;
  /** A pointer is held down on the enabled control. */
  pressed: boolean;
  /** The tint of `color` over the background for the current state (see `highlightImage`). */
  tint: (color: string, hasHoverColor: boolean) => string | undefined;
  /** Spread onto the `Pressable`. */
  buttonProps: Pick<
    PressableProps,
    'disabled' | 'onClick' | 'onPointerEnter' | 'onPointerLeave' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'
  >;
}

export function usePress({ action, what, guard = true }: PressOptions): Press {
  const { loading, press } = useBusyAction(action, what);
  const highlight = usePressHighlight();
  const disabled = !action;
  const hovered = highlight.hovered && !disabled;
  const pressed = highlight.pressed && !disabled;
  return {
    busy: guard && loading,
    disabled,
    hovered,
    pressed,
    tint: (color, hasHoverColor) => highlightImage(color, { pressed, hovered, hasHoverColor }),
    buttonProps: {
      disabled,
      onClick: () => {
        if (!action) return;
        if (guard) void press?.();
        else void runLogged(action, what);
      },
      ...highlight.handlers,
    },
  };
}
