// The sign-in page: e-mail and password, "Ingresar" to the welcome screen,
// and the ways to the password reset, the privacy policy and back to the
// onboarding slides.

import type { CSSProperties } from 'react';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useMounted, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { AccountTextField, PasswordEye } from './account-fields';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { entryColors } from '../entry-colors';
import { HomePageCopyModel } from './home-page-copy-model';
import { signIn } from './sign-in';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * The properties come from the route's declaration, so a parameter changed there changes here too.
 * All of them may be absent.
 */
export type HomePageCopyWidgetProps = RouteProps<'HomePageCopy'>;

/**
 * Shared by both fields and spread over the field's own box style, which uses border-box sizing:
 * of the 56 px height, the two 2 px borders leave 52 px for the input.
 */
const fieldBox: CSSProperties = {
  width: '100%',
  height: 56,
  borderRadius: 12,
  border: '2px solid #E0E3E7',
  background: '#FFFFFF',
};

/**
 * Typing goes straight into the model's controllers without a rebuild, so nothing drawn here may
 * depend on the current text unless something else triggers a render. The password switch does
 * change the drawing and therefore goes through safeSetState. The three properties are not shown;
 * enter hands them on to the welcome screen.
 */
export function HomePageCopyWidget({ camelCaseInformacion, camelCaseInformacion2, camelCaseDatos }: HomePageCopyWidgetProps) {
  const model = useCreateModel(HomePageCopyModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // A ref, so enter can ask after its await whether the page is still there; a plain value would
  // be the one from the render in which the button was pressed.
  const mounted = useMounted();
  useAfterFirstFrame(() => safeSetState());

  // The promise goes back to the button, which stays busy and ignores further presses until it
  // settles. That keeps a double press from signing in twice.
  const enter = async () => {
    // Has to come before signIn, because the auth state changes during that call and the navigator
    // must be prepared by then.
    nav.prepareAuthEvent();
    // Reads the text at the moment of the press and passes it on as typed. Empty or malformed
    // input is not stopped here; the refusal comes back as the result.
    const result = await signIn(model.emailTextController.text, model.passwordTextController.text);
    // The page stays open with both fields intact, so the user can correct them and press again.
    if (result.status === 'refused') return;
    // The mounted flag is read after the await, so a page closed during the sign-in does not
    // navigate. Each record travels twice: the query gets its serialized id and the extras get the
    // object itself, so a record with id u-nome gives nome=u-nome plus the record under the same
    // key. camelCaseInformacion is plain text and goes only into the query, as cargo. A location
    // already waiting for the signed-in user takes precedence over this push.
    nav.pushNamedAuth('ANIMACIONINICIO', mounted.current, {
      queryParameters: {
        cargo: serializeParam(camelCaseInformacion, ParamType.String),
        nome: serializeParam(camelCaseInformacion2, ParamType.Document),
        camelCaseDatosdeinicio: serializeParam(camelCaseDatos, ParamType.Document),
      },
      extra: {
        nome: camelCaseInformacion2,
        camelCaseDatosdeinicio: camelCaseDatos,
        [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'bottomToTop', 200),
      },
    });
  };

  // The column is at least as high as the page, and the flexible spacer near its end pushes the
  // animated strip to the bottom. On a short screen the spacer shrinks to 16 px and the page
  // scrolls.
  return (
    <main
      data-testid="home-page-copy"
      onPointerDown={unfocusOnBareTap}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}>
        <div style={{ alignSelf: 'stretch', padding: '12px 12px 0' }}>
          <Pressable
            data-testid="sign-in-back"
            aria-label="Volver"
            onClick={() => void nav.pushNamed('OnboardingKOVRA')}
            style={{ color: entryColors.darkText, display: 'inline-flex' }}
          >
            <TesselIcon icon={{ kind: 'material', name: 'arrow_back', style: 'outlined', size: 30 }} />
          </Pressable>
        </div>
        <img
          src="/assets/images/LOGO_MODIFICADO.png"
          alt="KOVRA"
          style={{ width: 200, height: 200, objectFit: 'contain', flex: 'none' }}
        />
        <img
          src="/assets/images/FOTO_DE_KOVRA.png"
          alt=""
          style={{ width: 268.7, height: 171, objectFit: 'cover', flex: 'none', borderRadius: 12 }}
        />
        <div
          style={{
            width: '100%',
            maxWidth: 390,
            boxSizing: 'border-box',
            padding: '20px 24px 0',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <AccountTextField
            controller={model.emailTextController}
            focusNode={model.emailFocusNode}
            label={t('ykuxjxfj') /* Correo */}
            hint={t('1wohjbvs') /* Correo electronico */}
            autoComplete="email"
            inputMode="email"
            boxStyle={fieldBox}
          />
          <AccountTextField
            controller={model.passwordTextController}
            focusNode={model.passwordFocusNode}
            label={t('xi0pdk5x') /* Contraseña */}
            hint={t('y3ayagmu') /* Ingresa tu contraseña */}
            obscureText={!model.passwordVisibility}
            autoComplete="current-password"
            boxStyle={fieldBox}
            suffix={
              <PasswordEye
                visible={model.passwordVisibility}
                size={22}
                color={entryColors.greyText}
                onToggle={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
              />
            }
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, paddingTop: 18 }}>
          <FFButtonWidget
            text={t('lt7sw3po') /* ¿Olvidaste tu contraseña? */}
            onPressed={() => void nav.pushNamed('password')}
            options={{
              width: 170,
              height: 40,
              color: '#F1F4F8',
              elevation: 0,
              borderRadius: 8,
              textStyle: { ...theme.bodySmall, color: entryColors.darkText },
            }}
          />
          <FFButtonWidget
            text={t('ucet5enq') /* Ingresar */}
            onPressed={enter}
            options={{
              width: 130,
              height: 50,
              color: entryColors.orange,
              elevation: 3,
              borderRadius: 12,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF', fontWeight: 700 },
            }}
          />
          <a
            href="/POLITICADEPRIVACIDAD"
            onClick={(e) => {
              // The href makes this a real link for the keyboard and for screen readers. Without
              // preventDefault the browser would also follow it and load the app anew, losing the
              // page stack and the typed text.
              e.preventDefault();
              void nav.pushNamed('POLITICADEPRIVACIDAD');
            }}
            style={{ ...theme.bodyMedium, color: entryColors.orange, fontWeight: 700, textDecoration: 'none' }}
          >
            {t('my6hqulu') /* Politica de Privacidad */}
          </a>
        </div>
        <div style={{ flex: 1, minHeight: 16 }} />
        <img
          src="/assets/images/franja_animada.gif"
          alt=""
          style={{ width: '100%', maxWidth: 1610, height: 150, objectFit: 'cover', flex: 'none' }}
        />
      </div>
    </main>
  );
}
