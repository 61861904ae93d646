// The notice cards (the points reminder and the goal card, which lead to
// the score upload page, and the prize card, which leads to the winners
// page) share one look and one way of being shown: a small dialog at the top
// (or bottom) centre over an undimmed page.

import type { CSSProperties, ReactNode } from 'react';
import { Animated, AnimationInfo, AnimationTrigger, Curves, TiltEffect, useAnimationsMap } from '../../tessel/animations';
import { useNav } from '../../tessel/nav/page-stack-view';
import { showDialog, useOverlayClose, type OverlayAlignment } from '../../tessel/overlays';
import { useAfterFirstFrame, useSafeSetState } from '../../tessel/util/safe-set-state';
import { TesselIcon, TesselIconButton } from '../../tessel/widgets/icon-button';
import { Pressable } from '../../tessel/widgets/pressable';

/** The box a host gives a card; a card with a longer text grows downwards. */
export const CARD_BOX = { width: 200, height: 130 } as const;

/** Fully transparent: the page behind the card is not dimmed. */
export const CARD_BARRIER_COLOR = 'rgba(54, 199, 29, 0)';

/** A shown card: `closed` settles when its dialog closes; `close()` closes it. */
export interface CardDialog {
  closed: Promise<unknown>;
  close(): void;
}

/**
 * Shows a card the way every host does: a dialog without background,
 * elevation or inset, the card filling a 200 by 130 box; a tap outside the
 * box closes it. The host does not wait for it, but closes it when the host
 * itself goes away. `label` names the dialog (the card's heading).
 */
export function showCardDialog(
  card: ReactNode,
  label: string,
  alignment: OverlayAlignment = 'topCenter',
  /** Space kept clear above (and below) the card: a host's header it should not cover. */
  clearance = 0,
): CardDialog {
  let closeDialog: (() => void) | null = null;
  let wanted = false;
  const closed = showDialog(
    (close) => {
      closeDialog = () => close();
      if (wanted) queueMicrotask(closeDialog);
      return (
        <div data-testid="card-dialog-box" style={{ width: CARD_BOX.width, minHeight: CARD_BOX.height, display: 'flex' }}>
          {card}
        </div>
      );
    },
    {
      alignment,
      barrierColor: CARD_BARRIER_COLOR,
      backgroundColor: 'transparent',
      elevation: 0,
      insetPadding: { horizontal: 0, vertical: clearance },
      borderRadius: 0,
      label,
    },
  );
  return {
    closed,
    close() {
      wanted = true;
      closeDialog?.();
    },
  };
}

/** The card tilts a little on load and plays back to level once. */
export function cardTiltAnimation(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    reverse: true,
    effectsBuilder: () => [
      new TiltEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: 0 }, end: { x: 0, y: 0.349 } }),
    ],
  });
}

export interface NoticeCardProps {
  testId: string;
  fillColor: string;
  heading: string;
  body: string;
  bodySize: number;
  /** The body's weight; bold when absent. */
  bodyWeight?: number;
  /** The page a tap on the card opens; the score upload page when absent. */
  route?: 'SUBIRPUNTUACION' | 'PAGINAGANADORES';
}

/**
 * A notice card: a tap on it opens the score upload page, or the card's own
 * route (the dialog stays beneath); its close button closes the dialog around it.
 */
export function NoticeCard({
  testId,
  fillColor,
  heading,
  body,
  bodySize,
  bodyWeight = 700,
  route = 'SUBIRPUNTUACION',
}: NoticeCardProps) {
  const nav = useNav();
  const close = useOverlayClose();
  const safeSetState = useSafeSetState();
  const animationsMap = useAnimationsMap(() => ({ containerOnPageLoadAnimation: cardTiltAnimation() }));
  useAfterFirstFrame(() => safeSetState());

  const card: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 400,
    minHeight: CARD_BOX.height,
    borderRadius: 24,
    background: fillColor,
    border: '1px solid #FFFFFF9A',
    boxShadow: '0 2px 4px #00000033',
    padding: '8px 8px 12px 12px',
    display: 'flex',
    alignItems: 'flex-start',
    gap: 4,
    cursor: 'pointer',
  };

  return (
    <Animated info={animationsMap.containerOnPageLoadAnimation} style={{ display: 'flex', width: '100%' }}>
      {/* A tap anywhere on the card but its close button opens the score page; the
          text part is that control's button for keyboards and screen readers. */}
      <div data-testid={testId} style={card} onClick={() => void nav.pushNamed(route)}>
        <Pressable
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 40 }}>
            <TesselIcon icon={{ kind: 'material', name: 'add_task', size: 24, color: '#FFFFFF' }} />
            <span style={{ fontFamily: 'Urbanist, sans-serif', fontSize: 16, fontWeight: 600, color: '#FFFFFF' }}>{heading}</span>
          </div>
          <span
            style={{
              fontFamily: '"Plus Jakarta Sans", sans-serif',
              fontSize: bodySize,
              fontWeight: bodyWeight,
              color: '#FFFFFFCD',
            }}
          >
            {body}
          </span>
        </Pressable>
        {/* The close button only closes: its tap does not reach the card. */}
        <div onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <TesselIconButton
            icon={{ kind: 'material', name: 'close', size: 24, color: '#FFFFFF' }}
            buttonSize={40}
            borderRadius={20}
            borderWidth={1}
            borderColor="transparent"
            label="Cerrar"
            onPressed={async () => close()}
          />
        </div>
      </div>
    </Animated>
  );
}
