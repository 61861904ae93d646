// The home hub: a greeting, every exam and every debate topic as two live
// carousels, a music switch, the create button with its menu, and the
// bottom bar. When it opens it asks for two interstitial ads and shows the
// goal card.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AuthUserStreamWidget, currentUserDisplayName } from '../../../auth';
import { type ContenidoRecord, type PostdebateRecord } from '../../../backend/backend';
import { adUnitId } from '../../../platform/ads';
import { useFFAppState } from '../../../app-state';
import { loadInterstitialAd } from '../../../tessel/ads';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { createAudioPlayer } from '../../../tessel/audio-player';
import { useText } from '../../../tessel/localization';
import { useCreateModel, wrapWithModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { TesselSwitch } from '../../../tessel/widgets/switch';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { showModalBottomSheet } from '../../../tessel/overlays';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { OpciondebateedxamenWidget } from '../../debates/opciondebateedxamen/opciondebateedxamen-widget';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { ObjetivoWidget } from '../../scores/objetivo/objetivo-widget';
import { NavinicioWidget } from '../../shared/navinicio/navinicio-widget';
import { useTopicsOldestFirst } from '../../debates/topic-lists';
import { useExamsOldestFirst } from '../../exams/exam-lists';
import { HubCard, HubCarousel } from './hub-carousel';
import { IniciototalModel } from './iniciototal-model';
import { blurOutsideInputs } from '../../../tessel/util/unfocus';
import { Pressable } from '../../../tessel/widgets/pressable';

/**
 * Handed to the player's setAsset as it stands, without the leading slash that the image paths in
 * the markup have.
 */
const HUB_MUSIC = 'assets/audios/musica_inicio.mp3';
/** White at 80 % over the hub while the create menu shows (0xCDFFFFFF). */
const CREATE_SHEET_BARRIER = '#FFFFFFCD';
/** How far up from the hub's bottom edge the bottom bar (80) and the create button above it (16 + 56) reach, and a margin. */
const HUB_COVERED_BOTTOM = 80 + 16 + 56 + 8;
/**
 * Passed to the exam page in the push's extra, under TRANSITION_INFO_KEY. It is exported, unlike
 * the debate one, so a change here also reaches whatever imports it.
 */
export const EXAM_TRANSITION = new TransitionInfo(true, 'fade', 100);
const DEBATE_TRANSITION = new TransitionInfo(true, 'fade', 200);

/** Hidden for `hiddenMs`, then fades in and slides from `from` to its place. */
function slideIn(hiddenMs: number, startMs: number, durationMs: number, from: { x: number; y: number } | null): AnimationInfo {
  // The tagline's row shows the timing: slideIn(200, 200, 600, { x: -67, y: 0 }) keeps it hidden
  // up to 200 ms, then takes opacity from 0 to 1 and x from -67 to 0 until 800 ms, passing about
  // half opacity at 500 ms. With a null `from` no MoveEffect is added, so the row fades in where
  // it stands.
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    // Fade and move share curve, delay and duration, so a row reaches its place at the moment it
    // becomes fully opaque. Giving one of them other timing would break that, and the table of
    // timings in the tests with it.
    effectsBuilder: () => [
      new VisibilityEffect({ duration: hiddenMs }),
      new FadeEffect({ curve: Curves.easeInOut, delay: startMs, duration: durationMs, begin: 0, end: 1 }),
      ...(from
        ? [new MoveEffect({ curve: Curves.easeInOut, delay: startMs, duration: durationMs, begin: from, end: { x: 0, y: 0 } })]
        : []),
    ],
  });
}

/**
 * The keys are used by name in the markup below and in the tests. The upper rows are staggered:
 * the greeting starts at 0 ms, the tagline at 200, the search box at 250 and the pills at 500, so
 * the last movement ends at 1500 ms. Negative x values bring rows in from the left; the two
 * carousel headings come from the right, at 56.
 */
export function hubAnimations() {
  return {
    textOnPageLoadAnimation: slideIn(1, 0, 600, { x: -64, y: 0 }),
    rowOnPageLoadAnimation1: slideIn(200, 200, 600, { x: -67, y: 0 }),
    rowOnPageLoadAnimation2: slideIn(250, 250, 800, { x: -83, y: 0 }),
    rowOnPageLoadAnimation3: slideIn(500, 500, 1000, null),
    rowOnPageLoadAnimation4: slideIn(1, 0, 600, { x: 56, y: 0 }),
    rowOnPageLoadAnimation5: slideIn(1, 0, 600, { x: 56, y: 0 }),
  };
}

