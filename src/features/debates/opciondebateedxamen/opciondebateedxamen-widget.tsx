// The create menu: two tiles, a debate topic or an exam. A tap anywhere on
// a tile opens its creation page on top; the sheet holding the menu stays
// open beneath it.

import type { CSSProperties } from 'react';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  ScaleEffect,
  VisibilityEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { Pressable } from '../../../tessel/widgets/pressable';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { OpciondebateedxamenModel } from './opciondebateedxamen-model';

/** The check mark of the selected tile pops in. */
export function checkIconAnimation(): AnimationInfo {
  // Scale and fade both start at delay 0 and last 400, so the mark grows from 0.8 to full size
  // while it turns from transparent to opaque. The bounce shapes the scale alone.
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new VisibilityEffect({ duration: 1 }),
      new ScaleEffect({ curve: Curves.bounceOut, delay: 0, duration: 400, begin: { x: 0.8, y: 0.8 }, end: { x: 1, y: 1 } }),
      new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
    ],
  });
}

/** The small drawing of a card: a short bar, a dot and two long bars. */
function CardDrawing({ tint }: { tint: string }) {
  // Half the height as radius gives fully round ends: a height of 10 gives a radius of 5. The
  // width is a number of pixels or a CSS string such as '100%'.
  const bar = (width: number | string, height: number): CSSProperties => ({
    width,
    height,
    borderRadius: height / 2,
    background: tint,
  });
  // Hidden from assistive technology, since the tile's title already names the choice. With
  // border-box the padding of 12 on both sides leaves 136 of the 160 for content: the 56 bar and
  // the 18 dot stand at the two ends with 62 between them, and the long bars fill the 136.
  return (
    <div
      aria-hidden
      style={{
        boxSizing: 'border-box',
        width: 160,
        height: 110,
        borderRadius: 12,
        background: '#FFFFFF',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={bar(56, 10)} />
        <div style={{ width: 18, height: 18, borderRadius: 9, background: tint }} />
      </div>
      <div style={bar('100%', 10)} />
      <div style={bar('100%', 10)} />
    </div>
  );
}

/**
 * Pushes the creation page by route name without parameters when a tile is clicked. The model
 * holds no data, yet it is created here so that it follows the menu's life: closing the menu
 * disposes it.
 */
export function OpciondebateedxamenWidget() {
  useCreateModel(OpciondebateedxamenModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // The key is the one the Animated wrapper around the check mark looks up below. Only the debate
  // tile has such a mark.
  const animationsMap = useAnimationsMap(() => ({ iconOnPageLoadAnimation: checkIconAnimation() }));
  useAfterFirstFrame(() => safeSetState());

  // Border and background share one colour, so the frame looks like a single band of 8: 2 of
  // border and 6 of padding. Border-box keeps the outside at 200, which leaves 184 for the inner
  // panel.
  const tile = (frame: string): CSSProperties => ({
    boxSizing: 'border-box',
    width: 200,
    height: 200,
    borderRadius: 16,
    border: `2px solid ${frame}`,
    background: frame,
    padding: 6,
    display: 'flex',
  });
  // Fills the 184 by 184 inside the frame. Its padding leaves 168 by 156, so the 160 by 110
  // drawing fits, with 46 of height left for the title row and the gap. A larger drawing or title
  // has to stay within these numbers.
  const inner = (fill: string): CSSProperties => ({
    flex: 1,
    borderRadius: 12,
    background: fill,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '14px 8px',
  });
  // Shared by both titles; the exam tile spreads it and adds italics. The line height of 1 keeps a
  // line of text at 30, within the height left above the drawing.
  const title: CSSProperties = {
    fontFamily: 'Urbanist, sans-serif',
    fontSize: 30,
    fontWeight: 700,
    color: '#FFFFFF',
    lineHeight: 1,
  };

  // The tiles wrap when they don't fit side by side. Two tiles and their gap take 416, and the two
  // paddings of 16 on each side add 64, so a parent narrower than 480 stacks them.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <div
        data-testid="opciondebateedxamen"
        style={{
          width: '100%',
          maxWidth: 700,
          borderRadius: 16,
          background: '#FFFFFF0D',
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <Pressable data-testid="crear-debate" style={tile(theme.primary)} onClick={() => void nav.pushNamed('CREARDEBATE')}>
          <div style={inner('#1E5BD8')}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={title}>{t('a0qws0jq') /* DEBATES */}</span>
              <Animated info={animationsMap.iconOnPageLoadAnimation}>
                <span style={{ display: 'inline-flex', background: '#FFFFFF', borderRadius: 16 }}>
                  <TesselIcon icon={{ kind: 'material', name: 'check_circle', size: 32, color: theme.primary }} />
                </span>
              </Animated>
            </div>
            <CardDrawing tint="#1E5BD8" />
          </div>
        </Pressable>
        <Pressable data-testid="crear-examen" style={tile(theme.alternate)} onClick={() => void nav.pushNamed('CREAREXAMEN')}>
          <div style={inner('#F28C28')}>
            <span style={{ ...title, fontStyle: 'italic' }}>{t('glvua2n1') /* EXAMENES */}</span>
            <CardDrawing tint="#F28C28" />
          </div>
        </Pressable>
      </div>
    </div>
  );
}
