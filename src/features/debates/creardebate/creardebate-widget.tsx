// The create-debate page: a creator's name, a title, a description, a colour
// and a cover picture; "CONTINUAR" stores them as a new debate topic.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { uploadData } from '../../../backend/storage';
import { validateFileFormat } from '../../shared/validate-file-format';
import { selectMediaWithSourceBottomSheet } from '../../shared/media-source-sheet';
import { Color } from '../../../tessel/util/color';
import { Animated, AnimationInfo, AnimationTrigger, Curves, MoveEffect, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useAfterFirstFrame, useMounted, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { CoverAndColorPicker } from '../../../tessel/widgets/cover-and-color-picker';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import { pickColor } from '../../../tessel/widgets/color-picker';
import { createDebate } from './create-debate';
import { CreardebateModel } from './creardebate-model';
import { Pressable } from '../../../tessel/widgets/pressable';

/**
 * The noCover picture is handed to the cover picker as its fallback, and coverFrame fills the 303
 * by 246 box around the cover.
 */
export const CREARDEBATE_PICTURES = {
  background: '/assets/images/PANEL.jpg',
  coverFrame: '/assets/images/franja_animada.gif',
  noCover: '/assets/images/error_image.jpg',
  logo: '/assets/images/LOGO_MODIFICADO.png',
} as const;

/**
 * The last two digits are the opacity: 0xb3 is 179 of 255, about 70 %. The page uses this colour
 * for both ends of a gradient, because CSS paints a plain background colour under the picture and
 * only another image layer can lie over it.
 */
const PICTURE_VEIL = '#14181BB3';

/** The square's colour before a colour is chosen, and the one a first tap gives. */
export const NO_COLOR_YET = '#153AE9';
/**
 * The amber #e9b115, kept as a Color because it goes to pickColor as the start and into the model
 * as the topic's colour.
 */
export const FIRST_COLOR = Color.fromARGB(0xff, 0xe9, 0xb1, 0x15);

/** The label "CONTINUAR" shows while it waits for the cover's upload. */
export const WAITING_FOR_COVER = 'SUBIENDO PORTADA...';

/**
 * Quiet time after the last keystroke in a DebateField before it calls onRebuild.
 */
const REBUILD_DELAY_MS = 2000;

/**
 * Each call builds its own AnimationInfo, so the two buttons don't share one. The move takes x
 * from 82 to 0 over 600 ms.
 */
function buttonAnimation(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 82, y: 0 }, end: { x: 0, y: 0 } }),
    ],
  });
}

/**
 * What the user enters lives in the model, whose fields are plain properties: writing one draws
 * nothing, so uploadCover and chooseColor go through safeSetState to show their change. The
 * function continuar reads the model only when it creates the topic, after a running cover upload
 * has settled.
 */