/** Cards read at a time by each carousel: a little more than a wide screen shows. */
const CAROUSEL_PAGE = 8;

/**
 * The switch position, search text and audio player live on the model and are changed in place, so
 * a change to the switch shows only once safeSetState asks for a redraw. The hooks below must run
 * on each render in the same order, and the model and app state must exist before the initialiser
 * that copies one into the other.
 */
export function IniciototalWidget() {
  const model = useCreateModel(IniciototalModel);
  const appState = useFFAppState();
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();

  // useState serves here only for its initialiser, which React runs on the first render and not on
  // redraws. The switch therefore has its starting position before the markup reads it; an effect
  // would first draw it as off. Later changes of MENUABIERTO do not move the switch.
  useState(() => {
    // Read once: the switch starts as the catalogue's menu flag stands; no music starts.
    model.musicOn = appState.MENUABIERTO;
    return true;
  });
  const animationsMap = useAnimationsMap(hubAnimations);

  // Held in a ref so that the cleanup on unmount can reach the dialog. It stays null until the
  // first frame's work has run, which the cleanup's ?. allows for.
  const goalCard = useRef<CardDialog | null>(null);
  useAfterFirstFrame(() => {
    // The results of the two requests are not used, so the goal card opens without waiting for an
    // ad. The tests expect the units to be asked for in this order.
    loadInterstitialAd(adUnitId('hubInterstitial1'));
    loadInterstitialAd(adUnitId('hubInterstitial2'));
    goalCard.current = showCardDialog(<ObjetivoWidget />, t('ajp9yvoj') /* Objetivo actual */);
    safeSetState();
  });
  // The goal card belongs to this hub: it does not outlive it.
  useEffect(() => () => goalCard.current?.close(), []);

  // Both lists begin with one page of 8 records. Their loadMore goes to the carousel as onNearEnd,
  // so further pages are read on demand, and null records are passed on as undefined rather than
  // as an empty list.
  const exams = useExamsOldestFirst(CAROUSEL_PAGE);
  const debates = useTopicsOldestFirst(CAROUSEL_PAGE);

  // Sends the exam in two forms under the same key: its serialised id in the query, 'ex1' for
  // CONTENIDO/ex1, and the record object in extra, next to the transition.
  const openExam = (record: ContenidoRecord) =>
    void nav.pushNamed('DECRIPCIONOFERTA', {
      queryParameters: { contenido: serializeParam(record, ParamType.Document) },
      extra: { contenido: record, [TRANSITION_INFO_KEY]: EXAM_TRANSITION },
    });
  // Works as openExam does, with camelCaseDEBATE as the key in both the query and extra; the tests
  // pin that spelling.
  const openDebate = (record: PostdebateRecord) =>
    void nav.pushNamed('CHATDEBATE', {
      queryParameters: { camelCaseDEBATE: serializeParam(record, ParamType.Document) },
      extra: { camelCaseDEBATE: record, [TRANSITION_INFO_KEY]: DEBATE_TRANSITION },
    });

  const onMusicChanged = async (on: boolean) => {
    // Done before any audio work, so the switch moves at once and does not wait for a player to
    // stop or a file to load.
    safeSetState(() => {
      model.musicOn = on;
    });
    if (on) {
      // The player is made at the first turn-on and then kept on the model, so switching on, off
      // and on again uses one player.
      model.musicPlayer ??= createAudioPlayer();
      const player = model.musicPlayer;
      // The off branch does not wait for its stop, so a quick off and on can get here with the
      // player still running. Waiting for this stop keeps it ahead of setAsset and play.
      if (player.playing) await player.stop();
      // Play is called only from the success handler of setAsset; a failed load goes to the other
      // handler, which logs a warning and does not call play.
      player.setVolume(1.0);
      // Plays once to its end.
      player.setAsset(HUB_MUSIC).then(
        () => player.play(),
        (error: unknown) => console.warn(`[hub] music not loaded: ${String(error)}`),
      );
    } else {
      // There may be no player yet, when the switch began as on through MENUABIERTO and this is
      // the first tap. Then nothing is stopped and none is made; otherwise the player stays on the
      // model for the next turn-on.
      void model.musicPlayer?.stop();
    }
  };

  const openCreateMenu = async () => {
    await showModalBottomSheet(
      () => (
        <div onPointerDown={blurOutsideInputs}>
          <OpciondebateedxamenWidget />
        </div>
      ),
      { isScrollControlled: true, backgroundColor: 'transparent', barrierColor: CREATE_SHEET_BARRIER, label: 'Crear' },
    );
    // Reached only when the sheet's promise resolves, which may be long after the tap, as choices
    // in the sheet push pages while it stays open.
    safeSetState();
  };

  // border-box keeps both kinds 50 px high; without it the 3 px border would make the outlined
  // ones 56. flex 'none' stops the pills from shrinking, so a narrow screen scrolls the row
  // sideways. They are drawn as spans without a handler, so a tap on one changes nothing.
  const pill = (filled: boolean): CSSProperties => ({
    boxSizing: 'border-box',
    height: 50,
    padding: '0 20px',
    borderRadius: 25,
    display: 'inline-flex',
    alignItems: 'center',
    flex: 'none',
    fontFamily: '"Plus Jakarta Sans", sans-serif',
    fontSize: 14,
    fontWeight: 600,
    color: '#FFFFFF',
    background: filled ? theme.primary : 'transparent',
    border: filled ? 'none' : '3px solid #FFFFFF',
    boxShadow: filled ? '0 2px 4px #00000040' : undefined,
  });

  // A plain function returning markup, not a component, so it holds no state of its own. Only the
  // `more` text reacts to a tap. Both headings use the same wording there, and testId is what
  // tells them apart.
  const header = (testId: string, small: string, title: string, more: string, onMore: () => void): ReactNode => (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', padding: '16px 16px 8px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...theme.labelMedium, color: '#FFFFFFCC' }}>{small}</span>
        <span style={{ ...theme.headlineSmall, color: '#FFFFFF', fontWeight: 700 }}>{title}</span>
      </div>
      <Pressable onClick={onMore} style={{ ...theme.bodyMedium, color: '#FFFFFF', textDecoration: 'underline' }}>
        {more}
      </Pressable>
    </div>
  );

  // The picture reaches 16 px past each edge and is clipped by overflow hidden, which keeps the
  // soft rim of its blur out of sight. The create button and bottom bar sit outside the scroller
  // and stay put. The button's top edge is 16 + 80 + 56 = 152 px above the bottom, so the 180 px
  // spacer ending the scroller lets the last carousel clear it by 28 px. Pointer presses bubble up
  // to this element, which is how a tap elsewhere takes the focus from the search field.
  return (
    <main
      data-testid="iniciototal"
      onPointerDown={blurOutsideInputs}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#1B1B3A' }}
    >
      <img
        src="/assets/images/franja_animada.gif"
        alt=""
        aria-hidden
        style={{
          position: 'absolute',
          inset: -16,
          width: 'calc(100% + 32px)',
          height: 'calc(100% + 32px)',
          objectFit: 'cover',
          filter: 'blur(4px)',
          pointerEvents: 'none',
        }}
      />
      {/* A control reached by Tab scrolls clear of the bottom bar and the create button above it. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollPaddingBottom: HUB_COVERED_BOTTOM,
        }}
      >
        {/* The music switch scrolls away with the page's top instead of floating over the headings. */}
        <div
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 100,
            height: 100,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <TesselSwitch
            testId="hub-music"
            on={model.musicOn ?? false}
            onChange={(v) => void onMusicChanged(v)}
            label={t('fqpylsfv')}
          />
          <span style={{ ...theme.bodySmall, color: '#FFFFFF' }}>{t('fqpylsfv') /* Reproducir */}</span>
        </div>
        <img
          src="/assets/images/LOGO_MODIFICADO_2.png"
          alt="KOVRA"
          style={{ display: 'block', width: 150, height: 150, objectFit: 'contain' }}
        />
        <div style={{ padding: '0 16px' }}>
          <Animated info={animationsMap.textOnPageLoadAnimation}>
            <div>
              <AuthUserStreamWidget
                builder={() => (
                  <h1
                    data-testid="hub-greeting"
                    style={{
                      margin: 0,
                      fontFamily: "'Gelasio', Georgia, serif",
                      fontStyle: 'italic',
                      fontWeight: 700,
                      fontSize: 32,
                      backgroundImage: 'linear-gradient(to top, #FFB547, #FFFFFF)',
                      WebkitBackgroundClip: 'text',
                      backgroundClip: 'text',
                      color: 'transparent',
                    }}
                  >
                    {`Hola ${currentUserDisplayName()}`}
                  </h1>
                )}
              />
            </div>
          </Animated>
          <Animated info={animationsMap.rowOnPageLoadAnimation1}>
            <div style={{ ...theme.titleMedium, color: '#FFFFFF', padding: '8px 0' }}>
              {t('69zaqacf') /* Encuentra tu quiz favorito */}
            </div>
          </Animated>
          <Animated info={animationsMap.rowOnPageLoadAnimation2}>
            <div
              style={{
                height: 60,
                borderRadius: 15,
                background: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                overflow: 'hidden',
              }}
            >
              <TesselIconButton
                label="Buscar"
                icon={{ kind: 'fontAwesome', codePoint: 0xf002, set: 'solid', size: 25, color: '#57636C' }}
                buttonSize={60}
                borderRadius={15}
                onPressed={async () => console.log('IconButton pressed ...')}
              />
              <input
                data-testid="hub-search"
                type="text"
                placeholder={t('5ub5h6tp') /* Buscar... */}
                defaultValue={model.textController.text}
                ref={(el) => {
                  // React calls this with the element on mount and with null on unmount. As the
                  // function is a new one on each render, a redraw also calls the old one with
                  // null and the new one with the element, so attach has to accept null and
                  // repeated calls.
                  model.textFieldFocusNode.attach(el);
                }}
                onChange={(e) => {
                  // The field keeps its own text: defaultValue counts only when it is mounted.
                  // Typing is copied to the controller without a redraw, and the carousels do not
                  // depend on it.
                  model.textController.text = e.target.value;
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: '100%',
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  ...theme.bodyMedium,
                  color: '#14181B',
                }}
              />
            </div>
          </Animated>
        </div>
        <Animated info={animationsMap.rowOnPageLoadAnimation3}>
          <div
            role="group"
            aria-label={t('m1wgbcjk') /* TODOS */}
            tabIndex={0}
            style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '16px 16px 8px' }}
          >
            <span style={pill(true)}>{t('qgo1snzs') /* PRINCIPALES */}</span>
            <span style={pill(false)}>{t('mainqgkv') /* MAS BUSCADAS */}</span>
            <span style={pill(false)}>{t('rwe35eb7') /* POPULARES */}</span>
            <span style={pill(false)}>{t('m1wgbcjk') /* TODOS */}</span>
          </div>
        </Animated>
        <Animated info={animationsMap.rowOnPageLoadAnimation4}>
          {header('hub-exams-header', t('3vsgze2q'), t('nqwk5kqc'), t('69m575rq'), () => void nav.pushNamed('PAGINADEDISENOUI'))}
        </Animated>
        <HubCarousel
          testId="hub-exams"
          records={exams.records ?? undefined}
          onNearEnd={exams.loadMore}
          keyOf={(r) => r.reference.path}
          card={(r) => (
            <HubCard
              testId="hub-exam-card"
              imageUrl={r.imagenurl}
              color={r.colordepagina}
              title={r.titulodeexamen}
              openLabel={`Abrir ${r.titulodeexamen}`}
              onOpen={() => openExam(r)}
            />
          )}
        />
        <Animated info={animationsMap.rowOnPageLoadAnimation5}>
          {header('hub-debates-header', t('ul4yaucz'), t('938yu6o9'), t('8unql1mi'), () => void nav.pushNamed('TEMADEKOVRA'))}
        </Animated>
        <HubCarousel
          testId="hub-debates"
          records={debates.records ?? undefined}
          onNearEnd={debates.loadMore}
          keyOf={(r) => r.reference.path}
          card={(r) => (
            <HubCard
              testId="hub-debate-card"
              imageUrl={r.imagenurl}
              color={r.colordebate}
              title={r.titulodebate}
              openLabel={`Abrir ${r.titulodebate}`}
              onOpen={() => openDebate(r)}
            />
          )}
        />
        <div style={{ height: 180 }} />
      </div>
      {wrapWithModel({
        model: model.navinicioModel,
        // Lets the bottom bar's model, made in the hub model's initState, redraw the hub. The
        // arrow function drops whatever arguments the caller passes, since safeSetState takes an
        // optional callback as its first one.
        updateCallback: () => safeSetState(),
        child: <NavinicioWidget />,
      })}
      <Pressable
        aria-label="Crear"
        data-testid="hub-create"
        onClick={() => void openCreateMenu()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16 + 80,
          zIndex: 3,
          width: 56,
          height: 56,
          borderRadius: 28,
          background: '#FFFFFF',
          boxShadow: '0 5px 10px #00000033, 0 8px 16px #00000024',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#14181B',
        }}
      >
        <TesselIcon icon={{ kind: 'material', name: 'add_to_photos', style: 'sharp', size: 24 }} />
      </Pressable>
    </main>
  );
}
