// Page transitions: what a navigation asks for, and the keyframes that play it.

export type PageTransitionType = 'fade' | 'rightToLeft' | 'topToBottom' | 'bottomToTop';

/** The entry of a navigation's extra map that carries its transition. */
export const TRANSITION_INFO_KEY = '__transition_info__';

/** Every pop animates for this long, whatever the push asked for. */
export const POP_DURATION_MS = 300;

export class TransitionInfo {
  constructor(
    readonly animated: boolean,
    readonly kind: PageTransitionType,
    /** Milliseconds. */
    readonly duration: number,
  ) {}

  /** A page shown at once: a fade of zero duration. */
  static readonly appDefault = new TransitionInfo(true, 'fade', 0);
}

/** Keyframes of the incoming page, from its start to its place. */
export function enterKeyframes(kind: PageTransitionType): Keyframe[] {
  switch (kind) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'rightToLeft':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'topToBottom':
      return [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }];
    case 'bottomToTop':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
  }
}

/** A popped page plays its entrance backwards. */
export function leaveKeyframes(kind: PageTransitionType): Keyframe[] {
  return enterKeyframes(kind).reverse();
}
