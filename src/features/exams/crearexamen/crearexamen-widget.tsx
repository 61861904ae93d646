// The exam authoring page: a cover picture, a page colour and three texts,
// stored as one new exam by "CONTINUAR". "CONTINUAR" waits for a cover
// upload that is still running, so an exam never goes out without the cover
// the user picked.

import type { CSSProperties } from 'react';
import { selectMediaWithSourceBottomSheet } from '../../shared/media-source-sheet';
import { Color } from '../../../tessel/util/color';
import { Animated, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { CoverAndColorPicker } from '../../../tessel/widgets/cover-and-color-picker';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { useRefuseSystemBack } from '../../../tessel/nav/refuse-system-back';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { AuthoringLogo, authoringButtonAnimations } from '../authoring-chrome';
import { CountedTextField, useKeyedDebounce } from '../counted-text-field';
import { ERROR_IMAGE } from '../../shared/exam-pictures';
import { pickColor } from '../../../tessel/widgets/color-picker';
import { coverUploadsSettled, uploadCover } from './cover-upload';
import { createExam } from './create-exam';
import { CrearexamenModel } from './crearexamen-model';
import { Pressable } from '../../../tessel/widgets/pressable';

/** The swatch's colour while none has been chosen, and the picker's first colour. */
export const DEFAULT_PAGE_COLOR = new Color(0xffe9b115);

/**
 * The model is changed in place by the handlers below, which React does not notice, so each of
 * them ends in `safeSetState` once there is something new to show. Texts, cover and colour are
 * read from the model again on each render.
 */
export function CrearexamenWidget() {
  const model = useCreateModel(CrearexamenModel);
  const t = useText();
  const theme = useTesselTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  // One debouncer serves all three fields; their separate keys keep typing in one from cancelling
  // the rebuild another is waiting for.
  const debounce = useKeyedDebounce();
  const animations = useAnimationsMap(authoringButtonAnimations);
  const back = useRefuseSystemBack();
  useAfterFirstFrame(() => safeSetState());
  const rebuild = () => safeSetState();

  const pickCover = async () => {
    const picked = await selectMediaWithSourceBottomSheet({ allowVideo: false });
    // Leaving the sheet without a picture ends here, with the earlier cover untouched.
    if (!picked || picked.length === 0) return;
    // The model serves as the upload state: the upload is entered in `model.running` while it
    // lasts, which is how `save` knows to wait. A failed upload is logged inside and does not
    // reject, so the render below still follows and shows the earlier cover.
    await uploadCover(model, picked);
    safeSetState();
  };

  const chooseColor = async () => {
    // Set before the picker opens, so opening it already counts as choosing. If the user cancels
    // with no colour picked before, the model keeps the default and the exam is stored with
    // #e9b115; if the swatch is never pressed, it stays null and the stored exam has no colour.
    model.pickedColor ??= DEFAULT_PAGE_COLOR;
    const chosen = await pickColor(model.pickedColor, { withOpacity: true });
    // A cancelled picker gives nothing, so the colour set above or chosen earlier remains.
    if (chosen) safeSetState(() => (model.pickedColor = chosen));
  };

  const save = async () => {
    // Must come before `createExam`, because the cover's address reaches the model only when its
    // upload ends. The fields are read after this wait, so text typed meanwhile is stored too. A
    // failed upload also ends the wait, and the exam then takes whatever address the model already
    // held.
    await coverUploadsSettled(model);
    // The controllers are numbered by their place on the page, not by this order: 1 is the
    // creator, 2 the title and 3 the description.
    await createExam({
      title: model.textController2.text,
      description: model.textController3.text,
      creator: model.textController1.text,
      coverUrl: model.uploadedCoverUrl,
      color: model.pickedColor,
    });
    // Reached only once the exam is stored; if `createExam` rejects, the texts stay for another
    // try. Cover and colour are deliberately left out of the emptying, so a second press stores
    // another exam with the same cover and empty texts.
    model.textController1.text = '';
    model.textController3.text = '';
    model.textController2.text = '';
    // Brings the counters back to 0 and hides the clear crosses, since both are computed from the
    // controllers during a render.
    safeSetState();
  };

  // The order here is the order on the page, and the first entry takes the focus on opening. `key`
  // doubles as React key and debounce key, so it must be unique. Only the creator has a label; the
  // others use their hint as accessible name. `maxLength` is only displayed: "Profesora Ana María"
  // shows 19/18 and is stored whole.
  const fields = [
    {
      controller: model.textController1,
      focusNode: model.textFocusNode1,
      label: t('uqi1vu8g') /* Creador */,
      hint: t('0y2phimd') /* Nombre del Creador */,
      maxLength: 18,
      maxLines: 1,
      width: 320,
      key: '_model.textController1',
      testId: 'exam-creator-field',
    },
    {
      controller: model.textController2,
      focusNode: model.textFocusNode2,
      hint: t('o1p9kq0i') /* TITULO DEL EXAMEN */,
      maxLength: 18,
      maxLines: 1,
      width: 320,
      key: '_model.textController2',
      testId: 'exam-title-field',
    },
    {
      controller: model.textController3,
      focusNode: model.textFocusNode3,
      hint: t('wo58gnh8') /* Descripcion... */,
      maxLength: 100,
      maxLines: 7,
      width: '100%',
      key: '_model.textController3',
      testId: 'exam-description-field',
    },
  ];

  const buttonOptions = (fill: string) => ({
    width: 140,
    height: 44,
    color: fill,
    textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
    elevation: 3,
    borderRadius: 12,
  });
  const bareButton: CSSProperties = { display: 'inline-flex' };

  // The scrolling body starts at 60, the header's height, so the two must change together.
  // "CANCELAR" goes through `back.allowLeaving` because the page otherwise refuses to be left by
  // the system's back, while the header's arrow pushes the catalogue page instead of popping this
  // one.
  return (
    <main
      data-testid="crearexamen"
      onClick={unfocusOnBareTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#0D1B2A url(/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png) center / cover no-repeat',
      }}
    >
      {back.guard}
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 60,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          background: '#0D1B2AB3',
          zIndex: 1,
        }}
      >
        <Pressable aria-label="Catálogo de exámenes" style={bareButton} onClick={() => void nav.pushNamed('PAGINADEDISENOUI')}>
          <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf104, set: 'solid', size: 30, color: '#FFFFFF' }} />
        </Pressable>
        <h1 style={{ ...theme.headlineSmall, color: '#FFFFFF', margin: 0, flex: 1 }}>{t('wowbevww') /* CREAR EXAMEN */}</h1>
        <AuthoringLogo />
      </header>
      <div
        style={{
          position: 'absolute',
          top: 60,
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: 'auto',
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <CoverAndColorPicker
          cover={{
            url: model.uploadedCoverUrl,
            fallback: ERROR_IMAGE,
            label: 'Subir portada',
            testId: 'exam-cover',
            onPick: () => void pickCover(),
            frameStyle: {
              width: '100%',
              borderRadius: 16,
              padding: 12,
              boxSizing: 'border-box',
              display: 'flex',
              justifyContent: 'center',
              background: '#14181B url("/assets/images/pptBC87.pptm_-_Autorecuperado.jpg") center / cover no-repeat',
            },
            pictureStyle: { maxWidth: '100%' },
          }}
          color={{
            fill: (model.pickedColor ?? DEFAULT_PAGE_COLOR).toString(),
            label: t('thc1z38n') /* Selecciona un color */,
            testId: 'exam-color-swatch',
            // The swatch's fill falls back to the default while the model holds null, so the first
            // opening of the picker changes the model without changing what is shown.
            onPick: () => void chooseColor(),
            squareStyle: { borderRadius: 8, border: '2px solid #FFFFFF' },
            captionStyle: {
              ...theme.titleMedium,
              color: '#FFFFFF',
              background: '#0D1B2AB3',
              padding: '2px 8px',
              borderRadius: 6,
            },
          }}
        />
        {fields.map((f, i) => (
          <CountedTextField
            key={f.key}
            controller={f.controller}
            focusNode={f.focusNode}
            name={f.label ?? f.hint}
            label={f.label}
            hint={f.hint}
            maxLength={f.maxLength}
            maxLines={f.maxLines}
            width={f.width}
            debounceKey={f.key}
            debounce={debounce}
            rebuild={rebuild}
            showClear={f.controller.text !== ''}
            autoFocus={i === 0}
            testId={f.testId}
          />
        ))}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', gap: 16, paddingBottom: 24 }}>
          <Animated info={animations.buttonOnPageLoadAnimation1}>
            <div>
              <FFButtonWidget
                text={t('djvcen8l') /* CANCELAR */}
                onPressed={() => back.allowLeaving(() => nav.safePop())}
                options={buttonOptions('#C4454D')}
              />
            </div>
          </Animated>
          <Animated info={animations.buttonOnPageLoadAnimation2}>
            <div>
              <FFButtonWidget text={t('kpl8gsvx') /* CONTINUAR */} onPressed={save} options={buttonOptions('#2C6E49')} />
            </div>
          </Animated>
        </div>
      </div>
    </main>
  );
}
