// A sample start page with fixed content: a search field, choice chips,
// rows of avatars, tags and picture cards, a picture grid, and the bottom
// navigation bar. Apart from the bar nothing on it leads anywhere.

import type { CSSProperties, ReactNode } from 'react';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  useAnimationsMap,
  type Curve,
  type Pair,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel, wrapWithModel } from '../../../tessel/model';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselChoiceChips } from '../../../tessel/widgets/choice-chips';
import { FormFieldController } from '../../../tessel/widgets/form-field-controller';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { masonryLayout } from '../masonry';
import { NavinicioWidget } from '../../shared/navinicio/navinicio-widget';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import { InicioparausuariosModel } from './inicioparausuarios-model';
import { blurOutsideInputs } from '../../../tessel/util/unfocus';
import { FOCUS_RING } from '../../../tessel/widgets/focus-ring';

const INK = '#14181B';
const IMAGES = '/assets/images';
/**
 * Position decides the animation: entry `i` plays number `i + 1`, so these five take 1 to 5. A
 * sixth would share number 6 with the first tag.
 */
const AVATARS = ['placeholder-portrait.png', 'FOTO_DE_KOVRA.png', '6073873.png', 'LOGO_MODIFICADO.png', 'LOGO_MODIFICADO_2.png'];
/**
 * `key` is looked up through `useText` when the page is drawn. Entry `i` plays animation `i + 6`,
 * so the five tags take 6 to 10. Two of them read Rock, which is why the list position and not the
 * label serves as React key.
 */
const TAGS: { key: string; gradient: string }[] = [
  { key: '7a25wmul', gradient: 'linear-gradient(90deg, #F87F23, #F3C344)' }, // Pop
  { key: '5x5d4apr', gradient: 'linear-gradient(90deg, #4B986C, #39D2C0)' }, // Ambient Music
  { key: 'qmyvx7gw', gradient: 'linear-gradient(90deg, #CF3608, #F87F23)' }, // MPB
  { key: 'irmawrpa', gradient: 'linear-gradient(90deg, #6D604A, #928163)' }, // Rock
  { key: '7bonfkrj', gradient: 'linear-gradient(90deg, #39D2C0, #4B986C)' }, // Rock
];
/**
 * Entry `i` plays animation `i + 11`, so the five cards take 11 to 15, the last ones built. A
 * sixth card would ask for number 16, which isn't in the map; raise the loop's limit in
 * `inicioparausuariosAnimations` along with the list.
 */
const CARDS: { key: string; picture: string }[] = [
  { key: '37hawiaw', picture: 'FOTO_DE_KOVRA.png' }, // Don´t Cry now
  { key: 'yxn3r93a', picture: '6073873.png' }, // See you latter
  { key: '2goj4zps', picture: 'LOGO_MODIFICADO.png' }, // River of love
  { key: 'mynrv86b', picture: 'placeholder-portrait.png' }, // River of love
  { key: 'o8hf11gb', picture: 'LOGO_MODIFICADO_2.png' }, // River of love
];
/** The grid's pictures with the height each asks for; each is as wide as its column. */
const GRID: { picture: string; width: number; height: number }[] = [
  { picture: 'PAGINA_WEB_KOVRA_HOMEPAGE.png', width: 200, height: 100 },
  { picture: 'PANEL.jpg', width: 100, height: 210 },
  { picture: 'FOTO_DE_KOVRA.png', width: 100, height: 250 },
  { picture: '6073873.png', width: 400, height: 140 },
];
/**
 * Used twice, and both uses must agree: `masonryColumns` counts it when it compares column
 * heights, and the grid's CSS gaps draw it. With different values, a tile could go to a column
 * that isn't the shorter one on screen.
 */
const GRID_SPACING = 10;

/**
 * Fade and move share curve, delay and length, so the child reaches full opacity just as it
 * arrives at its place, after 600 ms. `begin` is the offset from that place: `{ x: 100, y: 0 }`
 * starts 100 to the right.
 */
function slideIn(begin: Pair, curve: Curve): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new VisibilityEffect({ duration: 1 }),
      new FadeEffect({ curve, delay: 0, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve, delay: 0, duration: 600, begin, end: { x: 0, y: 0 } }),
    ],
  });
}

