// The points dashboard: the user, their ranking score (the way to the score
// upload page), a carousel of every exam, and two tabs: every evaluation
// ("Pendientes") and the user's own results ("Finalizados"). The prize card
// greets each opening.

import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
} from '../../../auth';
import { type ContenidoRecord, type EvaluacionesRecord, type PuntuacionfinalquizRecord } from '../../../backend/backend';
import { useEvaluationsByExamName, useExams } from '../../../backend/queries/exams';
import { useQuizTotalsOf, useRankingEntryOf } from '../../../backend/queries/scores';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useFFLocalizations, useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { NO_COLOR_FILL, useTesselTheme } from '../../../tessel/theme';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { Tab, TesselButtonTabBar } from '../../../tessel/widgets/button-tab-bar';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { TabBarView, TabController } from '../../../tessel/widgets/tab-controller';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { examPictures } from '../../shared/exam-pictures';
import { usePrizeCardOnOpening } from '../paginaganadores/paginaganadores-widget';
import { Ganancias2Model } from './ganancias2-model';
import { Pressable } from '../../../tessel/widgets/pressable';

/**
 * Fills the blurred score panel, the tab bar, the progress pill and the result cards, each with
 * white text on top, so a lighter shade here would affect legibility in all of those places.
 */
const ORANGE = '#C2410C';

/**
 * Stands in for the carousel only once the exam query has answered with zero exams; while the
 * answer is pending a spinner shows instead.
 */
const EMPTY_PICTURE = '/assets/images/Chat_Isometric.png';

/**
 * Builds a new AnimationInfo on each call, so the entries of the animations map below don't share
 * one object.
 */
const slideIn = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    // Both effects have the same delay, duration and curve, so they run in step: a card starts
    // transparent and 40 lower, and after 600 ms is opaque at the place the layout gave it.
    // Changing one duration alone would let the card settle before it is fully visible, or the
    // reverse.
    effectsBuilder: () => [
      new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: 40 }, end: { x: 0, y: 0 } }),
    ],
  });

/**
 * Each of the four reads below is drawn on its own: its area shows a spinner until that read has
 * data, so a slow query doesn't hold back the rest of the page. The tab selection is kept outside
 * React state, in a controller on the model, and the component redraws itself whenever that
 * controller reports a change.
 */
