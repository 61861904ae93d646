// The exam description: title, author, creation time, cover and description
// of one exam, a strip of the users with results under the exam's title and
// their count, and "Iniciar", which opens the exam's evaluations list.

import { parseCssColor, readableTextOn } from '../../../tessel/util/color';
import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { LiveStream, PuntuacionfinalquizRecord } from '../../../backend/backend';
import { adUnitId } from '../../../platform/ads';
import { loadInterstitialAd } from '../../../tessel/ads';
import { Animated, AnimationInfo, AnimationTrigger, Curves, RotateEffect, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { useLiveStream } from '../../../tessel/util/streams';
import { TesselAdBanner } from '../../../tessel/widgets/ad-banner';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { localDateTimeText } from '../date-text';
import { examPictures } from '../../shared/exam-pictures';
import { DecripcionofertaModel } from './decripcionoferta-model';
import { participantCircles, participantResults } from './participants';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Used both for an exam without a colour and for the blank page shown without an exam. It must
 * stay in a form that parseCssColor reads, since the text colour is worked out from it: #E9B115 is
 * red 233, green 177, blue 21.
 */
export const DEFAULT_PAGE_COLOR = '#E9B115';
/**
 * Passed along when the edge of the "Iniciar" box is tapped; a tap on the label passes no
 * transition at all.
 */
export const START_EDGE_TRANSITION = new TransitionInfo(true, 'topToBottom', 500);

/**
 * Builds a new AnimationInfo on each call instead of sharing one at module level. The key is the
 * name under which the page looks the animation up.
 */
export function descriptionAnimations() {
  return {
    iconButtonOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      effectsBuilder: () => [new RotateEffect({ curve: Curves.easeInOut, delay: 0, duration: 2000, begin: 0, end: 1 })],
    }),
  };
}

/**
 * Replaces the empty string alone: a text of one space is shown as it is.
 */
const orText = (text: string, fallback: string) => (text === '' ? fallback : text);

/**
 * The page opens no stream for the exam itself: it draws the record it is given, and only the
 * participants strip listens to live queries. The hooks are all called before the check for a
 * missing exam, because React needs the same hooks in the same order in each render.
 */