/**
 * The pattern accepts whatever number is put in it, so the type doesn't hold callers to the 15
 * names that are built.
 */
type AnimationName = `containerOnPageLoadAnimation${number}` | 'staggeredViewOnPageLoadAnimation';

/** The page's 16 page-load animations by name. */
function inicioparausuariosAnimations(): Record<AnimationName, AnimationInfo> {
  // Filled under plain string keys because the names are put together at run time; the cast at the
  // end vouches for them, and the compiler doesn't check that the map is complete.
  const map: Record<string, AnimationInfo> = {};
  // The limit of 15 is the five avatars, five tags and five cards together. Numbering starts at 1,
  // which is why the rows add 1, 6 and 11 to their zero-based positions.
  for (let i = 1; i <= 15; i++) map[`containerOnPageLoadAnimation${i}`] = slideIn({ x: 100, y: 0 }, Curves.linear);
  map.staggeredViewOnPageLoadAnimation = slideIn({ x: 0, y: -18 }, Curves.easeInOut);
  return map as Record<AnimationName, AnimationInfo>;
}

/** Shortest column first, as a masonry grid places its tiles. */
export function masonryColumns<T>(items: readonly T[], heightOf: (item: T) => number, columns: number, spacing: number): T[][] {
  // The factory gives each column an array of its own; filling with one shared array would put
  // each tile in all columns. A column that receives no tile comes back as an empty list.
  const cols: T[][] = Array.from({ length: columns }, () => []);
  // The layout sees heights only, not the items. For the page's grid, with heights 100, 210, 250,
  // 140 and spacing 10: 100 opens the first column and 210 the second; 250 goes under 100, since
  // 110 is less than 220; 140 goes under 210. Both columns end 360 tall.
  const { placements } = masonryLayout(items.map(heightOf), columns, spacing);
  // Placement `i` belongs to item `i`, so the layout's order must match the input's. Pushing in
  // that order keeps earlier items above later ones within a column.
  placements.forEach(({ column }, i) => cols[column].push(items[i]));
  return cols;
}

/** A section heading; `more` adds the three-dot icon (which does nothing) at the end of its row. */
function HeadingRow({ text, style, more = true }: { text: string; style: CSSProperties; more?: boolean }) {
  // `margin: 0` comes after the caller's style, so the browser's heading margin never adds to the
  // row's padding. The icon is a bare picture, not a button, and takes no handler.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 16px 8px' }}>
      <h2 style={{ ...style, margin: 0 }}>{text}</h2>
      {more && <TesselIcon icon={{ kind: 'material', name: 'more_vert', size: 24, color: INK }} />}
    </div>
  );
}

/**
 * Spread first into each strip's style, which then adds its own height. The children are `flex:
 * none`, so they keep their width and overflow sideways instead of shrinking to fit. The scrollbar
 * is hidden where `scrollbarWidth` is supported, which leaves swiping, the wheel or the keyboard
 * to move the strip.
 */
const row: CSSProperties = {
  display: 'flex',
  gap: 12,
  overflowX: 'auto',
  overflowY: 'hidden',
  padding: '0 16px',
  scrollbarWidth: 'none',
};

/**
 * A strip that scrolls sideways is a Tab stop of its own, named by its
 * heading, so that the keyboard's arrows can scroll it.
 */
function scrollStrip(name: string) {
  // Spread onto the strip's element. It holds no `style`, so the strip's own stays in force, but
  // it does set `className`, which a class given before the spread would lose. Callers pass the
  // same text as the heading above, so that a screen reader announces the region under the visible
  // name.
  return { tabIndex: 0, role: 'region', 'aria-label': name, className: FOCUS_RING } as const;
}

/**
 * Typed text goes only into the model's controller and redraws nothing, whereas a chip choice goes
 * through `safeSetState` and redraws the page. The rows and the grid come from the constants
 * above, with labels from `useText`, so no data is fetched here.
 */
