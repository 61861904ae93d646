// The exam catalogue: every exam as a card of a two-column grid, each leading
// to its description page. Behind the page lies a side menu that the menu
// button uncovers by sliding, tilting and shrinking the page aside.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { useFFAppState } from '../../../app-state';
import { AuthUserStreamWidget, currentUserDisplayName, currentUserPhoto } from '../../../auth';
import { ContenidoRecord, ContenidoRecordDocumentEquality, listEquals } from '../../../backend/backend';
import { readFirstExams } from '../../../backend/queries/exams';
import { adUnitId } from '../../../platform/ads';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  type Effect,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  TiltEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel, wrapWithModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { useTesselTheme } from '../../../tessel/theme';
import { isMobileWidth, useScreenWidth } from '../../../tessel/util/responsive';
import { useAfterFirstFrame, useMounted, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { VirtualList } from '../../../tessel/widgets/virtual-list';
import { useExamsInStoredOrder } from '../exam-lists';
import { maybeHandleOverflow } from '../../../tessel/util/values';
import { TesselAdBanner } from '../../../tessel/widgets/ad-banner';
import { AutoSizeText, FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { CircularProgressIndicator, FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { NavinicioWidget } from '../../shared/navinicio/navinicio-widget';
import { signOutToOnboarding } from '../../shared/sign-out';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { ERROR_IMAGE, examPictures } from '../../shared/exam-pictures';
import { PaginadedisenouiModel } from './paginadedisenoui-model';
import { Pressable } from '../../../tessel/widgets/pressable';

/**
 * Shared as one exported object because the test compares the pushed transition by identity.
 */
export const EXAM_TRANSITION = new TransitionInfo(true, 'fade', 100);
/** How far the page moves aside while the menu is open. */
export const MENU_SHIFT = 335;
/**
 * Longest user name shown whole: 60 characters stay as they are, 61 become the first 60 followed
 * by "…".
 */
const NAME_MAX = 60;
/**
 * Distance in pixels the finger must have travelled down at release; 70 starts a refresh, 69 does
 * not.
 */
const PULL_TO_REFRESH = 70;

/**
 * Builds the descriptions of the four menu animations; they have an action trigger, so they wait
 * for a controller call. The names do not say what they move: container 1 is the menu panel,
 * container 2 the page above it, icon 1 the menu icon and icon 2 the back arrow. The two icons lie
 * on the same spot and cross-fade, which is why toggleMenu runs them in opposite directions.
 */
export function catalogueAnimations() {
  const ease = Curves.easeInOut;
  const info = (effects: () => Effect<unknown>[]) =>
    new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, applyInitialState: true, effectsBuilder: effects });
  return {
    containerOnActionTriggerAnimation1: info(() => [
      new FadeEffect({ curve: ease, delay: 80, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve: ease, delay: 80, duration: 600, begin: { x: -100, y: 0 }, end: { x: 0, y: 0 } }),
    ]),
    // Moved aside, then tilted, then shrunk about its centre: the first
    // effect's transform is the outermost one, so the list runs backwards.
    containerOnActionTriggerAnimation2: info(() => [
      new ScaleEffect({ curve: ease, delay: 0, duration: 600, begin: { x: 1, y: 1 }, end: { x: 0.8, y: 0.8 } }),
      new TiltEffect({ curve: ease, delay: 0, duration: 600, begin: { x: 0, y: 0 }, end: { x: 0, y: 0.524 } }),
      new MoveEffect({ curve: ease, delay: 0, duration: 600, begin: { x: 0, y: 0 }, end: { x: MENU_SHIFT, y: 0 } }),
    ]),
    iconOnActionTriggerAnimation1: info(() => [
      new FadeEffect({ curve: ease, delay: 0, duration: 500, begin: 0, end: 1 }),
      new MoveEffect({ curve: ease, delay: 0, duration: 500, begin: { x: 14, y: 0 }, end: { x: 0, y: 0 } }),
    ]),
    iconOnActionTriggerAnimation2: info(() => [
      new FadeEffect({ curve: ease, delay: 0, duration: 500, begin: 0, end: 1 }),
      new MoveEffect({ curve: ease, delay: 0, duration: 500, begin: { x: 0, y: 0 }, end: { x: -14, y: 0 } }),
    ]),
  };
}

/**
 * Owns what outlives a single draw of the list: the live exam query, the menu flag and its
 * animations, navigation and sign-out. CatalogueColumn receives the records and callbacks and
 * keeps only the pull gesture to itself. The menu flag comes from the shared app state, so it can
 * outlast this page, whereas the animation controllers belong to this widget. Changes to the flag
 * and to the model are followed by safeSetState so that the page is drawn again.
 */
export function PaginadedisenouiWidget() {
  // Holds the bottom bar's model and the previous exam list. Writing to the model does not render
  // by itself, so the effect below can store a list there without causing a loop.
  const model = useCreateModel(PaginadedisenouiModel);
  const appState = useFFAppState();
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  // Used only for the bottom bar at the end of the page: the tests expect it to be absent at 478
  // and present at 479.
  const width = useScreenWidth();
  const animations = useAnimationsMap(catalogueAnimations);

  // The menu icon's fade begins at opacity 0, and toggleMenu plays it forward only when the menu
  // closes. This first run is what brings the icon in on a newly opened page.
  useAfterFirstFrame(() => {
    void animations.iconOnActionTriggerAnimation1.controller.forward({ from: 0 });
    safeSetState();
  });

  // CATALOGUE_PAGE is declared further down the module. That works because this body runs at
  // render time, after the whole module has been evaluated. The hook hands out the records, null
  // until there are some, and loadMore, which the grid calls near its end.
  const exams = useExamsInStoredOrder(CATALOGUE_PAGE);

  // A changed, non-empty exam list reads its first exam once before the page rebuilds.
  useEffect(() => {
    // Nothing has arrived yet. Returning before the assignment keeps the model's previous list at
    // null, which marks the next result as the first one.
    if (!exams.records) return;
    const next = exams.records;
    const previous = model.previousContenidoList;
    // Stored before the comparison and whatever its outcome, so that a list is compared with the
    // one directly before it. The local variable keeps the old value for the check.
    model.previousContenidoList = next;
    // Three cases skip the read: the first result, an empty list, which has no next[0], and a list
    // equal to the previous one. Going from [a] to [a, b] reads a once; going from [a] to [] reads
    // nothing.
    if (previous && next.length > 0 && !listEquals(ContenidoRecordDocumentEquality, previous, next)) {
      ContenidoRecord.getDocumentOnce(next[0].reference).then(
        () => safeSetState(),
        (error: unknown) => console.error(`Error querying CONTENIDO: ${String(error)}`),
      );
    }
  }, [exams.records, model, safeSetState]);

  // A tap while a closing sequence waits on a controller takes the controllers
  // over: the interrupted sequence goes no further.
  const sequence = useRef(0);
  // Flips the menu. Opening starts all four animations together, while closing runs them in steps.
  // The flag is changed before any waiting, so a second tap during a closing already sees false
  // and takes the opening branch.
  const toggleMenu = async () => {
    const a = animations;
    // Takes a number for this tap. If a closing holds 1 and another tap raises the counter to 2,
    // current() is false when the closing resumes, and it stops before touching the icons.
    const run = ++sequence.current;
    const current = () => sequence.current === run;
    if (!appState.MENUABIERTO) {
      // Set at once and not after the animation, because the menu's inert and aria-hidden
      // attributes and the button's label are derived from it.
      appState.MENUABIERTO = true;
      safeSetState();
      // None of the four is awaited, so page, icons and panel move together. The menu icon runs in
      // reverse from where it stands, while the others start again from 0.
      void a.containerOnActionTriggerAnimation2.controller.forward({ from: 0 });
      void a.iconOnActionTriggerAnimation1.controller.reverse();
      void a.iconOnActionTriggerAnimation2.controller.forward({ from: 0 });
      void a.containerOnActionTriggerAnimation1.controller.forward({ from: 0 });
    } else {
      appState.MENUABIERTO = false;
      safeSetState();
      // The page slides back first, the icons swap next and the menu panel fades last, so the
      // panel stays visible behind the page while that is still moving.
      await a.containerOnActionTriggerAnimation2.controller.reverse();
      if (!current()) return;
      void a.iconOnActionTriggerAnimation1.controller.forward({ from: 0 });
      await a.iconOnActionTriggerAnimation2.controller.reverse();
      // Checked again after the second wait. Without it, a menu reopened during the icon swap
      // would have its panel faded out by the older closing.
      if (!current()) return;
      await a.containerOnActionTriggerAnimation1.controller.reverse();
    }
  };

  // The address carries only the serialized document, for example contenido=fisica for
  // CONTENIDO/fisica. The record itself and the transition travel in extra, outside the address.
  const openExam = (record: ContenidoRecord) =>
    nav.pushNamed('DECRIPCIONOFERTA', {
      queryParameters: { contenido: serializeParam(record, ParamType.Document) },
      extra: { contenido: record, [TRANSITION_INFO_KEY]: EXAM_TRANSITION },
    });

  // The menu entry discards this promise, so the rejection has to be handled here. A failed
  // sign-out is logged and the user stays on the page.
  const signOut = () =>
    signOutToOnboarding(nav, mounted).catch((error: unknown) => console.error(`Sign-out failed: ${String(error)}`));

  // The key serves both as text key and as React key, so it has to be unique in this list. An
  // entry without onTap is drawn as a plain div instead of a Pressable, so it shows its text but
  // is neither a button nor focusable.
  const menuEntries: { key: string; testId: string; onTap?: () => void; style?: CSSProperties }[] = [
    { key: '9a0z0cp2', testId: 'menu-buscar', onTap: () => void nav.pushNamed('TEMADEKOVRA') },
    { key: 'pb5v37vf', testId: 'menu-notificaciones', onTap: () => void nav.pushNamed('GANANCIAS2') },
    { key: 'xv2f9okm', testId: 'menu-perfil', onTap: () => void nav.pushNamed('PROFILE') },
    { key: 'aoaqzcpp', testId: 'menu-ganancias', onTap: () => void nav.pushNamed('GANANCIAS2') },
    { key: 'l4udo845', testId: 'menu-tarjetas' },
    { key: 'syxthrxx', testId: 'menu-cerrar-sesion', onTap: () => void signOut(), style: { color: '#FF0000', fontWeight: 900 } },
  ];
  // Follows the flag, not the progress of the animation: on a closing tap the menu becomes inert
  // immediately, even though it can still be seen moving away. Being inert also keeps keyboard
  // focus out of the menu while the page covers it.
  const menuOpen = appState.MENUABIERTO;

  // The order of the keys matters. The reset through all has to come first, because it would wipe
  // out whatever was set before it, and the colour and weight have to follow the theme's text
  // style to override it. An entry's own style is spread after this one, which is how the sign-out
  // entry turns red.
  const entryStyle: CSSProperties = {
    all: 'unset',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    height: 50,
    padding: '0 24px',
    ...theme.titleMedium,
    color: '#FFFFFF',
    fontWeight: 700,
    letterSpacing: 1,
  };

  // Menu and page are both absolutely positioned over the same area, so their order in the markup
  // decides which lies on top: the page comes second and covers the menu. The hidden overflow cuts
  // off the part of the page that is pushed past the edge by MENU_SHIFT.
  return (
    <main
      data-testid="paginadedisenoui"
      onClick={unfocusOnBareTap}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#101820' }}
    >
      {/* The side menu, under the page. */}
      <div
        data-testid="catalogue-menu"
        aria-hidden={!menuOpen}
        inert={!menuOpen}
        style={{
          position: 'absolute',
          inset: 0,
          background: `url(/assets/images/fondo_animado.gif) center / cover no-repeat`,
        }}
      >
        <Animated
          info={animations.containerOnActionTriggerAnimation1}
          controller={animations.containerOnActionTriggerAnimation1.controller}
        >
          <nav
            aria-label="Menú"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              paddingTop: 40,
              background: 'linear-gradient(to bottom, #0D1B2ACC, #1B4332B3, #F87F2399)',
            }}
          >
            <img
              src="/assets/images/LOGO_MODIFICADO.png"
              alt="KOVRA"
              style={{ width: 150, height: 145, objectFit: 'contain', margin: '0 0 16px 12px' }}
            />
            {menuEntries.map((entry) =>
              entry.onTap ? (
                <Pressable
                  key={entry.key}
                  data-testid={entry.testId}
                  onClick={entry.onTap}
                  style={{ ...entryStyle, ...entry.style }}
                >
                  {t(entry.key)}
                </Pressable>
              ) : (
                <div key={entry.key} data-testid={entry.testId} style={{ ...entryStyle, ...entry.style }}>
                  {t(entry.key)}
                </div>
              ),
            )}
            <span style={{ ...theme.bodySmall, color: '#FFFFFFCC', padding: '16px 24px' }}>
              {t('zz8oxyrz') /* Version 1.0.1 */}
            </span>
          </nav>
        </Animated>
      </div>

      {/* The page, over the menu. */}
      <Animated
        info={animations.containerOnActionTriggerAnimation2}
        controller={animations.containerOnActionTriggerAnimation2.controller}
      >
        <div
          data-testid="catalogue-page"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#F1F4F8',
            transformOrigin: 'center',
            boxShadow: '0 0 24px #00000055',
          }}
        >
          <CatalogueColumn
            exams={exams.records ?? undefined}
            onMoreExams={exams.loadMore}
            onOpenExam={openExam}
            menuButton={
              <Pressable
                aria-label={menuOpen ? 'Cerrar menú' : 'Abrir menú'}
                aria-expanded={menuOpen}
                data-testid="catalogue-menu-button"
                onClick={() => void toggleMenu()}
                style={{
                  position: 'relative',
                  flex: 'none',
                  width: 50,
                  height: 50,
                  borderRadius: 8,
                  background: '#FFFFFF',
                  boxShadow: '0 2px 4px #00000022',
                }}
              >
                <Animated
                  info={animations.iconOnActionTriggerAnimation1}
                  controller={animations.iconOnActionTriggerAnimation1.controller}
                >
                  <span
                    style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                  >
                    <TesselIcon icon={{ kind: 'material', name: 'menu', size: 28, color: '#14181B' }} />
                  </span>
                </Animated>
                <Animated
                  info={animations.iconOnActionTriggerAnimation2}
                  controller={animations.iconOnActionTriggerAnimation2.controller}
                >
                  <span
                    style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                  >
                    <TesselIcon icon={{ kind: 'material', name: 'arrow_back', size: 28, color: '#14181B' }} />
                  </span>
                </Animated>
              </Pressable>
            }
            onOpenProfile={() => void nav.pushNamed('PROFILE')}
            headline={t('qvg8nk5l')}
            applyLabel={t('ivcsmp5r')}
          />
          {!isMobileWidth(width) &&
            wrapWithModel({ model: model.navinicioModel, updateCallback: () => safeSetState(), child: <NavinicioWidget /> })}
        </div>
      </Animated>
    </main>
  );
}

