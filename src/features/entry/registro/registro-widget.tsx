// The sign-up page: name, e-mail, phone, password twice and a profile photo.
// "Registrarse" signs up (sign-up.ts) and opens the sign-in page.

import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { showSnackbar } from '../../../tessel/snackbar';
import { useTesselTheme } from '../../../tessel/theme';
import { responsiveVisibility, useScreenWidth } from '../../../tessel/util/responsive';
import { useAfterFirstFrame, useMounted, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselExpandedImageView } from '../../../tessel/widgets/expanded-image-view';
import { entryColors } from '../entry-colors';
import { AccountTextField, PasswordEye, useRebuildOnScreenMetrics } from '../home-page-copy/account-fields';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { pickProfilePhoto } from './profile-photo';
import { RegistroModel } from './registro-model';
import { signUp } from './sign-up';

const PASSWORDS_DONT_MATCH_MESSAGE = "Passwords don't match!";

/**
 * Used by both the side panel and the full-screen view, so the two show the same picture.
 */
const SIDE_PICTURE = '/assets/images/FOTO_DE_KOVRA.png';

/** "Registrarse" may run: a photo and all five fields (blanks count as text). */
function canSignUp(model: RegistroModel): boolean {
  // The photo can sit in the same list as the texts because `photoUrl` is an empty string when
  // nothing is stored or picked. Differing passwords pass here; `signUp` reports them after the
  // press. The answer is only as fresh as the last render, since the controllers hold their text
  // outside React state.
  return [
    model.photoUrl,
    model.nameTextController.text,
    model.emailTextController.text,
    model.phoneTextController.text,
    model.passwordTextController.text,
    model.passwordConfirmTextController.text,
  ].every((text) => text !== '');
}

/**
 * The model is a mutable object that outlives single renders, so changing it shows nothing by
 * itself: changes meant to be seen at once go through `safeSetState`. Text typed into the
 * controllers is picked up at the next rebuild, for example when a field loses the focus.
 */