export function Ganancias2Widget() {
  // The model owns the tab controller: its dispose also disposes the controller, so nothing in
  // this component disposes it.
  const model = useCreateModel(Ganancias2Model);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // A list shares one entry: every exam card uses the first and every evaluation card the third.
  // Result cards are drawn without an animation.
  const animations = useAnimationsMap(() => ({
    containerOnPageLoadAnimation1: slideIn(),
    containerOnPageLoadAnimation2: slideIn(),
    containerOnPageLoadAnimation3: slideIn(),
    containerOnPageLoadAnimation4: slideIn(),
  }));
  // Below the header row (16 + 50 + 16), where the user's name shows.
  usePrizeCardOnOpening(HEADER_HEIGHT);
  // The assignment happens only while the field is unset, so later renders keep the same
  // controller and with it the chosen tab. The 2 has to agree with the two Tab entries and the two
  // panels handed to TabBarView; adding a tab means changing all three.
  model.detallesTabController ??= new TabController(2, 0);
  const tabs = model.detallesTabController;
  // The number itself is never read. Counting up gives React a different state each time, which is
  // what forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The controller changes outside React's knowledge, so without this subscription a new selection
  // wouldn't make this component draw again.
  useEffect(() => {
    // Kept in a constant because the cleanup must hand removeListener the very function that was
    // added.
    const onChange = () => rebuild();
    tabs.addListener(onChange);
    return () => tabs.removeListener(onChange);
  }, [tabs]);
  // Asks for one more draw after the first frame, through the setter meant for callbacks that may
  // run late.
  useAfterFirstFrame(() => safeSetState());

  // The user's own entry and results (everyone's for nobody signed in).
  const me = currentUserReference();
  // Having data and having an entry are different things here: the read can be finished with no
  // entry for this user. The score then shows as '0', while an unfinished read shows a spinner.
  const entry = useRankingEntryOf(me);
  const exams = useExams();
  // Takes no user, unlike the ranking entry and the results, so the first tab isn't narrowed to
  // the person signed in.
  const evaluations = useEvaluationsByExamName();
  const results = useQuizTotalsOf(me, { byTitle: true });

  // One element reused in the score area, the carousel and both tabs. The score card makes its own
  // white one, because it sits on the orange panel.
  const spinner = (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16 }}>
      <FoldingCubeSpinner color={theme.primary} />
    </div>
  );
  // Empty both while the read is pending and when the user has no entry, so code that must tell
  // the two apart checks entry.hasData as well.
  const record = entry.data;
  // Passes the entry twice under the same key: serialized in the query parameters and as the
  // record itself in extra. Both keys must keep this exact spelling to match each other. Without
  // an entry the options are an empty object, so the upload page is opened with no parameters at
  // all.
  const toUploadWithEntry = () =>
    void nav.pushNamed(
      'SUBIRPUNTUACION',
      record
        ? {
            queryParameters: { camelCaseIdentidficado: serializeParam(record, ParamType.Document) },
            extra: { camelCaseIdentidficado: record },
          }
        : {},
    );

  // The main element scrolls and the sections inside have fixed heights: 250 for the score, 250
  // for the carousel and 400 for the tabs. The carousel scrolls sideways and each tab page scrolls
  // within its section. An empty exam list is replaced by a picture, whereas an empty evaluation
  // or result list leaves its tab blank. A user without a photo gets just the coloured square,
  // since the img is left out for an empty address.
  return (
    <main
      data-testid="ganancias2"
      onClick={unfocusOnBareTap}
      style={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        borderRadius: 8,
        background: 'url(/assets/images/fondo_animado.gif) center / cover no-repeat, #0D1B4B',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        <AuthUserStreamWidget
          builder={() => (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}>
              <div
                style={{
                  width: 48,
                  height: 48,
                  flex: 'none',
                  borderRadius: 12,
                  background: theme.primary,
                  padding: 4,
                  boxSizing: 'border-box',
                }}
              >
                {currentUserPhoto() !== '' && (
                  <img
                    src={currentUserPhoto()}
                    alt=""
                    style={{ width: 40, height: 40, borderRadius: 10, objectFit: 'cover', display: 'block' }}
                  />
                )}
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span data-testid="dashboard-name" style={{ ...theme.titleMedium, color: '#FFFFFF' }}>
                  {currentUserDisplayName()}
                </span>
                <span data-testid="dashboard-email" style={{ ...theme.bodySmall, color: '#E0E3E7' }}>
                  {currentUserEmail()}
                </span>
              </div>
            </div>
          )}
        />
        <TesselIconButton
          label="Cerrar"
          icon={{ kind: 'material', name: 'clear', size: 26, color: '#FFFFFF' }}
          buttonSize={50}
          borderRadius={25}
          fillColor="#FFFFFF33"
          onPressed={() => void nav.pushNamed('INICIOTOTAL')}
        />
      </header>
      <div
        style={{
          position: 'relative',
          height: 250,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!entry.hasData ? (
          spinner
        ) : (
          <Pressable
            aria-label="Puntaje del ranking"
            data-testid="score-panel"
            onClick={toUploadWithEntry}
            style={{
              position: 'absolute',
              width: 'min(380px, 100%)',
              height: 276,
              maxHeight: '100%',
              borderRadius: 40,
              background: ORANGE,
              filter: 'blur(2px)',
            }}
          />
        )}
        <Pressable
          data-testid="score-card"
          onClick={() => void nav.pushNamed('SUBIRPUNTUACION')}
          style={{
            position: 'relative',
            width: 345,
            maxWidth: '100%',
            height: 167,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf41b, set: 'brands', size: 44, color: '#FFFFFF' }} />
          {!entry.hasData ? (
            <FoldingCubeSpinner color="#FFFFFF" />
          ) : (
            <span data-testid="dashboard-score" style={{ ...theme.displaySmall, color: '#FFFFFF', textAlign: 'center' }}>
              {record ? String(record.puntuacionnueva) : '0'}
            </span>
          )}
          <span style={{ ...theme.titleMedium, color: '#FFFFFF' }}>{t('ok213d1m') /* PUNTUACION */}</span>
        </Pressable>
      </div>
      <h2 style={heading(theme)}>{t('o1ntr1d7') /* PUNTAJES */}</h2>
      <section
        aria-label={t('o1ntr1d7')}
        data-testid="exam-carousel"
        tabIndex={0}
        style={{ height: 250, display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px' }}
      >
        {!exams.hasData ? (
          spinner
        ) : (exams.data ?? []).length === 0 ? (
          <img data-testid="exam-carousel-empty" src={EMPTY_PICTURE} alt="" style={{ height: '100%', objectFit: 'contain' }} />
        ) : (
          (exams.data ?? []).map((exam) => (
            <Animated key={exam.reference.path} info={animations.containerOnPageLoadAnimation1}>
              <ExamCard exam={exam} />
            </Animated>
          ))
        )}
      </section>
      <h2 style={heading(theme)}>{t('ncun61zj') /* DETALLES */}</h2>
      <section
        style={{
          height: 400,
          margin: '0 0 24px',
          background: '#FFFFFF',
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 8px #00000026',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <TesselButtonTabBar
          tabs={[<Tab key="p" text={t('yg84o7cx') /* Pendientes */} />, <Tab key="f" text={t('9jahp9xf') /* Finalizados */} />]}
          controller={tabs}
          isScrollable
          backgroundColor={ORANGE}
          labelColor="#FFFFFF"
          unselectedLabelColor="#14181B"
          borderRadius={8}
        />
        <TabBarView controller={tabs} style={{ flex: 1, minHeight: 0 }} label={t('ncun61zj') /* DETALLES */}>
          <div data-testid="tab-pendientes" tabIndex={0} role="tabpanel" aria-label={t('yg84o7cx')} style={tabPage}>
            {!evaluations.hasData
              ? spinner
              : (evaluations.data ?? []).map((e) => (
                  <Animated key={e.reference.path} info={animations.containerOnPageLoadAnimation3}>
                    <EvaluationCard evaluation={e} />
                  </Animated>
                ))}
          </div>
          <div data-testid="tab-finalizados" tabIndex={0} role="tabpanel" aria-label={t('9jahp9xf')} style={tabPage}>
            {!results.hasData ? spinner : (results.data ?? []).map((r) => <ResultCard key={r.reference.path} result={r} />)}
          </div>
        </TabBarView>
      </section>
    </main>
  );
}

/**
 * The colour comes after the spread so that white replaces whatever colour titleLarge carries;
 * moved above it, the theme's colour would win.
 */
const heading = (theme: ReturnType<typeof useTesselTheme>): CSSProperties => ({
  margin: '16px 16px 8px',
  ...theme.titleLarge,
  color: '#FFFFFF',
});

/**
 * Each tab page fills the space under the tab bar and scrolls by itself, because the surrounding
 * section cuts off what overflows its 400 pixels. With border-box the 12 of padding counts inside
 * the 100% height; otherwise the page would be 24 taller than its space and its end would be cut
 * off.
 */
const tabPage: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
};

/**
 * The 50 is the buttonSize of the close button and the two 16s are the header's padding, so a
 * change to either must be carried over here, or the prize card will cover the header or leave a
 * gap. Being a const, it can be declared below the component only because it is read when the
 * component runs, after the module has loaded.
 */
const HEADER_HEIGHT = 82;

/**
 * Fixed pictures, the same on every exam card and not tied to the exam. One of them appears twice,
 * so the images are keyed by index; keyed by source they would clash.
 */
const SAMPLE_FACES = [examPictures.avatar2, examPictures.avatar3, examPictures.avatar2];

/**
 * Draws one exam at a fixed 230 by 230 that doesn't shrink, which is what makes the carousel
 * overflow and scroll instead of squeezing its cards.
 */
function ExamCard({ exam }: { exam: ContenidoRecord }) {
  const theme = useTesselTheme();
  // Needed next to the theme because the date is formatted for the current language; an exam
  // without a creation date passes null to the formatter.
  const loc = useFFLocalizations();
  // Stays undefined for an exam without a colour, and only then does the header use NO_COLOR_FILL,
  // as ?? replaces null and undefined but not an empty string.
  const color = exam.colordepagina?.toString();
  return (
    <div
      data-testid="exam-card"
      style={{ width: 230, height: 230, flex: 'none', borderRadius: 12, background: '#FFFFFF', overflow: 'hidden' }}
    >
      <div
        style={{
          height: 140,
          background: color ?? NO_COLOR_FILL,
          padding: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: 8,
            background: '#FFFFFF4D',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TesselIcon icon={{ kind: 'material', name: 'desktop_windows', size: 20, color: '#FFFFFF' }} />
        </div>
        <span data-testid="exam-card-title" style={{ ...theme.titleMedium, color: '#FFFFFF' }}>
          {exam.titulodeexamen}
        </span>
        <span style={{ ...theme.bodySmall, color: '#FFFFFF' }}>{exam.nombredecreador}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 12 }}>
        <div style={{ display: 'flex' }}>
          {SAMPLE_FACES.map((src, i) => (
            <img
              key={i}
              src={src}
              alt=""
              style={{ width: 28, height: 28, borderRadius: '50%', border: '2px solid #FFFFFF', marginLeft: i ? -10 : 0 }}
            />
          ))}
        </div>
        <span style={{ ...theme.bodySmall, color: '#57636C' }}>
          {dateTimeFormat('d/M/y', exam.creacionfecha ?? null, loc.languageCode)}
        </span>
      </div>
    </div>
  );
}

/**
 * Draws one evaluation. Only the title, the date and the reference id come from the record; the
 * progress pill has the same text on every card.
 */
function EvaluationCard({ evaluation }: { evaluation: EvaluacionesRecord }) {
  const theme = useTesselTheme();
  const loc = useFFLocalizations();
  const t = useText();
  // The id alone, not the whole path. It is undefined when the evaluation has no reference, and
  // the card then prints '0' in its place.
  const ref = evaluation.refrencia?.id;
  return (
    <div
      data-testid="evaluation-card"
      style={{ border: '1px solid #C8D7E4', borderRadius: 12, padding: 12, background: '#FFFFFF' }}
    >
      <div data-testid="evaluation-card-title" style={{ ...theme.titleMedium, color: '#14181B' }}>
        {evaluation.titulodeexamen}
      </div>
      <div style={{ ...theme.bodySmall, color: '#57636C' }}>
        {dateTimeFormat('MMMMEEEEd', evaluation.fechadecreacion ?? null, loc.languageCode)}
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid #E0E3E7', margin: '8px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...theme.bodyMedium, color: '#14181B' }}>{t('7jzk99t2') /* Due */}</span>
        <span style={{ ...theme.bodyMedium, color: '#2E6B4A', flex: 1 }}>{ref ? ref : '0'}</span>
        <span
          style={{
            width: 100,
            height: 32,
            borderRadius: 16,
            background: ORANGE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...theme.bodySmall,
            color: '#FFFFFF',
          }}
        >
          {t('wmcvckc3') /* En progreso */}
        </span>
      </div>
    </div>
  );
}

/**
 * Draws one result on a fixed "Completado" layout. The score is rendered as it is: React prints a
 * 0 as "0", but a null or undefined score would leave the green pill empty.
 */
function ResultCard({ result }: { result: PuntuacionfinalquizRecord }): ReactNode {
  const theme = useTesselTheme();
  const t = useText();
  return (
    <div data-testid="result-card" style={{ borderRadius: 12, padding: 12, background: ORANGE }}>
      <div data-testid="result-card-title" style={{ ...theme.titleMedium, color: '#FFFFFF' }}>
        {result.titulo}
      </div>
      <div style={{ ...theme.bodySmall, color: '#FFFFFF' }}>{result.nombreusuario}</div>
      <hr style={{ border: 'none', borderTop: '10px solid #1B7F3B', margin: '8px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...theme.bodyMedium, color: '#FFFFFF', flex: 1 }}>{t('swoe0v37') /* Completado */}</span>
        <span style={{ ...theme.bodyMedium, color: '#FFFFFF' }}>{t('vo7wo76r') /* Puntuacion */}</span>
        <span
          data-testid="result-card-score"
          style={{
            width: 100,
            height: 32,
            borderRadius: 16,
            background: '#1B7F3B',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
          }}
        >
          {result.puntuacionsuma}
        </span>
      </div>
    </div>
  );
}