export function InicioparausuariosWidget() {
  const model = useCreateModel(InicioparausuariosModel);
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // `??=` creates these on the first build and keeps them afterwards. Making new ones on each
  // build would drop the typed text and the chosen chip at the next redraw. They must exist before
  // the code below, which reads them while drawing.
  model.searchFieldController ??= new TextEditingController();
  model.searchFieldFocusNode ??= new FocusNode();
  // An empty list means no chip is chosen, so `choiceChipsValue` reads as undefined until the
  // first tap.
  model.chipsSelectionController ??= new FormFieldController<string[]>([]);
  const animationsMap = useAnimationsMap(inicioparausuariosAnimations);
  // Asks for one more build once the first frame is out; no state of the page changes with it.
  useAfterFirstFrame(() => safeSetState());

  // Local constants keep the non-null type inside the callbacks below, where TypeScript would
  // treat the model's fields as nullable again.
  const searchController = model.searchFieldController;
  const focusNode = model.searchFieldFocusNode;
  const semibold: CSSProperties = { ...theme.titleMedium, fontWeight: 600, color: INK };
  // `n` is the animation's number, from 1 to 15. The key sits on `Animated` because that is the
  // element the lists return; a key on the child inside wouldn't serve React.
  const animated = (n: number, child: ReactNode, key: string) => (
    <Animated key={key} info={animationsMap[`containerOnPageLoadAnimation${n}`]}>
      {child}
    </Animated>
  );

  // Called once for each state, as both styles are handed to the chips together: orange with white
  // text when chosen, white with dark text otherwise.
  const chip = (selected: boolean) => ({
    backgroundColor: selected ? '#F87F23' : '#FFFFFF',
    textStyle: { ...theme.bodyMedium, color: selected ? '#FFFFFF' : INK },
    elevation: 0,
    borderRadius: 0,
  });

  // Yields two columns, heights 100 and 250 in the first, 210 and 140 in the second. Each is 360
  // tall with its gap, which fits the grid's 480 without scrolling.
  const grid = masonryColumns(GRID, (g) => g.height, 2, GRID_SPACING);

  // `main` anchors two layers: the scrolling area that fills it and the bottom bar, which
  // therefore stays put while the rows move. The area's bottom padding of 110 exceeds the bar's
  // height of 100, so the last row can be scrolled clear of it. Its `zIndex: 0` opens a stacking
  // context, which keeps the backdrop at -1 behind the rows yet in front of the grey page; without
  // it the backdrop could slip behind that grey.
  return (
    <main
      data-testid="inicioparausuarios-page"
      onPointerDown={blurOutsideInputs}
      style={{ position: 'relative', height: '100%', minHeight: 640, overflow: 'hidden', background: '#F1F4F8' }}
    >
      <div style={{ position: 'absolute', inset: 0, zIndex: 0, overflowY: 'auto', paddingBottom: 110 }}>
        {/* The orange backdrop of the top rows scrolls away with them rather than staying under the rows below. */}
        <div
          style={{
            position: 'absolute',
            inset: '0 0 auto 0',
            zIndex: -1,
            height: 250,
            background: 'linear-gradient(160deg, #F87F23, #CF3608)',
            borderBottomLeftRadius: 60,
            borderBottomRightRadius: 6,
          }}
        />
        <div style={{ padding: '55px 16px 12px' }}>
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 48,
              padding: '0 16px 0 20px',
              borderRadius: 30,
              background: '#FFFFFF',
              border: '1px solid #E0E3E7',
            }}
          >
            <input
              type="text"
              aria-label={t('rdd7eo49')}
              placeholder={t('rdd7eo49') /* Buscar */}
              defaultValue={searchController.text}
              ref={(el) => {
                // React calls this with the element on mounting and with null on removal. The
                // function is new on each build, so a redraw also detaches and attaches again;
                // `attach` has to cope with that sequence.
                focusNode.attach(el);
              }}
              onChange={(e) => {
                // The input is uncontrolled: `defaultValue` counts only when it mounts, and the
                // browser holds the text from then on. This line keeps the controller in step
                // without a redraw.
                searchController.text = e.target.value;
              }}
              onKeyDown={(e) => {
                // Submitting does nothing.
                if (e.key === 'Enter') e.preventDefault();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...theme.bodyMedium,
                color: INK,
              }}
            />
            <TesselIcon icon={{ kind: 'material', name: 'search', size: 24, color: '#57636C' }} />
          </label>
        </div>
        <div style={{ padding: '0 16px' }}>
          <TesselChoiceChips
            options={[{ label: t('55kxg2qy') }, { label: t('670ra7at') }, { label: t('qkm9y39n') }]}
            controller={model.chipsSelectionController}
            selectedChipStyle={chip(true)}
            unselectedChipStyle={chip(false)}
            onChanged={(selected) =>
              safeSetState(() => {
                // An empty selection gives undefined here, which the setter stores as an empty
                // list; `['Tops']` gives `'Tops'` and is stored as `['Tops']`. The write happens
                // inside `safeSetState` so that the redraw shows the new choice.
                model.choiceChipsValue = selected[0];
              })
            }
          />
        </div>

        <HeadingRow text={t('gjeto4y0') /* Mejores Jugadores */} style={{ ...semibold, color: '#FFFFFF' }} more={false} />
        <div
          style={{ ...row, height: 100, alignItems: 'center' }}
          data-testid="inicio-avatars"
          {...scrollStrip(t('gjeto4y0') /* Mejores Jugadores */)}
        >
          {AVATARS.map((picture, i) =>
            animated(
              i + 1,
              <div
                style={{
                  flex: 'none',
                  width: 80,
                  height: 80,
                  borderRadius: '50%',
                  overflow: 'hidden',
                  border: '2px solid #FFFFFF',
                  background: '#FFFFFF',
                }}
              >
                <img src={`${IMAGES}/${picture}`} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </div>,
              `avatar${i}`,
            ),
          )}
        </div>

        <HeadingRow text={t('k7l3rqwk') /* UNIVERSIDADES */} style={semibold} />
        <div
          style={{ ...row, height: 33, alignItems: 'center' }}
          data-testid="inicio-tags"
          {...scrollStrip(t('k7l3rqwk') /* UNIVERSIDADES */)}
        >
          {TAGS.map((tag, i) =>
            animated(
              i + 6,
              <div
                style={{
                  flex: 'none',
                  width: 150,
                  height: 25,
                  borderRadius: 10,
                  background: tag.gradient,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...theme.bodySmall,
                  color: '#FFFFFF',
                }}
              >
                {t(tag.key)}
              </div>,
              `tag${i}`,
            ),
          )}
        </div>

        <HeadingRow text={t('q1o0rmgp') /* MATERIAS */} style={semibold} />
        <div
          style={{ ...row, height: 120, alignItems: 'center' }}
          data-testid="inicio-cards"
          {...scrollStrip(t('q1o0rmgp') /* MATERIAS */)}
        >
          {CARDS.map((card, i) =>
            animated(
              i + 11,
              <div
                style={{
                  flex: 'none',
                  width: 100,
                  height: 100,
                  borderRadius: 9,
                  background: 'rgba(255, 255, 255, 0.7)',
                  boxShadow: i > 0 ? '0 2px 4px rgba(0, 0, 0, 0.12)' : undefined,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 4,
                  overflow: 'hidden',
                }}
              >
                <img
                  src={`${IMAGES}/${card.picture}`}
                  alt=""
                  style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 6 }}
                />
                <span style={{ ...theme.bodySmall, fontSize: 12, color: INK }}>{t(card.key)}</span>
              </div>,
              `card${i}`,
            ),
          )}
        </div>

        <HeadingRow text={t('dy4tz3ok') /* Events Music */} style={{ ...theme.headlineSmall, fontSize: 26, color: INK }} />
        <Animated info={animationsMap.staggeredViewOnPageLoadAnimation}>
          <div
            data-testid="inicio-grid"
            style={{
              height: 480,
              overflow: 'auto',
              display: 'flex',
              gap: GRID_SPACING,
              padding: '0 16px',
              alignItems: 'flex-start',
            }}
          >
            {grid.map((column, c) => (
              <div key={c} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: GRID_SPACING }}>
                {column.map((g) => (
                  <img
                    key={g.picture}
                    src={`${IMAGES}/${g.picture}`}
                    alt=""
                    style={{ display: 'block', width: '100%', height: g.height, objectFit: 'cover', borderRadius: 10 }}
                  />
                ))}
              </div>
            ))}
          </div>
        </Animated>
      </div>

      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          transform: 'translateX(-50%)',
          width: 391,
          maxWidth: '100%',
          height: 100,
          background: '#FFFFFF',
        }}
      >
        {wrapWithModel({ model: model.navinicioModel, updateCallback: () => safeSetState(), child: <NavinicioWidget /> })}
      </div>
    </main>
  );
}
