// What the two exam authoring pages share: the buttons' slide-in and the
// logo of the top bar.

import { AnimationInfo, AnimationTrigger, Curves, MoveEffect } from '../../tessel/animations';

/** Each button slides in once from 82 points to its right. */
export function authoringButtonAnimations() {
  const slideIn = () =>
    new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effectsBuilder: () => [
        new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 82, y: 0 }, end: { x: 0, y: 0 } }),
      ],
    });
  return { buttonOnPageLoadAnimation1: slideIn(), buttonOnPageLoadAnimation2: slideIn() };
}

export function AuthoringLogo() {
  return (
    <img
      src="/assets/images/LOGO_MODIFICADO.png"
      alt="Kovra"
      style={{ width: 50, height: 50, borderRadius: 8, objectFit: 'cover', display: 'block' }}
    />
  );
}
