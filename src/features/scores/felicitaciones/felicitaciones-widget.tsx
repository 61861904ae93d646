// The congratulations page that closes a played evaluation: the player's
// photo on a card in the exam's colour, the player's name and total score,
// the points reminder in a dialog at the bottom centre, and "CONTINUAR" to
// the exam catalogue.

import { useEffect, useRef } from 'react';
import { AuthUserStreamWidget, currentUserPhoto } from '../../../auth';
import { Animated, AnimationInfo, AnimationTrigger, Curves, ScaleEffect, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { GradientText } from '../../../tessel/widgets/gradient-text';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { ActualizainfoWidget } from '../actualizainfo/actualizainfo-widget';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { scoreText } from '../resultadousuario/result-texts';
import { SuccessAnimation } from '../success-animation';
import { FelicitacionesModel } from './felicitaciones-model';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Shared by the heading and the score, so a change here recolours both; the name line has its own
 * pair.
 */
const HEADING_GRADIENT = ['#DC5B12', '#FFDF65'] as const;
const NAME_GRADIENT = ['#FF6109', '#F8FF00'] as const;
/** Where the photo card and its success animation start: below the name line (top 60, 22 high). */
const PHOTO_CARD_TOP = 100;

export type FelicitacionesWidgetProps = RouteProps<'FELICITACIONES'>;

/** Grows once from nothing to full size with a bounce. */
const growIn = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    // Scaling starts at 0 on both axes, and applyInitialState goes with that start so the element
    // is not meant to appear at full size before the animation begins.
    effectsBuilder: () => [
      new ScaleEffect({ curve: Curves.bounceOut, delay: 0, duration: 1180, begin: { x: 0, y: 0 }, end: { x: 1, y: 1 } }),
    ],
  });

/**
 * Calls growIn twice so that the card and the photo each own an AnimationInfo. The photo sits
 * inside the card, so the two scales multiply: with both at 0.5, the photo is drawn at a quarter
 * of its size.
 */
export function felicitacionesAnimations() {
  return { cardOnPageLoadAnimation: growIn(), imageOnPageLoadAnimation: growIn() };
}

/**
 * Renders from the route parameters alone, apart from the photo, which comes from the signed-in
 * user. The reminder is not part of the returned markup: it is opened by a call after the first
 * frame and closed through its handle on unmount. The exam, the result and the name may each be
 * missing, and each has a fallback.
 */
export function FelicitacionesWidget(props: FelicitacionesWidgetProps) {
  useCreateModel(FelicitacionesModel);
  const t = useText();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(felicitacionesAnimations);
  // A ref rather than state: storing the handle needs no render, and the unmount cleanup, created
  // once, still reads the latest value through it.
  const reminder = useRef<CardDialog | null>(null);
  const gone = useRef(false);
  useAfterFirstFrame(() => {
    // If the page is left before the first frame callback runs, the cleanup has already passed
    // with no handle to close. Opening the dialog then would leave it on screen over the next
    // page, so the flag stops it.
    if (!gone.current)
      reminder.current = showCardDialog(<ActualizainfoWidget />, t('jfjm3tha') /* PUNTOS TOTALES */, 'bottomCenter');
    safeSetState();
  });
  // The effect body only returns a cleanup, and the empty dependency list keeps that cleanup from
  // running on ordinary re-renders, which would close the reminder while the page is still in use.
  useEffect(
    () => () => {
      // The two lines cover the two possible timings: the flag blocks a dialog that has not opened
      // yet, and close removes one that has. With no handle stored, the optional call does
      // nothing.
      gone.current = true;
      reminder.current?.close();
    },
    [],
  );

  // Tests for truthiness instead of using ??, so an empty string also becomes 'NOMBRE', not just a
  // missing name.
  const name = props.camelCaseUSUARIO ? props.camelCaseUSUARIO : 'NOMBRE';
  // A missing exam and an exam without a colour both end as 'transparent'; the card then has no
  // fill but keeps its shadow and size.
  const photoCardColor = props.camelCaseAPARIENCIA?.colordepagina?.toString() ?? 'transparent';

  // The heading, name, card and success animation are absolutely positioned, so they give their
  // box no height; its minHeight of 420 does. The card starts at 100 and adds 90 of padding and
  // 177 of photo, ending at 367, which fits. The animation is drawn last, over the card, and
  // ignores the pointer so it cannot catch clicks. The fixed 175 by 177 wrapper keeps the card's
  // size when the user has no photo. The 200 pixel bottom padding lets the content scroll clear of
  // the lower edge, where the reminder opens.
  return (
    <main
      data-testid="felicitaciones"
      onClick={unfocusOnBareTap}
      style={{ width: '100%', height: '100%', overflowY: 'auto', background: '#FFFFFF' }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: 'env(safe-area-inset-top, 0px) 16px 200px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'stretch',
        }}
      >
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 420, overflow: 'hidden' }}>
          {/* The photo card starts below the name line. */}
          <div
            style={{ position: 'absolute', top: PHOTO_CARD_TOP, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
          >
            <Animated info={animations.cardOnPageLoadAnimation}>
              <div
                data-testid="photo-card"
                style={{
                  background: photoCardColor,
                  borderRadius: 100,
                  boxShadow: '0 20px 60px #00000059',
                  padding: '90px 2px 0',
                  overflow: 'hidden',
                }}
              >
                <Animated info={animations.imageOnPageLoadAnimation}>
                  <div style={{ width: 175, height: 177 }}>
                    <AuthUserStreamWidget
                      builder={() =>
                        currentUserPhoto() ? (
                          <img
                            src={currentUserPhoto()}
                            alt=""
                            style={{
                              width: 175,
                              height: 177,
                              objectFit: 'cover',
                              borderRadius: 100,
                              display: 'block',
                              viewTransitionName: 'player-photo',
                            }}
                          />
                        ) : null
                      }
                    />
                  </div>
                </Animated>
              </div>
            </Animated>
          </div>
          <div style={{ position: 'absolute', top: 20, left: 0, right: 0, textAlign: 'center' }}>
            <h1 style={{ margin: 0 }}>
              <GradientText colors={HEADING_GRADIENT} style={{ fontSize: 30, fontWeight: 700 }}>
                {t('n6vx9sce') /* FELICITACIONES  */}
              </GradientText>
            </h1>
          </div>
          <div style={{ position: 'absolute', top: 60, left: 0, right: 0, textAlign: 'center' }}>
            <GradientText testId="congratulations-name" colors={NAME_GRADIENT} style={{ fontSize: 22, fontWeight: 600 }}>
              {name}
            </GradientText>
          </div>
          <div style={{ position: 'absolute', top: PHOTO_CARD_TOP, left: 0, right: 0, pointerEvents: 'none' }}>
            <SuccessAnimation />
          </div>
        </div>
        <div style={{ textAlign: 'center' }}>
          <GradientText testId="congratulations-score" colors={HEADING_GRADIENT} style={{ fontSize: 30, fontWeight: 700 }}>
            {scoreText(props.camelCasePUNTUACION, 'NOMBRE')}
          </GradientText>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
          <FFButtonWidget
            text={t('vpyshz3e') /* CONTINUAR */}
            onPressed={async () => void nav.pushNamed('PAGINADEDISENOUI')}
            options={{
              width: 207,
              height: 50,
              color: '#FF6109',
              hoverColor: '#F8FF00',
              hoverTextColor: '#14181B',
              elevation: 3,
              hoverElevation: 10,
              textStyle: { fontSize: 16, color: '#FFFFFF' },
            }}
          />
        </div>
      </div>
    </main>
  );
}
