// The evaluations of one exam as a column of cards. A card starts its timed
// quiz (after an interstitial), or, once played, is marked done and leads to
// the evaluation's ranking. Administrators open the question editor from a
// card and add evaluations with the plus button.

import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { currentUserIsAdmin, currentUserReference, useCurrentUserIsAdmin } from '../../../auth';
import {
  EvaluacionesRecord,
  EvaluacionesRecordDocumentEquality,
  listEquals,
  type ContenidoRecord,
  type PuntuacionfinalquizRecord,
} from '../../../backend/backend';
import { adUnitId } from '../../../platform/ads';
import { loadInterstitialAd, showInterstitialAd } from '../../../tessel/ads';
import { Animated, AnimationInfo, AnimationTrigger, Curves, TiltEffect, useAnimationsMap } from '../../../tessel/animations';
import { useFFLocalizations, useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { showModalBottomSheet } from '../../../tessel/overlays';
import { showSnackbar } from '../../../tessel/snackbar';
import { useTesselTheme } from '../../../tessel/theme';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { ObjetivoWidget } from '../../scores/objetivo/objetivo-widget';
import { blurOutsideInputs, unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { examPictures } from '../../shared/exam-pictures';
import { EvaluacionesaadirWidget } from '../evaluacionesaadir/evaluacionesaadir-widget';
import {
  examEvaluationsOnce,
  useExamEvaluations,
  useFirstQuestionOf,
  useLeadEvaluation,
  useOwnResult,
} from './evaluations-queries';
import { ListadeevaluacionesModel } from './listadeevaluaciones-model';
import { recordInformation } from './record-information';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Stands in for the exam's colour on the cards when the exam has none. The header and the
 * evaluation's name do not use it.
 */
export const DEFAULT_EXAM_COLOR = '#FFDEB1';
export const QUIZ_TRANSITION = new TransitionInfo(true, 'fade', 500);
export const EDITOR_TRANSITION = new TransitionInfo(true, 'fade', 300);
const DONE_GREEN = '#39FF14';
/**
 * Shared by the level line and the evaluation's name, so both are cut at the same length.
 */
const CUT = 17;

export function evaluationsAnimations() {
  return {
    textOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      reverse: true,
      // With loop and reverse set, the name tilts to the end value and back again without
      // stopping.
      effectsBuilder: () => [
        new TiltEffect({ curve: Curves.linear, delay: 0, duration: 600, begin: { x: 0, y: 0 }, end: { x: 0, y: 0.349 } }),
      ],
    }),
  };
}

/** The level line of the card at `index`: the exam's title, " NIVEL " and the position, cut to 17 characters. */
export function levelLine(examTitle: string, index: number): string {
  // " NIVEL " takes 7 of the 17 characters, so a one-digit position survives only behind a title
  // of at most 9. "Física" at 0 gives 14 characters and stays whole; a title of 10 or more loses
  // the number.
  return `${examTitle === '' ? '0' : examTitle} NIVEL ${index}`.slice(0, CUT);
}

export type ListadeevaluacionesWidgetProps = RouteProps<'LISTADEEVALUACIONES'>;

