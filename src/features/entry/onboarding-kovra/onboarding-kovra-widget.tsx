// The first screen of a signed-out visitor: a drifting mosaic of pictures,
// three slogan slides with their page dots, and "COMENZAR" to the entry page.

import { useEffect, useRef, type CSSProperties } from 'react';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  VisibilityEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { entryColors } from '../entry-colors';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { GradientText } from '../../../tessel/widgets/gradient-text';
import { masonryLayout } from '../masonry';
import { mosaicPictures } from './mosaic-pictures';
import { OnboardingKOVRAModel } from './onboarding-kovra-model';
import { SmoothPageIndicator, usePage } from './page-dots';
import type { PageController } from './page-controller';

/**
 * One picture of the mosaic. `height` drives the packing as well as the drawn size, while the
 * width comes from the column.
 */
interface Tile {
  src: string;
  /**
   * In pixels. Zero hides the picture, yet the tile still takes its turn in the packing and adds
   * one spacing to its column.
   */
  height: number;
  fit: 'cover' | 'contain';
  radius: number;
}

/** The mosaic's eleven tiles, in grid order. */
export function mosaicTiles(): Tile[] {
  const p = mosaicPictures;
  // The order decides the layout, because a tile's column depends on the heights of those before
  // it. Inserting a tile or changing a height can move the later ones to other columns.
  return [
    { src: p.photo1, height: 120, fit: 'cover', radius: 0 },
    { src: '/assets/images/LOGO_MODIFICADO.png', height: 160, fit: 'contain', radius: 16 },
    { src: p.placeholder, height: 0, fit: 'cover', radius: 0 },
    { src: '/assets/images/FOTO_DE_KOVRA.png', height: 180, fit: 'cover', radius: 16 },
    { src: '/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png', height: 160, fit: 'cover', radius: 16 },
    { src: p.photo2, height: 180, fit: 'cover', radius: 16 },
    { src: p.photo3, height: 190, fit: 'cover', radius: 16 },
    { src: p.photo4, height: 160, fit: 'cover', radius: 16 },
    { src: p.photo5, height: 180, fit: 'cover', radius: 16 },
    { src: '/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png', height: 190, fit: 'cover', radius: 16 },
    { src: p.placeholder, height: 160, fit: 'cover', radius: 16 },
  ];
}

const COLUMNS = 3;
const SPACING = 10;
/**
 * Must equal the length of `SLIDES`: the indicator draws this many dots, and a dot's index is the
 * page it asks for.
 */
const SLIDE_COUNT = 3;
const ease = Curves.cubic(0.25, 0.1, 0.25, 1);

/**
 * The fade, move and scale share one window, starting at 200 ms, so they run as a single entrance.
 * With `effectMs` 1090 it ends at 1290 ms; with 300 it ends at 500 ms.
 */
function slideTextAnimation(effectMs: number): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new VisibilityEffect({ delay: 0, duration: 200 }),
      new FadeEffect({ curve: Curves.easeInOut, delay: 200, duration: effectMs, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 200, duration: effectMs, begin: { x: 0, y: 20 }, end: { x: 0, y: 0 } }),
      new ScaleEffect({
        curve: Curves.easeInOut,
        delay: 200,
        duration: effectMs,
        begin: { x: 0.9, y: 0.9 },
        end: { x: 1, y: 1 },
      }),
    ],
  });
}

/**
 * The keys are looked up by name: the mosaic takes the container entry, and `SlideSpec.animation`
 * names the text entries. Renaming one means changing both places.
 */
function buildAnimations() {
  return {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      reverse: true,
      // The two moves follow one another: up to 3200 ms the block goes from -80 to 0, and until
      // 6400 ms back to -80. Starting and ending at the same offset keeps the loop free of a jump.
      // If the first duration changes, the delay of the second must change with it.
      effectsBuilder: () => [
        new MoveEffect({ curve: Curves.easeOut, delay: 0, duration: 3200, begin: { x: 0, y: -80 }, end: { x: 0, y: 0 } }),
        new MoveEffect({ curve: Curves.easeInOut, delay: 3200, duration: 3200, begin: { x: 0, y: 0 }, end: { x: 0, y: -80 } }),
      ],
    }),
    textOnPageLoadAnimation1: slideTextAnimation(1090),
    textOnPageLoadAnimation2: slideTextAnimation(300),
    textOnPageLoadAnimation3: slideTextAnimation(300),
  };
}

