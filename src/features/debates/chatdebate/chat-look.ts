// The chat page's colours, sizes, fixed pictures and animations, shared by
// its parts.

import type { CSSProperties } from 'react';
import { buildSetting } from '../../../tessel/util/build-setting';
import { AnimationInfo, AnimationTrigger, Curves, MoveEffect, TiltEffect } from '../../../tessel/animations';

/** Colours standing in where the debate has none. */
export const CHAT_FALLBACK = {
  headerTop: '#F63C07',
  headerBottom: '#CE1F03',
  field: '#000000FC',
  ownScore: '#F64705',
  ownBubble: '#D42003',
  vote: '#D63106',
} as const;

/** The header's height: a share of the screen's (in vh), and no less than the minimum. */
export const HEADER_HEIGHT_VH = 10.1;
export const HEADER_MIN_HEIGHT = 64;
/** The cover in the header: no higher than the header's smallest height, so it never hangs below it. */
export const COVER_SIZE = 56;

export const EMPTY_CHAT_PICTURE = '/assets/images/Chat_Isometric.png';

/** The fixed pictures shown above messages that carry a picture (own and others'). */
export const MESSAGE_PICTURES = {
  own: buildSetting('VITE_CHAT_OWN_PICTURE_URL', '/assets/images/FOTO_DE_KOVRA.png'),
  other: buildSetting('VITE_CHAT_OTHER_PICTURE_URL', '/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png'),
};

export const bareButton: CSSProperties = { display: 'inline-flex', flex: 'none' };

export function chatAnimations() {
  return {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: -56 }, end: { x: 0, y: 0 } }),
      ],
    }),
    buttonOnPageLoadAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      reverse: true,
      effectsBuilder: () => [
        new TiltEffect({ curve: Curves.easeInOut, delay: 0, duration: 1140, begin: { x: 0, y: 0 }, end: { x: 0, y: 0.349 } }),
      ],
    }),
    buttonOnPageLoadAnimation2: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      reverse: true,
      effectsBuilder: () => [
        new TiltEffect({ curve: Curves.easeInOut, delay: 0, duration: 1410, begin: { x: 0, y: 0.733 }, end: { x: 0, y: 0.349 } }),
      ],
    }),
  };
}

export type ChatAnimations = ReturnType<typeof chatAnimations>;
