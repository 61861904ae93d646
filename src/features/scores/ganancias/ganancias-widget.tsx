// A sample statistics page: four fixed figure tiles and four sample
// transactions. It reads nothing and nothing on it acts.

import type { CSSProperties } from 'react';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { blurOutsideInputs } from '../../../tessel/util/unfocus';
import { GananciasModel } from './ganancias-model';

/**
 * The figure and caption values are text keys, resolved through t while rendering. Position
 * matters: the entry at index i is animated by the name at index i in TILE_ANIMATIONS, so a fifth
 * tile needs a fifth name there and a matching entry in gananciasAnimations.
 */
const TILES = [
  { icon: 'supervisor_account', size: 32, figure: 'wyblo907', caption: 'hc3aw77z', filled: false },
  { icon: 'payments', size: 44, figure: 'lymhwuuh', caption: '401vnql2', filled: true },
  { icon: 'pie_chart', size: 32, figure: 'egf2zezm', caption: 'tvakh6y4', filled: false },
  { icon: 'supervisor_account', size: 32, figure: 'xucivsmu', caption: 'jarjdfw9', filled: false },
] as const;

/**
 * The three fields are text keys too. The title also serves as the React key of its row, so no two
 * rows may share one.
 */
const ROWS = [
  { title: 'z9yl7sir', secondary: '15zqhwvh', figure: 'n9x3llc3' },
  { title: 'cw7th2lz', secondary: 'ourzokb6', figure: '8v5e1cpm' },
  { title: '4y84vjx4', secondary: '5cybfqui', figure: '7nm5l4cz' },
  { title: '6nizz9wd', secondary: 'rdlyguza', figure: '3i5b56ug' },
] as const;

/** Fades in while rising 60 points into place. */
const riseIn = (delay: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    // Both effects use the same delay, curve and duration, so the element reaches full opacity
    // exactly as it stops moving. With a delay of 150 they start at 150 and end together at 750.
    effectsBuilder: () => [
      new FadeEffect({ curve: Curves.easeInOut, delay, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay, duration: 600, begin: { x: 0, y: 60 }, end: { x: 0, y: 0 } }),
    ],
  });

/**
 * Staggers the page from top to bottom: the four tiles run from 0 to 600, the heading from 100 to
 * 700 and the list from 150 to 750. Each entry calls riseIn for itself, so no two elements share
 * an AnimationInfo.
 */
export function gananciasAnimations() {
  return {
    containerOnPageLoadAnimation1: riseIn(0),
    containerOnPageLoadAnimation2: riseIn(0),
    containerOnPageLoadAnimation3: riseIn(0),
    containerOnPageLoadAnimation4: riseIn(0),
    textOnPageLoadAnimation: riseIn(100),
    listViewOnPageLoadAnimation: riseIn(150),
  };
}

/**
 * Links tiles to their animations by index. The literal types kept by as const let these strings
 * index the animations map; a plain string array would lose that check on the names.
 */
const TILE_ANIMATIONS = [
  'containerOnPageLoadAnimation1',
  'containerOnPageLoadAnimation2',
  'containerOnPageLoadAnimation3',
  'containerOnPageLoadAnimation4',
] as const;

/** Orange with white text that still reads (4.5 : 1). */
const TILE_ORANGE = '#B34700';

/**
 * Takes no props and loads no data: the tiles and rows come from the constants above, their words
 * from t and the surface colours from the theme. The animations map is looked up by tile index for
 * the grid and by name for the heading and the list.
 */
export function GananciasWidget() {
  useCreateModel(GananciasModel);
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(gananciasAnimations);
  useAfterFirstFrame(() => safeSetState());
  const ink = '#14181B';
  const secondaryInk = '#57636C';

  // Chooses background and text colour from the same flag, because the white text is meant for the
  // orange fill and the dark ink for the theme's surface. The colour is set on the tile and
  // inherited by its two text spans. The 1 / 1 ratio makes the height follow the column width, so
  // the tiles stay square as the page is resized.
  const tile = (filled: boolean): CSSProperties => ({
    aspectRatio: '1 / 1',
    borderRadius: 24,
    background: filled ? TILE_ORANGE : theme.secondaryBackground,
    boxShadow: '0 2px 6px #0000001F',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    color: filled ? '#FFFFFF' : ink,
  });

  // The two equal columns put tiles one and two above three and four. Using the index as the tile
  // key is fine because TILES never changes order, and the icon name would not do, since two tiles
  // share it. The list has a single Animated around the whole ul, so its rows rise as one block
  // rather than one after another.
  return (
    <main
      data-testid="ganancias"
      onClick={blurOutsideInputs}
      style={{ width: '100%', height: '100%', overflowY: 'auto', background: theme.primaryBackground }}
    >
      <div
        style={{
          padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {TILES.map((x, i) => (
            <Animated key={i} info={animations[TILE_ANIMATIONS[i]]}>
              <div data-testid="statistic-tile" style={tile(x.filled)}>
                <TesselIcon icon={{ kind: 'material', name: x.icon, size: x.size }} />
                <span style={{ fontSize: 32, fontWeight: 700 }}>{t(x.figure)}</span>
                <span style={{ fontSize: 14 }}>{t(x.caption)}</span>
              </div>
            </Animated>
          ))}
        </div>
        <Animated info={animations.textOnPageLoadAnimation}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: ink }}>{t('ccfx6oae') /* Your transactions */}</h2>
        </Animated>
        <Animated info={animations.listViewOnPageLoadAnimation}>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {ROWS.map((row) => (
              <li
                key={row.title}
                data-testid="transaction-row"
                style={{
                  maxWidth: 570,
                  boxSizing: 'border-box',
                  background: theme.secondaryBackground,
                  border: '2px solid #E0E3E7',
                  borderRadius: 8,
                  padding: '12px 16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                }}
              >
                <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                  <span style={{ fontSize: 16, fontWeight: 600, color: ink }}>{t(row.title)}</span>
                  <span style={{ fontSize: 14, color: secondaryInk }}>{t(row.secondary)}</span>
                </div>
                <span style={{ fontSize: 22, fontWeight: 600, color: ink, textAlign: 'end' }}>{t(row.figure)}</span>
              </li>
            ))}
          </ul>
        </Animated>
      </div>
    </main>
  );
}