export function CreardebateWidget() {
  const model = useCreateModel(CreardebateModel);
  const nav = useNav();
  const t = useText();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const animations = useAnimationsMap(() => ({
    buttonOnPageLoadAnimation1: buttonAnimation(),
    buttonOnPageLoadAnimation2: buttonAnimation(),
  }));
  useAfterFirstFrame(() => safeSetState());
  // Drives the CONTINUAR button: while true it shows WAITING_FOR_COVER, grows from 138 to 200 wide
  // and has its loading indicator switched off.
  const [waitingForCover, setWaitingForCover] = useState(false);
  // A ref and not state, because a second press can come before the next render, when a state
  // value in the handler would still be the old one.
  const creating = useRef(false);

  // Uploads all the picked files and keeps the address of the first as the cover. Each early
  // return leaves the current cover as it was.
  const uploadCover = async () => {
    const picked = await selectMediaWithSourceBottomSheet({ allowVideo: true });
    if (!picked || picked.length === 0) return;
    // One file that fails the format check drops the whole selection before anything is uploaded.
    if (!picked.every((m) => validateFileFormat(m.storagePath))) return;
    // The inner function is called at once, so the upload starts here and follow receives its
    // promise. From now on isRunning is true and continuar waits. An upload that rejects comes
    // back from follow as null.
    const upload = model.coverUpload.follow(
      (async () => {
        // Promise.all keeps the order of the picks, so the first address belongs to the first
        // file.
        const urls = (await Promise.all(picked.map((m) => uploadData(m.storagePath, m.bytes)))).filter(
          (u): u is string => u !== null,
        );
        // All or nothing: with three files picked and one upload giving null, two addresses
        // remain, 2 differs from 3, and the result is null.
        return urls.length === picked.length ? urls[0] : null;
      })(),
    );
    // This await is attached to the followed promise before continuar can wait on it, so the
    // address is in the model by the time settled returns. Another await between this line and the
    // assignment could let a topic be created without the new cover.
    const url = await upload;
    // On null the earlier address stays, so a failed upload doesn't take away a cover that is
    // already there.
    if (url !== null) model.uploadedCoverUrl = url;
    safeSetState();
  };

  const chooseColor = async () => {
    // Set before the picker opens, so that cancelling still leaves the topic with a colour. On
    // later taps the colour already chosen is kept and the picker starts from it.
    model.chosenColor ??= FIRST_COLOR;
    const picked = await pickColor(model.chosenColor);
    if (picked) safeSetState(() => (model.chosenColor = picked));
  };

  // Creates at most one topic at a time: waits for a running cover upload, stores the topic, then
  // empties the texts.
  const continuar = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      // A cover still uploading is waited for: the topic gets the picture its author picked.
      if (model.coverUpload.isRunning) {
        setWaitingForCover(true);
        await model.coverUpload.settled();
        // The page may have been left during the wait, hence the check before setting state.
        if (mounted.current) setWaitingForCover(false);
      }
      // The model is read after the wait, so text typed while the cover was uploading is part of
      // the topic.
      const result = await createDebate({
        creator: model.textController1?.text ?? '',
        title: model.textController2?.text ?? '',
        description: model.textController3?.text ?? '',
        coverUrl: model.uploadedCoverUrl,
        color: model.chosenColor,
      });
      // createDebate reports a failed write as a result instead of throwing, so it has to be
      // checked here. Returning before the texts are emptied keeps them for another try.
      if (result.status === 'failed') {
        console.error('The debate topic was not stored', result.error);
        return;
      }
      safeSetState(() => {
        // Only the texts are emptied. Each DebateField still holds its old length in state, and
        // its counter shows 0 because it goes by the controller's text.
        for (const c of [model.textController1, model.textController2, model.textController3]) if (c) c.text = '';
      });
    } finally {
      // Also runs on the early return above; without it one failed write would block the button
      // until the page is opened again.
      creating.current = false;
    }
  };

  const square = model.chosenColor?.toString() ?? NO_COLOR_YET;

  return (
    <main
      data-testid="creardebate"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // The picture lies under a dark veil: the page's white labels and counters
        // stay readable over its light parts.
        background: `linear-gradient(${PICTURE_VEIL}, ${PICTURE_VEIL}), #14181B url(${CREARDEBATE_PICTURES.background}) center / cover no-repeat`,
        fontFamily: '"Plus Jakarta Sans", sans-serif',
      }}
    >
      <header
        style={{
          position: 'absolute',
          inset: '0 0 auto 0',
          zIndex: 1,
          height: 64,
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#000000B3',
        }}
      >
        <Pressable aria-label="Catálogo de exámenes" onClick={() => void nav.pushNamed('PAGINADEDISENOUI')} style={bareButton}>
          <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf104, set: 'solid', size: 30, color: '#FFFFFF' }} />
        </Pressable>
        <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 900, fontStyle: 'italic', textAlign: 'center' }}>
          {t('vwh4vwqr') /* CREAR TEMA DE DEBATE */}
        </h1>
        <img src={CREARDEBATE_PICTURES.logo} alt="KOVRA" style={{ width: 50, height: 50, borderRadius: 8, objectFit: 'cover' }} />
      </header>

      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '80px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <CoverAndColorPicker
          cover={{
            url: model.uploadedCoverUrl,
            fallback: CREARDEBATE_PICTURES.noCover,
            label: 'Portada del debate',
            testId: 'cover-picture',
            onPick: () => void uploadCover(),
            frameStyle: {
              width: 303,
              height: 246,
              borderRadius: 16,
              background: `url(${CREARDEBATE_PICTURES.coverFrame}) center / cover`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            },
            buttonStyle: { flex: 'none' },
          }}
          color={{
            fill: square,
            label: t('rlgtkn3x') /* Selecciona un color */,
            testId: 'color-square',
            onPick: () => void chooseColor(),
            rowStyle: { justifyContent: 'center' },
            squareStyle: { borderRadius: 4, border: 'none', boxShadow: '0 2px 4px #00000040' },
            captionStyle: { color: '#FFFFFF', fontWeight: 600 },
          }}
        />

        <DebateField
          controller={model.textController1}
          focus={model.textFieldFocusNode1}
          label={t('nl48xkn7') /* Creador */}
          hint={t('627ezsct') /* Nombre del Creador */}
          max={18}
          width={320}
          onRebuild={() => safeSetState()}
          testId="field-creator"
        />
        <DebateField
          controller={model.textController2}
          focus={model.textFieldFocusNode2}
          hint={t('1e0cq90i') /* TEMA DEL DEBATE */}
          max={18}
          width={320}
          onRebuild={() => safeSetState()}
          testId="field-title"
        />
        <DebateField
          controller={model.textController3}
          focus={model.textFieldFocusNode3}
          hint={t('ua2ld6v0') /* Descripcion... */}
          max={100}
          lines={7}
          onRebuild={() => safeSetState()}
          testId="field-description"
        />

        <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
          <Animated info={animations.buttonOnPageLoadAnimation1}>
            <FFButtonWidget
              text={t('e3bboezi') /* CANCELAR */}
              onPressed={() => nav.safePop()}
              options={{ width: 146, height: 50, color: '#C4454D', textStyle: { color: '#FFFFFF', fontWeight: 700 } }}
            />
          </Animated>
          <Animated info={animations.buttonOnPageLoadAnimation2}>
            <FFButtonWidget
              text={waitingForCover ? WAITING_FOR_COVER : t('iifo65dg') /* CONTINUAR */}
              onPressed={continuar}
              showLoadingIndicator={!waitingForCover}
              options={{
                width: waitingForCover ? 200 : 138,
                height: 50,
                color: '#2E6B48',
                textStyle: { color: '#FFFFFF', fontWeight: 700 },
              }}
            />
          </Animated>
        </div>
      </div>
    </main>
  );
}