export function ListadeevaluacionesWidget({
  contenidoapariencia,
  camelCaseEVA,
  camelCaserelacion,
}: ListadeevaluacionesWidgetProps) {
  const model = useCreateModel(ListadeevaluacionesModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(evaluationsAnimations);
  const exam = contenidoapariencia;
  // An empty id adds no filter to the queries below, so they would read every exam's evaluations;
  // without an exam, though, the page shows none of them.
  const examId = exam?.reference.id ?? '';
  // Used while rendering. The handlers ask currentUserIsAdmin again at the moment of the tap.
  const admin = useCurrentUserIsAdmin();

  const goalCard = useRef<CardDialog | null>(null);
  // Tells the read started after the first frame that the page has been left. A ref fits, since
  // the late callback must see the current value and not the one of its own render.
  const gone = useRef(false);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once in
    // between, which would leave the flag true on a mounted page.
    gone.current = false;
    return () => {
      gone.current = true;
      // A goal card that is still open is closed together with the page.
      goalCard.current?.close();
    };
  }, []);
  // Requests the interstitial early, so that it can be ready when a card is started, and then
  // reads the evaluations once. The goal card waits for that read; a failed read is logged and no
  // goal card appears.
  useAfterFirstFrame(() => {
    loadInterstitialAd(adUnitId('evaluacionesAdUnitId'));
    examEvaluationsOnce(examId).then(
      () => {
        // The page may have been left during the read; opening the dialog then would put it over
        // another page, with the cleanup already past.
        if (!gone.current) goalCard.current = showCardDialog(<ObjetivoWidget />, t('ajp9yvoj') /* Objetivo actual */);
      },
      (error: unknown) => console.error(`Error querying EVALUACIONES: ${String(error)}`),
    );
    safeSetState();
  });

  // Ignores the exam on purpose of the query: the first evaluation of the collection decides
  // whether the page has content, and its record goes into notes and quiz parameters.
  const lead = useLeadEvaluation();
  const list = useExamEvaluations(examId);

  // A changed list re-reads the evaluation a background tap picked.
  useEffect(() => {
    // Nothing is remembered until the first list has arrived, so loading does not count as a
    // change.
    if (!list.hasData || !list.data) return;
    const next = list.data;
    // The old list is taken out before the new one replaces it; in the other order the comparison
    // below would always find them equal.
    const previous = model.previousEvaluacionesList;
    model.previousEvaluacionesList = next;
    const picked = model.pickedEvaluacion;
    // On the first list previous is null, and without a background tap picked is null, so neither
    // case reads anything. A new array holding equal documents does not count as a change either.
    if (previous && picked && !listEquals(EvaluacionesRecordDocumentEquality, previous, next)) {
      EvaluacionesRecord.getDocumentOnce(picked.reference).then(
        () => safeSetState(),
        (error: unknown) => console.error(`Error querying EVALUACIONES: ${String(error)}`),
      );
    }
  }, [list.data, list.hasData, model, safeSetState]);

  const openAddSheet = async () => {
    // The plus button is shown to everybody once a lead evaluation exists, so this check is what
    // keeps the sheet to administrators. It also covers a page opened without an exam.
    if (!currentUserIsAdmin() || !exam) return;
    await showModalBottomSheet(
      () => (
        <div onPointerDown={blurOutsideInputs}>
          <EvaluacionesaadirWidget examen={exam} />
        </div>
      ),
      { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, label: 'AÑADIR EVALUACION' },
    );
    safeSetState();
  };

  // Comes after the hooks, which must run in the same order on each render. Until the lead query
  // delivers, an empty collection cannot be told from a pending read.
  if (!lead.hasData) {
    return (
      <main
        data-testid="listadeevaluaciones"
        style={{ minHeight: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <FoldingCubeSpinner color={theme.primary} />
      </main>
    );
  }
  // Undefined when the collection holds no evaluation at all.
  const leadRecord = lead.data?.[0];
  // Past this point both the lead evaluation and the exam exist; the handlers below rely on that
  // and do not check again.
  if (!leadRecord || !exam) {
    // An empty page; only an administrator gets the plus button, so that the
    // first evaluation can be added at all.
    return (
      <main data-testid="listadeevaluaciones" style={{ minHeight: '100%', background: '#FFFFFF' }}>
        {exam && admin ? <AddEvaluationButton color={theme.primary} onPress={() => void openAddSheet()} /> : null}
      </main>
    );
  }

  // Two values on purpose of different fallbacks: examColor may be undefined and lets the header
  // go without a fill, while color always has a value for the cards' shadow, bar and start icon.
  const examColor = exam.colordepagina?.toString();
  const color = examColor ?? DEFAULT_EXAM_COLOR;

  // Shows the interstitial, then opens the quiz whatever the outcome. The next one is requested
  // only after a successful show; otherwise a short error message appears, and the navigation
  // still follows.
  const startEvaluation = async (evaluation: EvaluacionesRecord) => {
    const ok = await showInterstitialAd();
    model.interstitialOk = ok;
    if (ok) loadInterstitialAd(adUnitId('evaluacionesAdUnitId'));
    else {
      showSnackbar('ERROR', {
        duration: 2000,
        backgroundColor: '#FFFFFF',
        textStyle: { color: '#C4454D' },
      });
    }
    // The same records travel twice: serialised in the query parameters and as objects in extra.
    // The tapped evaluation is passed by id and name in camelCaseString and camelCaseTITULO,
    // whereas camelCaseINFO and camelCaseRelacionador carry the lead. With lead a-lead and a tap
    // on e1, camelCaseString is e1 and camelCaseINFO is a-lead.
    nav.goNamed('PAGINADEQUIZREMODELADA', {
      queryParameters: {
        camelCaseApariencia: serializeParam(exam, ParamType.Document),
        camelCaseINFO: serializeParam(leadRecord, ParamType.Document),
        camelCaseQUICES: serializeParam(camelCaseEVA, ParamType.Document),
        camelCaseRelacionador: serializeParam(leadRecord.reference, ParamType.DocumentReference),
        camelCaseString: serializeParam(evaluation.reference.id, ParamType.String),
        camelCaseTITULO: serializeParam(evaluation.titulodeexamen, ParamType.String),
        camelCasetitu: serializeParam(camelCaseEVA?.reference, ParamType.DocumentReference),
      },
      extra: {
        camelCaseApariencia: exam,
        camelCaseINFO: leadRecord,
        camelCaseQUICES: camelCaseEVA,
        [TRANSITION_INFO_KEY]: QUIZ_TRANSITION,
      },
    });
    safeSetState();
  };

  const openEditor = (evaluation: EvaluacionesRecord) => {
    // Each card passes its taps here, whoever the user is; for anybody but an administrator the
    // tap ends on this line.
    if (!currentUserIsAdmin()) return;
    // camelCasePregunta carries the exam's reference, not a question's, so it has the same id as
    // camelCasecontenido.
    nav.goNamed('PAGINAQUIZ', {
      queryParameters: {
        camelCasecontenido: serializeParam(exam, ParamType.Document),
        camelCasePregunta: serializeParam(exam.reference, ParamType.DocumentReference),
        camelCaseInformacion: serializeParam(evaluation, ParamType.Document),
        camelCaseQUIZ: serializeParam(camelCaseEVA, ParamType.Document),
      },
      extra: {
        camelCasecontenido: exam,
        camelCaseInformacion: evaluation,
        camelCaseQUIZ: camelCaseEVA,
        [TRANSITION_INFO_KEY]: EDITOR_TRANSITION,
      },
    });
  };

  // Pushes instead of going, unlike the quiz and the editor. The title is passed besides the
  // evaluation because results are stored under the name, which several evaluations can share.
  const openRanking = (evaluation: EvaluacionesRecord) =>
    void nav.pushNamed('TABLADERANKING', {
      queryParameters: {
        camelCaseQUIZID: serializeParam(camelCaseEVA, ParamType.Document),
        camelCaseEvaluacion: serializeParam(evaluation, ParamType.Document),
        camelCaseTITULO: serializeParam(evaluation.titulodeexamen, ParamType.String),
      },
      extra: { camelCaseQUIZID: camelCaseEVA, camelCaseEvaluacion: evaluation },
    });

  // A tap on the list that no card takes leaves a note of the lead evaluation.
  const onListBackground = async (event: MouseEvent) => {
    // Finished cards stop their clicks themselves. This test is needed for a card that is still
    // loading, which has the attribute but no click handler. The picture of the empty list has no
    // such attribute and counts as background.
    if ((event.target as Element).closest('[data-evaluation-card]')) return;
    try {
      // The lead may belong to another exam, as the first of the whole collection. It is read
      // again and kept as picked only when it is one of this exam's evaluations; the note is
      // written in both cases.
      if (examId === leadRecord.iddocument) {
        model.pickedEvaluacion = await EvaluacionesRecord.getDocumentOnce(leadRecord.reference);
      }
      // Runs after the read within the same try, so a failed read means that no note is written.
      await recordInformation(leadRecord);
      safeSetState();
    } catch (error) {
      console.error(`Note not written: ${String(error)}`);
    }
  };

  let body: ReactNode;
  // Loading and empty are kept apart, so the picture for an empty list does not flash up before
  // the first answer.
  if (!list.hasData) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <FoldingCubeSpinner color={theme.primary} />
      </div>
    );
  } else if (!list.data || list.data.length === 0) {
    body = (
      <img
        data-testid="evaluations-empty"
        src={examPictures.noEvaluations}
        alt="Sin evaluaciones"
        style={{ display: 'block', width: 200, height: 200, objectFit: 'cover', margin: '24px auto' }}
      />
    );
  } else {
    // The key is the document's path, so a card keeps its state when others are added. The index
    // is only the place in the list: the first card is level 0, and an evaluation sorted in before
    // others shifts their numbers.
    body = list.data.map((evaluation, index) => (
      <EvaluationCard
        key={evaluation.reference.path}
        exam={exam}
        evaluation={evaluation}
        index={index}
        color={color}
        examColor={examColor}
        gateId={camelCaserelacion?.reference.id ?? ''}
        nameAnimation={animations.textOnPageLoadAnimation}
        onStart={() => startEvaluation(evaluation)}
        onTap={() => openEditor(evaluation)}
        onResults={() => openRanking(evaluation)}
      />
    ));
  }

  // The header's background joins picture and colour into one CSS value. With both, the colour
  // lies behind the picture; with only a colour, the trim removes the leading blank; with neither,
  // the empty text becomes undefined and no background is set.
  return (
    <main
      data-testid="listadeevaluaciones"
      onClick={unfocusOnBareTap}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#FFFFFF', overflowY: 'auto' }}
    >
      <header
        style={{
          position: 'relative',
          height: 220,
          borderBottomLeftRadius: 60,
          borderBottomRightRadius: 60,
          overflow: 'hidden',
          background:
            `${exam.imagenurl ? `url("${exam.imagenurl}") center / cover no-repeat` : ''}${examColor ? ` ${examColor}` : ''}`.trim() ||
            undefined,
        }}
      >
        <div style={{ position: 'absolute', top: 12, left: 12 }}>
          <TesselIconButton
            label="Volver"
            icon={{ kind: 'material', name: 'arrow_back', size: 28, color: '#FFFFFF' }}
            buttonSize={48}
            borderRadius={24}
            fillColor="#00000055"
            onPressed={() => nav.goNamed('PAGINADEDISENOUI')}
          />
        </div>
      </header>
      <section
        data-testid="evaluations-list"
        aria-label="Evaluaciones"
        tabIndex={0}
        onClick={(e) => void onListBackground(e)}
        style={{ height: 490, overflowY: 'auto', paddingBottom: 16 }}
      >
        {body}
      </section>
      <AddEvaluationButton color={theme.primary} onPress={() => void openAddSheet()} />
    </main>
  );
}