export function RegistroWidget() {
  const model = useCreateModel(RegistroModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const width = useScreenWidth();
  // Memoized so that the hook below receives the same function from render to render, as long as
  // `safeSetState` itself stays the same.
  const rebuild = useCallback(() => safeSetState(), [safeSetState]);
  const metrics = useRebuildOnScreenMetrics(rebuild);
  // Plain React state, separate from the model: it only says whether the full-screen picture is
  // open.
  const [expanded, setExpanded] = useState(false);
  useAfterFirstFrame(() => safeSetState());

  // Null covers a dismissed sheet, a cancelled picker and a refused file alike, and leaves the
  // earlier photo in place. After a successful pick the preview belongs to the model, which frees
  // it on replacement or disposal. If the page closed during the wait, no disposal will come, so
  // it is freed here; `release` ignores a second call, so an overlap does no harm.
  const pickPhoto = async () => {
    const photo = await pickProfilePhoto();
    if (photo === null) return;
    safeSetState(() => model.setPickedPhoto(photo));
    // The page may have closed meanwhile: its model is gone.
    if (!mounted.current) photo.release();
  };

  // Runs one sign-up from press to navigation. If `signUp` throws, nothing after it runs: the user
  // stays on this page and the error goes to the button that started the action.
  const register = async () => {
    // Must come before `signUp`, because creating the account already signs the user in, and the
    // navigator has to be prepared by then.
    nav.prepareAuthEvent();
    // The texts are read from the controllers at the moment of the press, so edits made since the
    // last render are included. `uploadedPhotoUrl` is empty until an earlier sign-up on this page
    // has completed.
    const result = await signUp({
      name: model.nameTextController.text,
      email: model.emailTextController.text,
      phone: model.phoneTextController.text,
      password: model.passwordTextController.text,
      passwordConfirm: model.passwordConfirmTextController.text,
      photo: model.pickedPhoto,
      storedPhotoUrl: model.uploadedPhotoUrl,
    });
    if (result.status === 'passwords-differ') {
      showSnackbar(PASSWORDS_DONT_MATCH_MESSAGE);
      return;
    }
    // The page adds no message of its own here; it just stays open with the fields as they were,
    // so the user can correct them and press again.
    if (result.status === 'refused') return;
    // From now on `photoUrl` prefers this address to the local preview. An empty one falls back to
    // the picked photo.
    model.uploadedPhotoUrl = result.photoUrl;
    // `mounted.current` is read after the wait, so it tells whether the page is still there now,
    // not when the button was pressed. The page is pushed on top, so this one remains below it in
    // the stack.
    nav.pushNamedAuth('HomePageCopy', mounted.current, {
      extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'fade', 0) },
    });
  };

  // False on phone and tablet widths: 390 gives the centred form alone, 1024 moves the form to the
  // left and adds the side picture.
  const wide = responsiveVisibility({ phone: false, tablet: false }, width);
  // Computed once per render; when false the button gets no handler, which is what disables it.
  const enabled = canSignUp(model);

  const fieldBox: CSSProperties = {
    width: '100%',
    height: 52,
    borderRadius: 8,
    border: '1px solid #E0E3E7',
    background: '#FFFFFF',
  };
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type at each render, so React would remount the inputs and the user would lose the focus
  // while filling in the form. It also gives every field the same focus and blur handlers, which
  // the rebuild of the button's state depends on.
  const field = (props: {
    controller: TextEditingController;
    focusNode: FocusNode;
    label: string;
    autoComplete: string;
    inputMode?: 'text' | 'email';
    /**
     * The two password fields pass the negated visibility flag from the model; the others leave it
     * out, as they do the `suffix` that carries the eye.
     */
    obscure?: boolean;
    suffix?: ReactNode;
    autoFocus?: boolean;
  }) => (
    <AccountTextField
      controller={props.controller}
      focusNode={props.focusNode}
      label={props.label}
      autoComplete={props.autoComplete}
      inputMode={props.inputMode}
      obscureText={props.obscure}
      autoFocus={props.autoFocus}
      suffix={props.suffix}
      boxStyle={fieldBox}
      onFocus={metrics.onFocus}
      onBlur={metrics.onBlur}
    />
  );

  // The form column keeps its 360 pixels at any width and scrolls on its own; the side picture
  // takes whatever is left. The full-screen view depends on `expanded` alone, so it stays open if
  // the window is narrowed while it shows.
  return (
    <main
      data-testid="registro"
      onPointerDown={unfocusOnBareTap}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: wide ? 'flex-start' : 'center',
        background: entryColors.deepOrange,
      }}
    >
      <div
        style={{
          width: 360,
          flex: 'none',
          height: '100%',
          overflowY: 'auto',
          background: '#FFFFFF',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 250, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            src="/assets/images/LOGO_MODIFICADO.png"
            alt="KOVRA"
            data-testid="registro-logo"
            onClick={() => void nav.pushNamed('HomePage')}
            style={{ width: 178, height: 173, objectFit: 'contain', cursor: 'pointer' }}
          />
        </div>
        <div style={{ padding: '0 24px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
          {field({
            controller: model.nameTextController,
            focusNode: model.nameFocusNode,
            label: t('v2b9b3sl') /* Nombre */,
            autoComplete: 'name',
            // Every field asks for the focus when the page opens; the first one gets it.
            autoFocus: true,
          })}
          {field({
            controller: model.emailTextController,
            focusNode: model.emailFocusNode,
            label: t('re0z4ssg') /* Correo electronico */,
            autoComplete: 'email',
            inputMode: 'email',
          })}
          {field({
            controller: model.phoneTextController,
            focusNode: model.phoneFocusNode,
            label: t('whyrxe4x') /* Telefono */,
            autoComplete: 'email',
            inputMode: 'email',
          })}
          {field({
            controller: model.passwordTextController,
            focusNode: model.passwordFocusNode,
            label: t('t0jpdief') /* Contraseña */,
            autoComplete: 'new-password',
            obscure: !model.passwordVisibility,
            suffix: (
              <PasswordEye
                visible={model.passwordVisibility}
                size={24}
                color={entryColors.greyText}
                onToggle={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
              />
            ),
          })}
          {field({
            controller: model.passwordConfirmTextController,
            focusNode: model.passwordConfirmFocusNode,
            label: t('oik9ko20') /* Confirmar contraseña */,
            autoComplete: 'new-password',
            obscure: !model.passwordConfirmVisibility,
            suffix: (
              <PasswordEye
                label="Mostrar confirmación de contraseña"
                visible={model.passwordConfirmVisibility}
                size={24}
                color={entryColors.greyText}
                onToggle={() => safeSetState(() => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility))}
              />
            ),
          })}
          <FFButtonWidget
            text={t('fpxc0att') /* Registrarse */}
            onPressed={enabled ? register : undefined}
            options={{
              width: '100%',
              height: 44,
              color: entryColors.orange,
              disabledColor: entryColors.disabledGrey,
              elevation: 3,
              borderRadius: 12,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            }}
          />
          <div style={{ position: 'relative', height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ position: 'absolute', left: 0, right: 0, height: 1, background: '#E0E3E7' }} />
            <span
              style={{
                ...theme.bodyMedium,
                color: entryColors.greyText,
                position: 'relative',
                background: '#FFFFFF',
                padding: '0 12px',
              }}
            >
              {t('wrusv9fc') /* O */}
            </span>
          </div>
          <a
            href="/homePageCopy"
            data-testid="registro-sign-in-link"
            onClick={(e) => {
              // Without this the browser would follow the `href` and load the page anew, losing
              // the navigation stack; the push keeps this page beneath the sign-in page.
              e.preventDefault();
              void nav.pushNamed('HomePageCopy');
            }}
            style={{ ...theme.bodyMedium, color: entryColors.darkText, textAlign: 'center', textDecoration: 'none' }}
          >
            {t('98kehc43') /* ¿Ya tienes cuenta? */}
            <span style={{ color: entryColors.orange, fontWeight: 700 }}>{t('q72pcsn0') /*  Inicia sesion aqui */}</span>
          </a>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div
              role="button"
              tabIndex={0}
              aria-label="Elegir foto de perfil"
              data-testid="registro-photo"
              onClick={() => void pickPhoto()}
              onKeyDown={(e) => {
                // A `div` with a button role gets no click from the keyboard as a real button
                // does, so Enter and the space bar are handled here.
                if (e.key === 'Enter' || e.key === ' ') void pickPhoto();
              }}
              style={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                overflow: 'hidden',
                cursor: 'pointer',
                backgroundImage: 'url("/assets/images/6073873.png")',
                backgroundSize: 'cover',
                backgroundPosition: 'center',
              }}
            >
              {model.photoUrl ? (
                <img
                  src={model.photoUrl}
                  alt=""
                  data-testid="registro-photo-picture"
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              ) : null}
            </div>
          </div>
        </div>
      </div>
      {wide ? (
        <div
          data-testid="registro-side-panel"
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img
            src={SIDE_PICTURE}
            alt=""
            data-hero-tag="imageTag3"
            onClick={() => setExpanded(true)}
            style={{ width: 701, height: 633, maxWidth: 'none', objectFit: 'none', cursor: 'pointer', flex: 'none' }}
          />
        </div>
      ) : null}
      {expanded ? <ExpandedSidePicture onClose={() => setExpanded(false)} /> : null}
    </main>
  );
}

/** The side picture, full screen and zoomable, faded in. */
function ExpandedSidePicture({ onClose }: { onClose: () => void }) {
  // Points at the wrapper that is faded in. It is filled once the element is mounted, which is why
  // the animation starts in an effect and not during the render.
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the browser or test environment has no Web Animations support, the view simply appears
    // at full opacity.
    if (!el || typeof el.animate !== 'function') return;
    // Goes from transparent to opaque in 300 ms, so it is half visible after 150. No fill mode is
    // needed, because the element's own opacity is already the final value.
    const animation = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'linear' });
    // Cancelling an animation rejects its `finished` promise; without a handler that would surface
    // as an unhandled rejection. The optional call allows for implementations that lack the
    // promise.
    animation.finished?.catch(() => {
      /* cancelled when the view closes */
    });
    // The empty dependency list ties the fade to one mount. The parent removes this component on
    // close, which runs this cleanup even if the fade is still under way.
    return () => animation.cancel();
  }, []);
  // Fixed to the whole window and raised above the page, so it covers the form as well as the side
  // panel it was opened from.
  return (
    <div ref={ref} style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
      <TesselExpandedImageView
        tag="imageTag3"
        onClose={onClose}
        image={<img src={SIDE_PICTURE} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
      />
    </div>
  );
}