/** Exams read at a time: a few screens of the grid. */
const CATALOGUE_PAGE = 12;
/** A grid row on a phone: a card 0.8 times as wide as high, in half the width. */
const CARD_ROW_ESTIMATE = 230;

/**
 * What the column needs from the page widget. The text arrives already translated, and navigation
 * is reached only through the callbacks.
 */
interface CatalogueColumnProps {
  /**
   * Undefined until the first result, which shows the spinner; an empty list is a real answer and
   * shows the picture instead.
   */
  exams: readonly ContenidoRecord[] | undefined;
  /** Asks for the next exams as the grid's last rows come into view. */
  onMoreExams: () => void;
  onOpenExam: (record: ContenidoRecord) => void;
  /**
   * Passed in as a finished node because its icons are tied to animation controllers that the page
   * widget owns.
   */
  menuButton: ReactNode;
  onOpenProfile: () => void;
  headline: string;
  applyLabel: string;
}

/**
 * Draws the scrolling content: top bar, headline, one of three states of the exam list, and the ad
 * banner. It also runs the pull-to-refresh gesture in three steps: onTouchStart decides whether a
 * pull may begin, onTouchMove measures it, and onTouchEnd either drops it or starts a read.
 */
function CatalogueColumn({
  exams,
  onMoreExams,
  onOpenExam,
  menuButton,
  onOpenProfile,
  headline,
  applyLabel,
}: CatalogueColumnProps) {
  const theme = useTesselTheme();
  // The element that really scrolls; its scrollTop tells a pull at the very top from ordinary
  // scrolling.
  const scroller = useRef<HTMLDivElement>(null);
  // Null while no pull is under way. It is a ref because the handlers only need to read it, and
  // setting it should not cause a render.
  const pull = useRef<{ startY: number } | null>(null);
  // Pixels pulled so far, never negative. This is state because the indicator appears as soon as
  // it is above 0.
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const canPull = !!exams && exams.length > 0;
  const onTouchStart = (e: TouchEvent) => {
    // A pull begins only with exams on screen, no refresh running and the column at its top. A
    // touch that starts lower down leaves pull.current null, so the other two handlers ignore it
    // until the finger is lifted.
    if (!canPull || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { startY: e.touches[0].clientY };
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!pull.current) return;
    // Movement above the starting point counts as 0. With a start at 200, a finger at 260 gives 60
    // and one at 180 gives 0.
    setPulled(Math.max(0, e.touches[0].clientY - pull.current.startY));
  };
  const onTouchEnd = () => {
    if (!pull.current) return;
    pull.current = null;
    // Taken from the value of the current render; the reset on the next line hides the indicator
    // of a pull that was too short. A pull of 75 goes on to the read, one of 50 ends here.
    const far = pulled >= PULL_TO_REFRESH;
    setPulled(0);
    if (!far) return;
    // Keeps the indicator up and blocks a new pull until the read settles. The catch comes before
    // the finally, so a failed read is logged and still clears this flag.
    setRefreshing(true);
    // The grid follows the live query; this read only holds the indicator, so one page is enough.
    readFirstExams(CATALOGUE_PAGE)
      .catch((error: unknown) => console.error(`Error querying CONTENIDO: ${String(error)}`))
      .finally(() => setRefreshing(false));
  };

  let grid: ReactNode;
  // True only for undefined, since an empty array is truthy; this keeps "still loading" apart from
  // "no exams".
  if (!exams) {
    grid = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <FoldingCubeSpinner color={theme.primary} />
      </div>
    );
  } else if (exams.length === 0) {
    grid = (
      <img
        data-testid="catalogue-empty"
        src={examPictures.emptyCatalogue}
        alt="Sin exámenes"
        style={{ display: 'block', margin: '0 auto', width: '100%', maxWidth: 400, objectFit: 'cover' }}
      />
    );
  } else {
    // The touch handlers sit on the grid, so a pull cannot begin on the top bar or the headline.
    // Cards are keyed by document path, which lets a card keep its state when exams are added or
    // removed around it. On a 390 pixel screen, 20 of padding and 10 of column gap leave 180 per
    // card, and the 0.8 ratio makes that 225 high, close to the row estimate.
    grid = (
      <div
        data-testid="catalogue-grid"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        style={{ position: 'relative', padding: '0 10px' }}
      >
        {(refreshing || pulled > 0) && (
          <div data-testid="catalogue-refreshing" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <CircularProgressIndicator color={theme.primary} strokeWidth={2.5} />
          </div>
        )}
        <VirtualList
          items={exams}
          keyOf={(exam) => exam.reference.path}
          columns={2}
          columnGap={10}
          gap={20}
          estimateSize={CARD_ROW_ESTIMATE}
          onNearEnd={onMoreExams}
          renderItem={(exam) => <ExamCard exam={exam} applyLabel={applyLabel} onApply={() => onOpenExam(exam)} />}
        />
      </div>
    );
  }

  // The top bar scrolls along with the grid because both are inside this one box. Name and photo
  // are read inside the AuthUserStreamWidget builders, so they are looked up again when a builder
  // runs; without a photo the round button shows just its background colour.
  return (
    <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px' }}>
        {menuButton}
        <AuthUserStreamWidget
          builder={() => (
            <div
              data-testid="catalogue-user-name"
              style={{
                flex: '1 1 400px',
                minWidth: 0,
                maxWidth: 500,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                ...theme.titleMedium,
                color: '#14181B',
                overflow: 'hidden',
              }}
            >
              {maybeHandleOverflow(currentUserDisplayName(), NAME_MAX, '…')}
            </div>
          )}
        />
        <AuthUserStreamWidget
          builder={() => (
            <Pressable
              aria-label="Perfil"
              data-testid="catalogue-photo"
              onClick={onOpenProfile}
              style={{
                flex: 'none',
                width: 50,
                height: 50,
                borderRadius: '50%',
                overflow: 'hidden',
                boxShadow: '0 0 0 1px #57636C',
                background: '#E3E8EC',
              }}
            >
              {currentUserPhoto() && (
                <img
                  src={currentUserPhoto()}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              )}
            </Pressable>
          )}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px 16px' }}>
        <h1
          style={{
            margin: 0,
            padding: '10px 18px',
            borderRadius: 24,
            background: '#FFFFFF',
            fontFamily: theme.headlineSmall.fontFamily,
            fontStyle: 'italic',
            fontWeight: 800,
            fontSize: 18,
            textAlign: 'center',
          }}
        >
          <span
            style={{
              backgroundImage: 'linear-gradient(to right, #F87F23, #4B986C)',
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
            }}
          >
            {headline}
          </span>
        </h1>
      </div>
      {grid}
      <div style={{ marginTop: 16 }}>
        <TesselAdBanner width={Infinity} height={50} adUnitId={adUnitId('catalogoAdUnitId')} />
      </div>
      <div style={{ height: 400 }} />
    </div>
  );
}