/**
 * Heights are fixed pixels and widths are shares of the container, so the packing does not depend
 * on the screen width and needs no measuring. The outer box clips the moving block to 420 pixels.
 */
function Mosaic({ info }: { info: AnimationInfo }) {
  const tiles = mosaicTiles();
  // The extents are left unused because the block has a fixed height. Shifted up by 80 pixels, the
  // window shows the block from 80 to 500, and the shortest column's last tile ends at 540, so no
  // column runs out. Shorter tiles could expose the white background.
  const { placements } = masonryLayout(
    tiles.map((t) => t.height),
    COLUMNS,
    SPACING,
  );
  // The two gaps between three columns are taken off before dividing. At a width of 390 a column
  // is (390 - 20) / 3, about 123.3, and column 2 starts at about 266.7, which makes it end exactly
  // at the right edge.
  const columnWidth = `calc((100% - ${SPACING * (COLUMNS - 1)}px) / ${COLUMNS})`;
  return (
    <div data-testid="onboarding-mosaic" style={{ height: 420, overflow: 'hidden', background: '#FFFFFF', flex: 'none' }}>
      <Animated info={info}>
        <div data-testid="onboarding-mosaic-block" style={{ position: 'relative', height: 600 }}>
          {tiles.map((tile, i) => {
            // Placements come back in tile order, so the same index pairs a tile with its place.
            const { column, top } = placements[i];
            return (
              <img
                key={i}
                src={tile.src}
                alt=""
                data-tile={i + 1}
                style={{
                  position: 'absolute',
                  top,
                  left: `calc((${columnWidth} + ${SPACING}px) * ${column})`,
                  width: columnWidth,
                  height: tile.height,
                  objectFit: tile.fit,
                  borderRadius: tile.radius,
                  display: tile.height > 0 ? 'block' : 'none',
                }}
              />
            );
          })}
        </div>
      </Animated>
    </div>
  );
}

interface SlideSpec {
  /**
   * Serves both as the key of the translated text and as the React key, so it has to be unique
   * among the slides.
   */
  key: string;
  size: number;
  italic: boolean;
  colors: readonly [string, string];
  animation: 'textOnPageLoadAnimation1' | 'textOnPageLoadAnimation2' | 'textOnPageLoadAnimation3';
}

/**
 * The position in this list is the page number that the controller, the dots and the `inView` test
 * below use.
 */
const SLIDES: readonly SlideSpec[] = [
  { key: 'vnviffp1', size: 25, italic: true, colors: ['#CF3608', '#F87F23'], animation: 'textOnPageLoadAnimation1' },
  { key: 'f0beppxk', size: 20, italic: false, colors: ['#CF3608', '#F3C344'], animation: 'textOnPageLoadAnimation2' },
  { key: '1qyb0sd2', size: 20, italic: true, colors: ['#F3C344', '#CF3608'], animation: 'textOnPageLoadAnimation3' },
];

/**
 * Draws the scrolling row and links it to the controller, which turns the scroll position into a
 * page number. That number comes back through `usePage` and decides which slogans are mounted.
 */
