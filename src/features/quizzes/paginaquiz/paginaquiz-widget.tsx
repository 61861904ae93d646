// The question editor: an administrator writes one question of an
// evaluation at a time, with its picture, its four answers and which of them
// is correct; "AÑADIR" stores it numbered after the questions already there.

import { useEffect, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { currentUserIsAdmin } from '../../../auth';
import { countQuestionsOf } from '../../../backend/queries/exams';
import { readableTextOn } from '../../../tessel/util/color';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { useFuture } from '../../../tessel/util/streams';
import { formatNumber } from '../../../tessel/util/format-number';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { TesselSwitch } from '../../../tessel/widgets/switch';
import { useRefuseSystemBack } from '../../../tessel/nav/refuse-system-back';
import { pickAndUploadPicture } from '../../entry/cambiarimagen/cambiarimagen-widget';
import { TextEditingController, type FocusNode } from '../../../tessel/util/text-controllers';
import { addQuestion } from './add-question';
import { ANSWERS, PaginaquizModel, switchEnabled } from './paginaquiz-model';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

const BACKGROUND_PICTURE = '/assets/images/pptBC87.pptm_-_Autorecuperado.jpg';
/**
 * Text keys by position: answer n takes entry n - 1.
 */
const ANSWER_KEYS = ['t73pa136', 'ue2nbqoj', 'meop5xrl', '534wcom6'] as const; // RESPUESTA 1 to 4
const FONT = '"Plus Jakarta Sans", sans-serif';
const INK = '#14181B';

export type PaginaquizWidgetProps = RouteProps<'PAGINAQUIZ'>;

/** The header box: "PREGUNTA " and the count, asked anew at every build of the page. */
function QuestionCount({ count, label }: { count: Promise<number>; label: string }) {
  const snap = useFuture(count);
  return (
    <div
      data-testid="paginaquiz-count"
      style={{
        width: 139,
        height: 38,
        borderRadius: 8,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {snap.hasData ? (
        <span
          style={{ fontFamily: FONT, fontWeight: 700, fontSize: 16, color: INK }}
        >{`${label}${formatNumber(snap.data)}`}</span>
      ) : (
        <FoldingCubeSpinner />
      )}
    </div>
  );
}

/** A pull down from the top of the page, by touch, asks for a refresh. */
function pullToRefresh(onRefresh: () => Promise<void>) {
  // Shared by the two handlers of one call; null means that no pull is being followed.
  let startY: number | null = null;
  return {
    onTouchStart: (e: TouchEvent) => {
      // The scrolling element is taken to be the parent of the nearest data-screen ancestor. If
      // there is none, the position counts as 0, which is the top.
      const page = (e.currentTarget as HTMLElement).closest('[data-screen]')?.parentElement;
      // A touch that begins further down the page is ordinary scrolling, so it leaves startY null
      // and cannot end as a pull.
      startY = (page?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      // More than 80 px downwards is needed: from 100 to 181 refreshes, from 100 to 180 does not,
      // and an upward move gives a negative distance.
      const pulled = startY !== null && e.changedTouches[0].clientY - startY > 80;
      // Cleared before the refresh starts, so that one touch asks for it once at most.
      startY = null;
      if (pulled) void onRefresh();
    },
  };
}

/** A text field bound to a page model's controller and focus node. */
function EditorField({
  controller,
  focusNode,
  label,
  testId,
  centred = false,
  readOnly = false,
  fill = '#FFFFFF',
  labelColor = '#57636C',
  textColor = INK,
  autoFocus = false,
  onChanged,
  onFocusChanged,
}: {
  /**
   * Holds the field's text outside React; the page reads its values from the controllers when it
   * stores.
   */
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * An empty label draws no caption, and the test id then serves as the accessible name.
   */
  label: string;
  testId: string;
  centred?: boolean;
  readOnly?: boolean;
  fill?: string;
  /** Colours that read on the field's fill and on the page around it. */
  labelColor?: string;
  textColor?: string;
  autoFocus?: boolean;
  onChanged?: () => void;
  /**
   * Called both when the field gains focus and when it loses it, without telling which.
   */
  onFocusChanged?: () => void;
}) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: 48,
    padding: '0 12px',
    borderRadius: 8,
    border: '2px solid #E0E3E7',
    background: fill,
    fontFamily: FONT,
    fontSize: 14,
    color: textColor,
    textAlign: centred ? 'center' : 'start',
    outline: 'none',
  };
  // The input is uncontrolled: defaultValue counts only when the element is mounted. Later changes
  // made in code go through the attached controller, not through a new value passed by a build.
  return (
    <label style={{ display: 'block' }}>
      {label !== '' && (
        <span style={{ display: 'block', fontFamily: FONT, fontSize: 12, fontWeight: 600, color: labelColor, marginBottom: 4 }}>
          {label}
        </span>
      )}
      <input
        ref={(el) => {
          // This function is new at each build, so React calls it with null and then with the
          // element again, and with null on unmount. Both attach calls receive those nulls too.
          controller.attach(el);
          focusNode.attach(el);
        }}
        data-testid={testId}
        aria-label={label === '' ? testId : undefined}
        defaultValue={controller.text}
        readOnly={readOnly}
        autoFocus={autoFocus}
        onChange={(e) => {
          // Stored before onChanged runs, so the callback already finds the new text in the
          // controller.
          controller.text = e.target.value;
          onChanged?.();
        }}
        onFocus={onFocusChanged}
        onBlur={onFocusChanged}
        style={style}
      />
    </label>
  );
}

/**
 * The model holds all the editor's values as plain fields, which React does not watch, so code
 * that changes them must ask for a build through safeSetState. The count request drives the
 * numbering: a build places it, the effect below copies its result into the NUMERO field, and
 * refresh clears it so that the next build places another.
 */
export function PaginaquizWidget({ camelCasecontenido, camelCaseInformacion, camelCaseQUIZ }: PaginaquizWidgetProps) {
  const examId = camelCasecontenido?.reference.id;
  const evaluationId = camelCaseInformacion?.reference.id;
  // The ids are the starting texts of the two id fields, given to the model's constructor; a page
  // opened without an exam or an evaluation starts with empty ones.
  const model = useCreateModel(PaginaquizModel, () => new PaginaquizModel(examId ?? '', evaluationId ?? ''));
  const t = useText();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  const { guard } = useRefuseSystemBack();
  useAfterFirstFrame(() => safeSetState());

  // The running picture upload, which "AÑADIR" waits for.
  const upload = useRef<Promise<void> | null>(null);

  // The NUMERO count: one request, kept until a refresh clears it.
  model.firestoreRequestCompleter ??= countQuestionsOf(evaluationId);
  // Follows the kept request; the effect below waits for its result.
  const numero = useFuture(model.firestoreRequestCompleter);
  useEffect(() => {
    // Nothing is touched before a count is there, so the NUMERO field keeps what it had, or stays
    // a spinner the first time.
    if (!numero.hasData) return;
    // An empty result counts as no questions.
    model.numero = numero.data ?? 0;
    // Numbering starts at 0, so the count is itself the next free number: with questions 0 and 1
    // stored the count is 2, and the new question becomes number 2.
    const text = String(model.numero);
    // The first count creates the controller, which is also what makes the field appear; later
    // counts only change its text.
    if (model.numerodeexamenTextController) model.numerodeexamenTextController.text = text;
    else model.numerodeexamenTextController = new TextEditingController(text);
    // The model's fields are set outside React's state, so a build has to be asked for.
    safeSetState();
  }, [numero, model, safeSetState]);
  // The header's count is asked for at every build.
  const headerCount = countQuestionsOf(evaluationId);

  // White stands in when no exam was given or it has no colour.
  const pageColor = camelCasecontenido?.colordepagina?.toString() ?? '#FFFFFF';
  // Text on the exam's colour: dark or white, whichever reads.
  const onPage = readableTextOn(camelCasecontenido?.colordepagina);
  // Spread into the lower fields, which take the page's own colour as fill. Their caption and text
  // therefore need the colour that reads on it, not the field's defaults.
  const onPageField = { fill: pageColor, labelColor: onPage, textColor: onPage };
  // The marks decide which switches can be turned; the switches' positions come from switchValue,
  // which setCorrect keeps equal.
  const marks = model.esCorrecta;

  // Starts the pick and returns a promise for its end. Errors are caught inside, so the promise
  // does not reject on a failed upload, and an AÑADIR waiting for it goes on with the picture the
  // model already had.
  const uploadPicture = () => {
    const run = (async () => {
      model.uploading = true;
      try {
        const url = await pickAndUploadPicture();
        // null means that no new picture came, so the earlier one stays.
        if (url !== null) model.uploadedPhotoUrl = url;
      } catch (error) {
        console.error(`Error uploading the question picture: ${error}`);
      } finally {
        // Done on success and failure alike, so the flag cannot stay on after an error.
        model.uploading = false;
        safeSetState();
      }
    })();
    // Kept in a ref rather than in state: add reads it when pressed, and changing it needs no
    // build.
    upload.current = run;
    return run;
  };

  // Clearing the request is not enough by itself: the new one is placed by a build, so
  // safeSetState must follow. Without that build the wait below would have nothing to find. When
  // this resolves, the new count has been asked for but may not have arrived.
  const refresh = async () => {
    model.firestoreRequestCompleter = null;
    safeSetState();
    await model.waitForFirestoreRequestCompleted();
  };

  // Stores the question in a fixed order: wait for the picture and the count, write the batch,
  // count again, then empty the fields.
  const add = async () => {
    // The question's number and picture must be known before it is stored.
    await upload.current;
    await model.firestoreRequestCompleter;
    // The fields are read here, after both waits, so what was typed during a running upload is
    // stored as well. Without a NUMERO controller the text is empty, which addQuestion turns into
    // an undefined number.
    const result = await addQuestion(
      {
        pregunta: model.textController1.text,
        respuestas: model.respuestaTextControllers.map((c) => c.text),
        correctas: [...model.esCorrecta],
        respuestaCorrecta: model.respuestacorrectaTextController.text,
        imagenPregunta: model.uploadedPhotoUrl,
        identificador: model.idcontenidoTextController.text,
        quizIdenty: model.idquizTextController.text,
        tituloEvaluacion: camelCaseInformacion ? camelCaseInformacion.titulodeexamen : undefined,
        numero: model.numerodeexamenTextController?.text ?? '',
        referencia: camelCaseQUIZ?.reference,
      },
      { isAdmin: currentUserIsAdmin() },
    );
    // After a refusal or a failed write the fields keep their contents, so the user can press
    // again without retyping.
    if (result.status !== 'stored') return;
    await refresh();
    // refresh has replaced the promise, so this waits for the new count: storing number 2 makes it
    // 3. Only then are the fields emptied.
    await model.firestoreRequestCompleter;
    model.resetQuestion();
    // The switches and the picture are drawn from model fields, so the reset shows only after
    // another build.
    safeSetState();
  };

  // Pushes the list of evaluations instead of going back one page, with the exam both serialized
  // and as a record.
  const back = () =>
    void nav.pushNamed('LISTADEEVALUACIONES', {
      queryParameters: { contenidoapariencia: serializeParam(camelCasecontenido, ParamType.Document) },
      extra: { contenidoapariencia: camelCasecontenido },
    });

  // The number itself is never read; raising it is just a way to make the page build again.
  const [, setQuestionShown] = useState(0);
  // Typing does not rebuild the page at each key. Every change restarts a 2 s wait, and the build
  // after it shows or hides the clear button, which depends on the question's text. Keys at 0 s
  // and 1.5 s give one build, at 3.5 s.
  const onQuestionChanged = () => {
    if (model.debounce) clearTimeout(model.debounce);
    model.debounce = setTimeout(() => {
      // Marks the wait as over, so neither the next change nor the model's dispose has a timer to
      // clear.
      model.debounce = null;
      setQuestionShown((n) => n + 1);
    }, 2000);
  };

  // The title block is placed absolutely and takes no room in the flow, so the column below it
  // begins with 120 px of padding. The guard from useRefuseSystemBack has to be rendered as part
  // of the page.
  return (
    <main data-testid="paginaquiz" style={{ position: 'relative', minHeight: '100%', background: pageColor }}>
      {guard}
      <Pressable
        aria-label="Volver"
        data-testid="paginaquiz-back"
        onClick={back}
        style={{
          position: 'absolute',
          top: 16,
          left: 12,
          // Above the full-width title block that follows it.
          zIndex: 1,
          color: onPage,
          display: 'inline-flex',
        }}
      >
        <TesselIcon icon={{ kind: 'material', name: 'arrow_back_ios', size: 30 }} />
      </Pressable>
      <div
        style={{
          position: 'absolute',
          top: 20,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <h1
          data-testid="paginaquiz-title"
          style={{ margin: 0, fontFamily: 'Urbanist, sans-serif', fontSize: 20, fontWeight: 700, color: onPage }}
        >
          {camelCaseInformacion ? camelCaseInformacion.titulodeexamen : 'NN'}
        </h1>
        <QuestionCount count={headerCount} label="PREGUNTA " />
      </div>
      <div
        style={{ paddingTop: 120, paddingBottom: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
      >
        <Pressable
          aria-label="Subir la imagen de la pregunta"
          data-testid="paginaquiz-picture"
          onClick={() => void uploadPicture()}
          style={{
            width: 121,
            height: '30vh',
            // The whole picture, not a cut-out of it: the area is narrower than it is high.
            background: `url("${BACKGROUND_PICTURE}") center / contain no-repeat`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {model.uploadedPhotoUrl !== '' && (
            <img
              data-testid="paginaquiz-photo"
              src={model.uploadedPhotoUrl}
              alt=""
              style={{ width: 300, height: 200, maxWidth: 'none', objectFit: 'cover', borderRadius: 8 }}
            />
          )}
        </Pressable>
        <div
          data-testid="paginaquiz-form"
          style={{ width: 'calc(100% - 32px)', display: 'flex', flexDirection: 'column', gap: 12 }}
          {...pullToRefresh(refresh)}
        >
          <div style={{ position: 'relative' }}>
            <EditorField
              controller={model.textController1}
              focusNode={model.preguntaFocusNode}
              label={t('dj34twaq') /* Escribe tu pregunta */}
              testId="paginaquiz-question"
              labelColor={onPage}
              autoFocus
              onChanged={onQuestionChanged}
            />
            {model.textController1.text !== '' && (
              <Pressable
                aria-label="Borrar la pregunta"
                data-testid="paginaquiz-question-clear"
                onClick={() => {
                  model.textController1.text = '';
                  // Builds at once, without the 2 s wait, so the button disappears together with
                  // the text.
                  safeSetState();
                }}
                style={{
                  position: 'absolute',
                  right: 12,
                  bottom: 13,
                  color: '#57636C',
                  display: 'inline-flex',
                }}
              >
                <TesselIcon icon={{ kind: 'material', name: 'clear', size: 22 }} />
              </Pressable>
            )}
          </div>
          {ANSWERS.map((n) => (
            <div key={n} style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
              <div style={{ flex: 1 }}>
                <EditorField
                  controller={model.respuestaTextControllers[n - 1]}
                  focusNode={model.respuestaFocusNodes[n - 1]}
                  label={t(ANSWER_KEYS[n - 1])}
                  testId={`paginaquiz-answer-${n}`}
                  labelColor={onPage}
                  centred
                  onFocusChanged={n === 1 ? () => safeSetState() : undefined}
                />
              </div>
              <div style={{ paddingBottom: 8 }}>
                <TesselSwitch
                  testId={`paginaquiz-switch-${n}`}
                  label={`${t(ANSWER_KEYS[n - 1])}: correcta`}
                  on={model.switchValue[n - 1]}
                  disabled={!switchEnabled(marks, n)}
                  onChange={(on) => safeSetState(() => model.setCorrect(n, on))}
                />
              </div>
            </div>
          ))}
          <EditorField
            controller={model.respuestacorrectaTextController}
            focusNode={model.respuestacorrectaFocusNode}
            label=""
            testId="paginaquiz-correct"
            centred
            {...onPageField}
            onFocusChanged={() => {
              // Runs on gaining and on losing focus, so a text typed by hand here is replaced when
              // the field is left. With answer 2 switched on and reading "Cuatro" the field
              // becomes "Cuatro"; with no usable switched answer it becomes "NO SE DETECTA". What
              // it then holds is what AÑADIR stores as the correct answer.
              model.refillCorrectAnswer();
              safeSetState();
            }}
          />
          <EditorField
            controller={model.idcontenidoTextController}
            focusNode={model.idcontenidoFocusNode}
            label=""
            testId="paginaquiz-exam-id"
            centred
            {...onPageField}
          />
          <EditorField
            controller={model.idquizTextController}
            focusNode={model.idquizFocusNode}
            label={t('lmkxa3u7') /* ID DEL QUIZ */}
            testId="paginaquiz-quiz-id"
            centred
            {...onPageField}
          />
          {model.numerodeexamenTextController ? (
            <EditorField
              key={model.numero ?? -1}
              controller={model.numerodeexamenTextController}
              focusNode={model.numerodeexamenFocusNode}
              label={t('5w0x50ld') /* NUMERO */}
              testId="paginaquiz-numero"
              centred
              readOnly
              {...onPageField}
              onFocusChanged={() => safeSetState()}
            />
          ) : (
            <FoldingCubeSpinner />
          )}
        </div>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
          <FFButtonWidget
            text={t('bfosmstz') /* CANCELAR */}
            onPressed={() => console.log('Button pressed ...')}
            options={{
              width: 150,
              height: 40,
              color: '#C4454D',
              textStyle: { fontFamily: FONT, fontSize: 14, color: '#FFFFFF' },
            }}
          />
          <FFButtonWidget
            text={t('wxvkt8uf') /* AÑADIR */}
            icon={<TesselIcon icon={{ kind: 'material', name: 'add', size: 15 }} />}
            onPressed={add}
            options={{
              width: 150,
              height: 40,
              color: '#1F6F4A',
              textStyle: { fontFamily: FONT, fontSize: 14, color: '#FFFFFF' },
            }}
          />
        </div>
      </div>
    </main>
  );
}