/**
 * The controller owns the text; the field itself keeps only a length, so that it can redraw.
 */
interface DebateFieldProps {
  controller: TextEditingController;
  focus: FocusNode;
  /**
   * Shown above the field and used as its accessible name; without it the hint is the accessible
   * name.
   */
  label?: string;
  hint: string;
  /** Shown in the counter; longer texts are kept whole. */
  max: number;
  /**
   * Without a width the field takes the full width of its container.
   */
  width?: number;
  /**
   * When given, the field is a textarea with this many rows; otherwise it is a one-line input.
   */
  lines?: number;
  /**
   * Called after the typing pause, and at once when the field is cleared.
   */
  onRebuild: () => void;
  testId: string;
}

/**
 * A text field with a counter against its suggested length and a clear
 * icon while it holds text; the page notices a change two seconds after the
 * last keystroke.
 */
function DebateField({ controller, focus, label, hint, max, width, lines, onRebuild, testId }: DebateFieldProps) {
  // Setting this redraws the counter and the clear icon on each change of length. A change that
  // keeps the length needs no redraw, since neither of them would differ.
  const [length, setLength] = useState(controller.text.length);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting rebuild when the field goes away, so that onRebuild isn't called for a page
  // that has been left.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    padding: '12px 40px 12px 12px',
    border: '2px solid #E0E3E7',
    borderRadius: 12,
    background: '#FFFFFF',
    color: '#14181B',
    font: 'inherit',
    fontSize: 14,
    resize: 'none',
    textTransform: 'none',
  };
  const common = {
    'data-testid': testId,
    'aria-label': label ?? hint,
    placeholder: hint,
    autoFocus: true,
    autoCapitalize: 'sentences',
    onChange: (e: { target: { value: string } }) => {
      // The controller is written first, because the redraw that setLength causes reads its text.
      controller.text = e.target.value;
      setLength(e.target.value.length);
      if (timer.current) clearTimeout(timer.current);
      // Each keystroke restarts the wait: keys at 0 and 1500 ms give one rebuild, at 3500 ms.
      timer.current = setTimeout(onRebuild, REBUILD_DELAY_MS);
    },
    style,
  };
  // This function is new on each render, so React calls the previous one with null and the new one
  // with the element each time. Both attach methods must therefore accept null and repeated calls.
  const attach = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    controller.attach(el as HTMLInputElement | null);
    focus.attach(el);
  };
  // The shown length follows the controller, which the page may empty.
  const shown = controller.text.length === length ? length : controller.text.length;
  // The input gets no value prop, so React doesn't control its text. Emptying it from code works
  // through the controller, which reaches the element by attach.
  return (
    <label style={{ width: width ?? '100%', maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 4 }}>
      {label ? <span style={{ color: '#FFFFFF', fontWeight: 600 }}>{label}</span> : null}
      <span style={{ position: 'relative', display: 'block' }}>
        {lines ? <textarea rows={lines} ref={attach} {...common} /> : <input type="text" ref={attach} {...common} />}
        {controller.text !== '' ? (
          <Pressable
            aria-label="Borrar"
            onClick={() => {
              controller.text = '';
              setLength(0);
              onRebuild();
            }}
            style={{ ...bareButton, position: 'absolute', right: 10, top: 12 }}
          >
            <TesselIcon icon={{ kind: 'material', name: 'clear', size: 20, color: '#57636C' }} />
          </Pressable>
        ) : null}
      </span>
      <span style={{ alignSelf: 'flex-end', color: '#FFFFFF', fontSize: 12 }}>{`${shown}/${max}`}</span>
    </label>
  );
}

/**
 * Declared below its users, which works because they read it only when they render, after the
 * module has loaded.
 */
const bareButton: CSSProperties = { display: 'inline-flex', flex: 'none' };