function Slides({ controller, animations }: { controller: PageController; animations: ReturnType<typeof buildAnimations> }) {
  const t = useText();
  const theme = useTesselTheme();
  const page = usePage(controller);
  const view = useRef<HTMLDivElement>(null);
  // Runs after the row is in the document, since the controller needs the real element to listen
  // to and measure. Attaching also scrolls the row to the page the controller remembers. The
  // cleanup removes the scroll listener, so a controller that outlives this row does not hold on
  // to it.
  useEffect(() => {
    controller.attach(view.current);
    return () => controller.attach(null);
  }, [controller]);

  return (
    <div
      ref={view}
      data-testid="onboarding-slides"
      role="region"
      aria-label="Diapositivas"
      tabIndex={0}
      className="kovra-no-scrollbar"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {SLIDES.map((slide, i) => {
        // A slide is built only while some of it is in view (less a sliver
        // left by rounding of the scroll position).
        const inView = Math.abs(page - i) < 0.99;
        const textStyle: CSSProperties = {
          ...theme.headlineMedium.override({
            fontFamily: 'Urbanist',
            letterSpacing: 0,
            fontSize: slide.size,
            fontWeight: 900,
            fontStyle: slide.italic ? 'italic' : 'normal',
          }),
          textAlign: 'center',
        };
        // The box is rendered even when its text is not, at the full width of the view and without
        // shrinking. The controller relies on this: page 2 must lie at twice the view's width. At
        // page 0.5 slides 0 and 1 both have their text mounted; at exactly 1, slide 1 alone does.
        return (
          <div
            key={slide.key}
            data-slide={i}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 20px 24px',
              boxSizing: 'border-box',
            }}
          >
            {inView ? (
              <Animated info={animations[slide.animation]}>
                <GradientText colors={slide.colors} style={textStyle} testId={`onboarding-slide-text-${i}`}>
                  {t(slide.key)}
                </GradientText>
              </Animated>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Lays out the mosaic, the slides and the button, and ties slides and dots together through one
 * controller. A dot tap asks the controller to move the row, and the row's scrolling feeds the
 * page number back.
 */
export function OnboardingKOVRAWidget() {
  const model = useCreateModel(OnboardingKOVRAModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const animationsMap = useAnimationsMap(buildAnimations);
  useAfterFirstFrame(() => safeSetState());

  // The slides and the indicator must get this same instance, or a dot tap would move a controller
  // with no row attached. The model owns it and disposes of it.
  const controller = model.slidesController;

  return (
    <main
      data-testid="onboarding-kovra"
      onClick={unfocusOnBareTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 600,
        background: entryColors.orange,
        overflow: 'hidden',
      }}
    >
      <style>{'.kovra-no-scrollbar::-webkit-scrollbar{display:none}'}</style>
      <Mosaic info={animationsMap.containerOnPageLoadAnimation} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minHeight: 0 }}>
        <div
          style={{
            width: '100%',
            maxWidth: 670,
            display: 'flex',
            flexDirection: 'column',
            background: '#FFFFFF',
            borderTop: `6px solid ${entryColors.orange}`,
          }}
        >
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>
            <div style={{ position: 'relative', width: '100%', height: 190 }}>
              <Slides controller={controller} animations={animationsMap} />
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
                <SmoothPageIndicator
                  controller={controller}
                  count={SLIDE_COUNT}
                  style={{
                    dotWidth: 8,
                    dotHeight: 8,
                    spacing: 8,
                    radius: 16,
                    expansion: 3,
                    dotColor: entryColors.amber,
                    activeDotColor: entryColors.deepOrange,
                  }}
                  onDotClicked={async (i) => {
                    // Resolves on arrival, but also when another move or the controller's disposal
                    // stops the animation. The line after it can therefore run before page `i` is
                    // reached, or once the model is disposed of.
                    await controller.animateToPage(i, { duration: 500, curve: ease });
                    safeSetState();
                  }}
                />
              </div>
            </div>
          </div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 20px', minHeight: 0 }}>
            <div style={{ width: '100%' }}>
              <FFButtonWidget
                text={t('olgj6xpr') /* COMENZAR */}
                options={{
                  width: '100%',
                  height: 60,
                  color: entryColors.deepOrange,
                  elevation: 3,
                  borderRadius: 12,
                  textStyle: {
                    ...theme.titleSmall.override({ fontFamily: 'Urbanist', letterSpacing: 0, fontWeight: 800 }),
                    color: '#FFFFFF',
                  },
                }}
                onPressed={async () => {
                  // The promise of the push is not awaited, so the handler finishes at once
                  // instead of staying pending with the pushed page.
                  void nav.pushNamed('HomePage');
                }}
              />
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}
