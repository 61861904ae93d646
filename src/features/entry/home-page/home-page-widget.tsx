// The entry page: the logo, "INGRESAR" (to the sign-in page) and
// "REGISTRATE" (to the sign-up page). It cannot be left by going back.

import type { CSSProperties } from 'react';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  MoveEffect,
  ShakeEffect,
  TiltEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget, type FFButtonOptions } from '../../../tessel/widgets/button';
import { entryColors } from '../entry-colors';
import { HomePageModel } from './home-page-model';
import { useRefuseSystemBack } from '../../../tessel/nav/refuse-system-back';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';

/** The logo turns flat in 880 ms, then shakes for 1,520 ms. */
export function logoTiltAndShake(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    // The shake's delay equals the tilt's duration, so the two never overlap: 0 to 880 ms, then
    // 880 to 2,400 ms. Change one and the other has to follow.
    effectsBuilder: () => [
      new TiltEffect({ curve: Curves.easeInOut, delay: 0, duration: 880, begin: { x: 0, y: 1.204 }, end: { x: 0, y: 0 } }),
      new ShakeEffect({ curve: Curves.easeInOut, delay: 880, duration: 1520, hz: 3, offset: { x: 0, y: 0 }, rotation: 0.087 }),
    ],
  });
}

/**
 * Begins `distance` along x and ends at 0, the button's own place in the layout, after 600 ms.
 * With 82 the button travels 82 to the left.
 */
function slideInFromRight(distance: number): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: distance, y: 0 }, end: { x: 0, y: 0 } }),
    ],
  });
}

/**
 * The logo and INGRESAR use `goNamed`, which leaves their target as the only page on the stack,
 * while REGISTRATE uses `pushNamed`, which keeps this page beneath so that the sign-up page can go
 * back to it.
 */
export function HomePageWidget() {
  // Called for the model's life cycle alone; the result is dropped because this page reads nothing
  // from it.
  useCreateModel(HomePageModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // `guard` is part of what the hook provides and has to be rendered, which happens as the first
  // child of `main`.
  const { guard } = useRefuseSystemBack();
  // The numbers don't follow the order on screen: INGRESAR, the upper button, takes animation 2
  // (79), and REGISTRATE takes animation 1 (82).
  const animationsMap = useAnimationsMap(() => ({
    imageOnPageLoadAnimation: logoTiltAndShake(),
    buttonOnPageLoadAnimation1: slideInFromRight(82),
    buttonOnPageLoadAnimation2: slideInFromRight(79),
  }));
  useAfterFirstFrame(() => safeSetState());

  // Shared by both buttons, so a change here alters the two alike. White and weight 700 come after
  // the spread theme style and therefore win over its own colour and weight.
  const buttonOptions: FFButtonOptions = {
    width: 200,
    height: 50,
    padding: { horizontal: 24 },
    color: entryColors.orange,
    textStyle: {
      ...theme.titleSmall.override({ fontFamily: 'Plus Jakarta Sans', letterSpacing: 0 }),
      color: '#FFFFFF',
      fontWeight: 700,
    },
    elevation: 3,
    borderRadius: 8,
  };

  // `position: relative` makes this box the anchor of the centred backdrop, and `overflow: hidden`
  // cuts that picture, nearly 2,000 pixels wide, to the page. The orange shows wherever the
  // picture isn't drawn, for instance while it loads.
  const page: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    minHeight: '100%',
    overflow: 'hidden',
    background: entryColors.orange,
  };

  // Clicks on the logo and buttons bubble up to `main`, so `unfocusOnBareTap` sees them too, after
  // their own handlers. The backdrop ignores the pointer, and a click over it lands on the element
  // behind.
  return (
    <main data-testid="home-page" onClick={unfocusOnBareTap} style={page}>
      {guard}
      <img
        src="/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png"
        alt=""
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 1995.6,
          height: 1158.9,
          maxWidth: 'none',
          transform: 'translate(-50%, -50%)',
          objectFit: 'cover',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 110,
          gap: 24,
        }}
      >
        <Animated info={animationsMap.imageOnPageLoadAnimation}>
          <img
            src="/assets/images/LOGO_MODIFICADO_2.png"
            alt="KOVRA"
            data-testid="home-page-logo"
            onClick={() => nav.goNamed('OnboardingKOVRA')}
            style={{ width: 200, height: 200, objectFit: 'cover', cursor: 'pointer', marginBottom: 40 }}
          />
        </Animated>
        <Animated info={animationsMap.buttonOnPageLoadAnimation2}>
          <div>
            <FFButtonWidget
              text={t('6apbrhor') /* INGRESAR */}
              options={buttonOptions}
              onPressed={async () => nav.goNamed('HomePageCopy')}
            />
          </div>
        </Animated>
        <Animated info={animationsMap.buttonOnPageLoadAnimation1}>
          <div>
            <FFButtonWidget
              text={t('s6zgoqo1') /* REGISTRATE */}
              options={buttonOptions}
              onPressed={async () => {
                // Not awaited: the button's handler finishes at once instead of waiting on the
                // promise of the pushed page.
                void nav.pushNamed('REGISTRO');
              }}
            />
          </div>
        </Animated>
      </div>
    </main>
  );
}