/** The round plus button at the bottom right that opens the add-evaluation sheet. */
function AddEvaluationButton({ color, onPress }: { color: string; onPress: () => void }) {
  // Fixed to the viewport, so it stays in place while the list scrolls, and raised above the cards
  // by its z-index.
  return (
    <Pressable
      aria-label="Añadir evaluación"
      data-testid="evaluations-add"
      onClick={onPress}
      style={{
        position: 'fixed',
        right: 16,
        bottom: 16,
        width: 56,
        height: 56,
        borderRadius: 28,
        background: color,
        boxShadow: '0 4px 10px #00000040',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
      }}
    >
      <TesselIcon icon={{ kind: 'material', name: 'add', size: 28, color: '#FFFFFF' }} />
    </Pressable>
  );
}

interface EvaluationCardProps {
  exam: ContenidoRecord;
  evaluation: EvaluacionesRecord;
  index: number;
  /**
   * Always usable, as the default is already applied.
   */
  color: string;
  /**
   * The exam's own colour without the default; the name falls back to near-black when it is
   * undefined.
   */
  examColor: string | undefined;
  /**
   * The evaluation id whose questions unlock the start button. The page gives the same id to every
   * card, and an empty one lets any question do.
   */
  gateId: string;
  nameAnimation: AnimationInfo;
  onStart: () => Promise<void>;
  onTap: () => void;
  onResults: () => void;
}

