// A sample of the exam authoring page: a title and a description field and
// two buttons that store nothing.

import { Animated, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { useRefuseSystemBack } from '../../../tessel/nav/refuse-system-back';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { AuthoringLogo, authoringButtonAnimations } from '../authoring-chrome';
import { CountedTextField, useKeyedDebounce } from '../counted-text-field';
import { CREAREXAMENCopyModel } from './crearexamen-copy-model';

/**
 * The typed text lives in the model's controllers, not in React state, so changing it does not
 * render this component by itself. Whatever is computed from a controller here, such as
 * `showClear`, stays as it was until `rebuild` runs.
 */
export function CREAREXAMENCopyWidget() {
  const model = useCreateModel(CREAREXAMENCopyModel);
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // Both fields share this one debouncer but pass different keys, so typing in the description
  // does not cancel the title's pending rebuild. Timers still waiting are cleared when the page
  // unmounts.
  const debounce = useKeyedDebounce();
  // Hands over the builder function itself, not its result. The names of the two entries it
  // returns are the ones read at the buttons below, so they must be changed together.
  const animations = useAnimationsMap(authoringButtonAnimations);
  // `back.guard` has to be part of the rendered tree, which is why it sits first inside main. This
  // page never calls `allowLeaving`, and its buttons only log.
  const back = useRefuseSystemBack();
  useAfterFirstFrame(() => safeSetState());
  // Typing "Hola" in the title moves its counter to 4/18 at once, because the field keeps that
  // state itself. The clear cross appears only after 2000 ms without another keystroke, when the
  // debounce calls this. Pressing the cross calls it directly, so the cross goes away without the
  // wait.
  const rebuild = () => safeSetState();

  // Keeps the two buttons identical except for their fill. The white text colour comes after the
  // spread so that it replaces any colour the theme's style carries.
  const buttonOptions = (fill: string) => ({
    width: 140,
    height: 44,
    color: fill,
    textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
    elevation: 3,
    borderRadius: 12,
  });

  // Main is positioned so that the absolute header and the centred column are laid out against it.
  // Each field's `showClear` is worked out during this render from the controller's current text,
  // and only the title takes the focus on opening.
  return (
    <main
      data-testid="crearexamen-copy"
      onClick={unfocusOnBareTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#0D1B2A url(/assets/images/Diapositiva1.JPG) center / cover no-repeat',
      }}
    >
      {back.guard}
      <header
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 20px)',
          left: 12,
          right: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        {/* The arrow leads nowhere: the page has no way out of its own. */}
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <TesselIcon icon={{ kind: 'material', name: 'arrow_back', size: 24, color: '#FFFFFF' }} />
        </span>
        <h1
          style={{
            ...theme.headlineSmall,
            fontWeight: 700,
            fontStyle: 'italic',
            color: '#FFFFFF',
            margin: 0,
            flex: 1,
            background: '#0D1B2AB3',
            padding: '2px 8px',
            borderRadius: 6,
          }}
        >
          {t('2tfcmebz') /* CREAR EXAMEN */}
        </h1>
        <AuthoringLogo />
      </header>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <CountedTextField
          controller={model.textController1}
          focusNode={model.textFocusNode1}
          name={t('muph6aqd')}
          hint={t('muph6aqd') /* TITULO DEL EXAMEN */}
          maxLength={18}
          maxLines={1}
          width={320}
          debounceKey="_model.textController1"
          debounce={debounce}
          rebuild={rebuild}
          showClear={model.textController1.text !== ''}
          autoFocus
          testId="sample-exam-title-field"
        />
        <CountedTextField
          controller={model.textController2}
          focusNode={model.textFocusNode2}
          name={t('i3nvo6xr')}
          hint={t('i3nvo6xr') /* Descripcion... */}
          maxLength={100}
          maxLines={7}
          debounceKey="_model.textController2"
          debounce={debounce}
          rebuild={rebuild}
          showClear={model.textController2.text !== ''}
          testId="sample-exam-description-field"
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', gap: 16 }}>
          <Animated info={animations.buttonOnPageLoadAnimation1}>
            <div>
              <FFButtonWidget
                text={t('s8di9mv0') /* CANCELAR */}
                onPressed={() => console.log('Button pressed ...')}
                options={buttonOptions('#C4454D')}
              />
            </div>
          </Animated>
          <Animated info={animations.buttonOnPageLoadAnimation2}>
            <div>
              <FFButtonWidget
                text={t('c1ihn2pe') /* CONTINUAR */}
                onPressed={() => console.log('Button pressed ...')}
                options={buttonOptions('#2C6E49')}
              />
            </div>
          </Animated>
        </div>
      </div>
    </main>
  );
}