export function DecripcionofertaWidget({ contenido }: RouteProps<'DECRIPCIONOFERTA'>) {
  useCreateModel(DecripcionofertaModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(descriptionAnimations);

  // Runs even when contenido is missing, as the hook stands above that check. The ad request is
  // not awaited, so the page doesn't wait for it.
  useAfterFirstFrame(() => {
    loadInterstitialAd(adUnitId('redsocialAdUnitId'));
    safeSetState();
  });

  // Below this check contenido is known to be present, which openEvaluations and the markup rely
  // on.
  if (!contenido) {
    return <main data-testid="decripcionoferta" style={{ minHeight: '100%', background: DEFAULT_PAGE_COLOR }} />;
  }
  // Stays undefined for an exam without a colour. It is kept apart from page because the back
  // button is filled only with the exam's own colour, while the background falls back to the
  // default.
  const color = contenido.colordepagina?.toString();
  const page = color ?? DEFAULT_PAGE_COLOR;
  // White on a dark page colour, near-black on a light one (the amber default among them).
  const ink = readableTextOn(parseCssColor(page));
  // Without a creation time the page shows '0' where the date would be.
  const created = contenido.creacionfecha;

  // Sends the exam in two forms: serialized in the query parameters ('examen' for
  // CONTENIDO/examen) and as the record itself in extra. The transition key is added only when a
  // transition is given, so a label tap leaves it out altogether instead of setting it to
  // undefined.
  const openEvaluations = (transition?: TransitionInfo) =>
    nav.pushNamed('LISTADEEVALUACIONES', {
      queryParameters: { contenidoapariencia: serializeParam(contenido, ParamType.Document) },
      extra: { contenidoapariencia: contenido, ...(transition ? { [TRANSITION_INFO_KEY]: transition } : {}) },
    });

  const selectable: CSSProperties = { userSelect: 'text' };
  // In spite of its name this carries ink, so it is near-black on a light page. It is spread after
  // the theme's text style, whose colour it has to override, and before the settings of a single
  // element such as fontSize.
  const white: CSSProperties = { color: ink, margin: 0, ...selectable };

  // A full-height column: the exam part takes the remaining height and scrolls, while the ad
  // banner keeps its own height below it. The cover's place stays 100 by 100 in either case, with
  // an empty box when there is no address and an invisible image when loading fails, so the row
  // around it doesn't shift.
  return (
    <main
      data-testid="decripcionoferta"
      onClick={unfocusOnBareTap}
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: page }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: 200 }}>
          <img
            src="/assets/images/LOGO_MODIFICADO.png"
            alt="KOVRA"
            style={{ position: 'absolute', top: 30, left: '50%', marginLeft: -85, width: 170, height: 170, objectFit: 'contain' }}
          />
          <div style={{ position: 'absolute', top: 40, left: 16 }}>
            <TesselIconButton
              label="Volver"
              icon={{ kind: 'material', name: 'arrow_back', size: 24, color: ink }}
              buttonSize={40}
              borderRadius={20}
              borderWidth={1}
              borderColor={ink}
              fillColor={color}
              onPressed={() => nav.safePop()}
            />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 50, padding: '0 16px' }}>
          <div style={{ minWidth: 0 }}>
            <h1 data-testid="description-title" style={{ ...theme.headlineSmall, ...white, fontSize: 20 }}>
              {orText(contenido.titulodeexamen, 'TITULO')}
            </h1>
            <p data-testid="description-author" style={{ ...theme.bodySmall, ...white, fontSize: 12, opacity: 0.85 }}>
              {`Por ${orText(contenido.nombredecreador, 'Anonimo')}`}
            </p>
          </div>
          <div
            style={{
              width: 50,
              height: 50,
              borderRadius: 10,
              background: '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              ...theme.labelMedium,
              color: '#14181B',
              ...selectable,
            }}
          >
            <span>{t('8io9wb9o') /* SEP */}</span>
            <span style={{ fontWeight: 700 }}>{t('ml070qw3') /* 15 */}</span>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', ...theme.bodySmall, color: ink }}>
          <TesselIcon icon={{ kind: 'material', name: 'location_on', size: 18, color: ink }} />
          <span style={selectable}>{t('nfxb24va') /* BOGOTA D.C. */}</span>
          <TesselIcon icon={{ kind: 'material', name: 'schedule', size: 18, color: ink }} />
          <span data-testid="description-created" style={selectable}>
            {created ? localDateTimeText(created) : '0'}
          </span>
        </div>
        <div style={{ padding: '8px 16px' }}>
          <div
            style={{
              height: 100,
              borderRadius: 20,
              background: '#0000001F',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 0 0 16px',
              overflow: 'hidden',
            }}
          >
            <span style={{ ...theme.titleMedium, ...white, fontSize: 18 }}>{t('frxkdbvr') /* 4.5 */}</span>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
              <span style={{ ...theme.labelMedium, ...white }}>{t('stvaw622') /* Usuarios */}</span>
              <ParticipantsStrip title={contenido.titulodeexamen} />
            </div>
            {contenido.imagenurl ? (
              <img
                src={contenido.imagenurl}
                alt=""
                onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
                style={{ width: 100, height: 100, objectFit: 'cover', borderRadius: 8, display: 'block' }}
              />
            ) : (
              <div style={{ width: 100, height: 100 }} />
            )}
          </div>
        </div>
        <div style={{ padding: '8px 16px' }}>
          <h2 style={{ ...theme.headlineSmall, ...white, fontSize: 20 }}>{t('b3n01y12') /* Descripcion */}</h2>
          <p data-testid="description-text" style={{ ...theme.bodyMedium, ...white, textAlign: 'justify' }}>
            {orText(contenido.descripcionexamen, 'Explicacion')}
          </p>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '16px 16px 24px' }}>
          <Animated info={animations.iconButtonOnPageLoadAnimation}>
            <div>
              <TesselIconButton
                label="KOVRA"
                icon={{ kind: 'fontAwesome', codePoint: 0xf41b, set: 'brands', size: 30, color: ink }}
                buttonSize={60}
                borderRadius={30}
                onPressed={() => console.log('IconButton pressed ...')}
              />
            </div>
          </Animated>
          <StartButton
            label={t('7c95yv9n') /* Iniciar */}
            onLabel={() => void openEvaluations()}
            onEdge={() => void openEvaluations(START_EDGE_TRANSITION)}
          />
        </div>
      </div>
      <div style={{ flex: 'none', marginTop: 20 }}>
        <TesselAdBanner width={Infinity} height={50} adUnitId={adUnitId('descripcionAdUnitId')} />
      </div>
    </main>
  );
}