/**
 * One cell of the grid. The fixed ratio sets the height from the column width, and the picture
 * takes whatever the title, creator and button leave over, up to its maximum height.
 */
function ExamCard({ exam, applyLabel, onApply }: { exam: ContenidoRecord; applyLabel: string; onApply: () => void }) {
  const theme = useTesselTheme();
  // Belongs to this one card, so a cover that fails to load does not affect its neighbours.
  const [failed, setFailed] = useState(false);
  // An exam without a cover goes straight to the error picture, without a request for an empty
  // address. A cover that fails to load gets there through onError; should the error picture fail
  // as well, the flag is already true and nothing renders again, so there is no loop.
  const src = exam.imagenurl === '' || failed ? ERROR_IMAGE : exam.imagenurl;
  return (
    <article
      data-testid="exam-card"
      aria-label={exam.titulodeexamen}
      style={{ aspectRatio: '0.8', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', maxWidth: 395, maxHeight: 218 }}>
        <img
          src={src}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8, display: 'block' }}
        />
      </div>
      <div style={{ width: '100%', textAlign: 'center' }}>
        <AutoSizeText
          text={exam.titulodeexamen}
          minFontSize={13}
          style={{ ...theme.bodyMedium, fontSize: 15, fontWeight: 700, color: '#14181B', textAlign: 'center' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          ...theme.bodySmall,
          fontSize: 9,
          color: '#57636C',
        }}
      >
        <TesselIcon icon={{ kind: 'material', name: 'push_pin', size: 12, color: '#57636C' }} />
        <span>{exam.nombredecreador}</span>
      </div>
      <FFButtonWidget
        text={applyLabel}
        icon={<TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf41b, set: 'brands', size: 15 }} />}
        onPressed={onApply}
        options={{
          height: 32,
          padding: { horizontal: 12 },
          color: theme.primary,
          textStyle: { ...theme.titleSmall, fontSize: 12, color: '#FFFFFF' },
          elevation: 2,
          borderRadius: 8,
        }}
      />
    </article>
  );
}
