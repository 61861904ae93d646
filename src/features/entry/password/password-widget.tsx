// The password reset page: the account's e-mail address and "Enviar Link",
// which asks the accounts service to mail a reset link. The page stays open.

import type { CSSProperties } from 'react';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { showSnackbar } from '../../../tessel/snackbar';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { entryColors } from '../entry-colors';
import { AccountTextField } from '../home-page-copy/account-fields';
import { PasswordModel } from './password-model';
import { sendResetLink } from './send-reset-link';

/**
 * A fixed English string rather than a key of the text table, so it stays the same whatever
 * language the page uses.
 */
const EMAIL_REQUIRED_MESSAGE = 'Email required!';

/**
 * The model owns the field's controller and focus node. The text field works on that controller
 * directly, so typed text does not pass through React state here, and sendLink reads it from the
 * same place.
 */
export function PasswordWidget() {
  const model = useCreateModel(PasswordModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // Asks for one more render after the first frame, with no value changed by this widget.
  useAfterFirstFrame(() => safeSetState());

  // The promise returned here lasts until the reset request settles. The button stays busy for
  // that time and ignores further presses, so dropping the await would let a second press send a
  // second mail.
  const sendLink = async () => {
    // The text is read at the moment of the press, so the request carries what the field holds
    // then. The controller is not cleared afterwards, which keeps the address there for another
    // try.
    const result = await sendResetLink(model.emailTextController.text);
    // The 'asked' status gets no message here, because the accounts manager shows its own for
    // success and failure, and a second snackbar would compete with it.
    if (result.status === 'email-required') showSnackbar(EMAIL_REQUIRED_MESSAGE);
  };

  // Spread after the theme styles so that its colour wins. The zero margin removes the browser's
  // default heading and paragraph margins, leaving the column's gap of 16 to space the items.
  const white: CSSProperties = { color: '#FFFFFF', textAlign: 'center', margin: 0 };

  // The picture is absolutely positioned, so the column needs its own relative position to be
  // painted above it. The logo pushes the entry page instead of replacing this one, so the reset
  // page stays beneath it in the stack.
  return (
    <main data-testid="password" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFFFFF' }}>
      <img
        src="/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '60px 24px 0',
          gap: 16,
        }}
      >
        <img
          src="/assets/images/LOGO_MODIFICADO_2.png"
          alt="KOVRA"
          data-testid="password-logo"
          onClick={() => void nav.pushNamed('HomePage')}
          style={{ width: 200, height: 200, objectFit: 'contain', cursor: 'pointer', flex: 'none' }}
        />
        <h1 style={{ ...theme.headlineSmall, ...white, fontSize: 20, fontWeight: 700 }}>
          {t('i49p5qbd') /* RECUPERAR CONTRASEÑA */}
        </h1>
        <p style={{ ...theme.bodySmall, ...white, fontSize: 12 }}>{t('3b4asqxi') /* Te enviaremos a tu email un lik… */}</p>
        <AccountTextField
          controller={model.emailTextController}
          focusNode={model.emailFocusNode}
          label={t('pfb517jv') /* Cuenta de email... */}
          hint={t('q5ac2e59') /* Escribe tu email... */}
          autoComplete="email"
          inputMode="email"
          boxStyle={{
            width: '100%',
            maxWidth: 342,
            height: 60,
            borderRadius: 12,
            background: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
          }}
        />
        <FFButtonWidget
          text={t('9lak6qic') /* Enviar Link */}
          onPressed={sendLink}
          options={{
            width: 270,
            height: 50,
            color: entryColors.orange,
            elevation: 3,
            borderRadius: 12,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          }}
        />
      </div>
    </main>
  );
}