/** Played: the result exists and belongs to the signed-in user. */
export function isPlayed(result: PuntuacionfinalquizRecord | undefined): boolean {
  const me = currentUserReference();
  // With nobody signed in, useOwnResult drops its user condition and may deliver somebody else's
  // result; the test for me keeps that from counting. Ids are compared because two references to
  // one user can be different objects.
  return !!result && !!me && result.usuarioid?.id === me.id;
}

function EvaluationCard({
  exam,
  evaluation,
  index,
  color,
  examColor,
  gateId,
  nameAnimation,
  onStart,
  onTap,
  onResults,
}: EvaluationCardProps) {
  const theme = useTesselTheme();
  const t = useText();
  const localizations = useFFLocalizations();
  const name = evaluation.titulodeexamen;
  const me = currentUserReference();
  // Looked up by the evaluation's name, so evaluations named alike are marked as played together.
  const result = useOwnResult(name, me);
  // The id is the same for all cards, so the start buttons appear or stay away together.
  const gate = useFirstQuestionOf(gateId);

  const box: CSSProperties = {
    position: 'relative',
    margin: '10px 16px 0',
    height: 110,
    borderRadius: 16,
    background: '#FFFFFF',
    boxShadow: `0 10px 20px ${color}99`,
    overflow: 'hidden',
  };
  // Waits for the user's own result, so that a card already played does not offer its start button
  // for a moment. The attribute on the box lets the list recognise a tap on it as a tap on a card.
  if (!result.hasData) {
    return (
      <div data-evaluation-card="" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FoldingCubeSpinner color={theme.primary} />
      </div>
    );
  }
  // An empty result list gives undefined, which counts as not played.
  const played = isPlayed(result.data?.[0]);
  // A played card's green panel lies over the card; its name, level and date
  // stay readable above it, in white.
  const overPanel = (color: string): CSSProperties =>
    played ? { position: 'relative', zIndex: 1, color: '#FFFFFF' } : { color };

  // Makes both ways to the ranking, the chip in the text column and the button on the green panel.
  // The caller's style is spread last, so it can override the shared one.
  const resultsButton = (key: string, testId: string, style: CSSProperties) => (
    <Pressable
      data-testid={testId}
      onClick={(e) => {
        // Without this the click would also reach the card, and an administrator would be sent to
        // the editor as well.
        e.stopPropagation();
        onResults();
      }}
      style={{
        boxSizing: 'border-box',
        borderRadius: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...theme.labelMedium,
        fontWeight: 700,
        ...style,
      }}
    >
      {t(key)}
    </Pressable>
  );

  // Three cases: a spinner while the question is being looked up, nothing when there is none, and
  // the start button when there is one.
  let start: ReactNode = null;
  if (!gate.hasData) start = <FoldingCubeSpinner color={theme.primary} size={30} />;
  else if (gate.data && gate.data.length > 0) {
    // A missing onPressed disables the button, so a played evaluation cannot be started again from
    // its card; its icon turns green in that state.
    start = (
      <TesselIconButton
        label={`Iniciar ${name}`}
        icon={{ kind: 'material', name: 'check_box', style: 'sharp', size: 30, color: played ? DONE_GREEN : color }}
        disabledIconColor={DONE_GREEN}
        buttonSize={60}
        borderRadius={30}
        onPressed={played ? undefined : onStart}
      />
    );
  }

  return (
    <article
      data-evaluation-card=""
      data-testid="evaluation-card"
      data-played={played ? 'true' : 'false'}
      aria-label={name}
      onClick={(e) => {
        // Keeps the tap from the list behind, whose handler would otherwise go on to treat it as
        // its own.
        e.stopPropagation();
        onTap();
      }}
      style={box}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%', padding: '0 8px' }}>
        <div
          style={{
            width: 70,
            height: 70,
            flex: 'none',
            borderRadius: 8,
            background: `${exam.imagenurl ? `url("${exam.imagenurl}") center / cover no-repeat ` : ''}${color}`,
          }}
        />
        <div style={{ width: 4, height: 90, flex: 'none', borderRadius: 4, background: color }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, paddingRight: played ? 70 : 0 }}>
          <span data-testid="evaluation-level" style={{ ...theme.labelMedium, ...overPanel('#57636C') }}>
            {levelLine(exam.titulodeexamen, index)}
          </span>
          <Animated info={nameAnimation}>
            <span
              data-testid="evaluation-name"
              style={{ ...theme.titleMedium, fontWeight: 700, ...overPanel(examColor ?? '#14181B'), display: 'inline-block' }}
            >
              {name.slice(0, CUT)}
            </span>
          </Animated>
          <span data-testid="evaluation-date" style={{ ...theme.bodySmall, ...overPanel('#57636C') }}>
            {dateTimeFormat('d/M/y', evaluation.fechadecreacion, localizations.languageCode)}
          </span>
          {played &&
            resultsButton('mh8gu211', 'evaluation-results-chip', {
              width: 120,
              height: 30,
              background: examColor,
              color: '#FFFFFF',
            })}
        </div>
        <div style={{ flex: 'none', width: 60, display: 'flex', justifyContent: 'center' }}>{start}</div>
      </div>
      {played && (
        <div
          data-testid="evaluation-done"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 20,
            background: theme.customColor1,
          }}
        >
          <div
            style={{
              position: 'absolute',
              right: 12,
              top: 0,
              bottom: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            <TesselIcon
              icon={{ kind: 'fontAwesome', codePoint: 0xf058, set: 'solid', size: 40, color: '#FFFFFF' }}
              label="Evaluación realizada"
            />
            {resultsButton('vuzdql85', 'evaluation-results', {
              width: 118,
              height: 30,
              background: DONE_GREEN,
              color: '#14181B',
              boxShadow: '0 2px 6px #00000040',
            })}
          </div>
        </div>
      )}
    </article>
  );
}