/** The gradient "Iniciar" box: its label and its edge open the same page with different transitions. */
function StartButton({ label, onLabel, onEdge }: { label: string; onLabel: () => void; onEdge: () => void }) {
  const theme = useTesselTheme();
  // The label lies inside the box that has onEdge as its click handler. Without stopPropagation
  // one tap on the label would open the list twice, first with the default transition and then
  // with the edge one. It also keeps the tap from reaching the page's unfocusOnBareTap.
  const onLabelClick = (e: MouseEvent) => {
    e.stopPropagation();
    onLabel();
  };
  return (
    <div
      data-testid="description-start"
      onClick={onEdge}
      style={{
        width: 180,
        height: 60,
        borderRadius: 30,
        background: 'linear-gradient(to bottom left, #F87F23 0%, #4B986C 90%)',
        boxShadow: '0 4px 8px #00000040',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Pressable onClick={onLabelClick} style={{ ...theme.titleMedium, fontSize: 18, color: '#FFFFFF' }}>
        {label}
      </Pressable>
    </div>
  );
}

/**
 * Placed by left within the nearest positioned parent, which is the strip. At 30 wide and 20
 * apart, neighbours overlap by 10 and a later circle covers the earlier one. The hidden overflow
 * cuts a square picture to the round shape.
 */
function Circle({ left, children, testId }: { left: number; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left,
        top: 0,
        width: 30,
        height: 30,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows whether its stream holds a result: a spinner until there is data, an empty circle for an
 * empty list, and otherwise a picture for the first record. Further records change nothing.
 */
function AvatarCircle({
  stream,
  picture,
  left,
  testId,
}: {
  stream: LiveStream<PuntuacionfinalquizRecord[]>;
  /**
   * The first circle takes the photo from the record. The other two ignore the record and return a
   * fixed picture, so there a result only decides whether the circle is filled.
   */
  picture: (r: PuntuacionfinalquizRecord) => string;
  left: number;
  testId: string;
}) {
  const theme = useTesselTheme();
  const snap = useLiveStream(stream);
  let content: ReactNode = null;
  if (!snap.hasData) content = <FoldingCubeSpinner color={theme.primary} size={30} />;
  else if (snap.data && snap.data.length > 0) {
    // An empty address is falsy and leads to the plain avatar. A picture that fails to load is
    // only made invisible, so the circle keeps its place.
    const url = picture(snap.data[0]);
    // A player without a photo gets a plain avatar, not a picture without a source.
    content = url ? (
      <img
        data-testid={`${testId}-picture`}
        src={url}
        alt=""
        onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    ) : (
      <span
        data-testid={`${testId}-picture`}
        style={{ display: 'block', width: '100%', height: '100%', background: theme.alternate }}
      />
    );
  }
  return (
    <Circle left={left} testId={testId}>
      {content}
    </Circle>
  );
}

/** Four overlapping circles: three avatars and the number of results under the exam's title. */
function ParticipantsStrip({ title }: { title: string }) {
  const theme = useTesselTheme();
  // title is the stored text, not the 'TITULO' fallback shown in the heading. useMemo keeps the
  // streams until it changes; otherwise each render, including those caused by new results, would
  // create new ones.
  const circles = useMemo(() => participantCircles(title), [title]);
  // Counts the results under the title separately from the circles: with 700 and 1000 points only
  // the first circle is filled, yet the count is 2.
  const results = useLiveStream(useMemo(() => participantResults(title), [title]));
  // The circles start at 0, 20, 40 and 60, and the last one ends at 60 + 30 = 90, the strip's
  // width. Adding or moving one means adjusting that width too.
  return (
    <div data-testid="participants" style={{ position: 'relative', width: 90, height: 30 }}>
      <AvatarCircle testId="participant-1" stream={circles[0]} left={0} picture={(r) => r.imagendeusuario} />
      <AvatarCircle testId="participant-2" stream={circles[1]} left={20} picture={() => examPictures.avatar2} />
      <AvatarCircle testId="participant-3" stream={circles[2]} left={40} picture={() => examPictures.avatar3} />
      <Circle left={60} testId="participant-count">
        {results.hasData ? (
          <span
            style={{
              width: '100%',
              height: '100%',
              background: '#F87F23',
              ...theme.bodySmall,
              color: '#FFFFFF',
              fontSize: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {results.data?.length ?? 0}
          </span>
        ) : (
          <FoldingCubeSpinner color={theme.primary} size={30} />
        )}
      </Circle>
    </div>
  );
}
