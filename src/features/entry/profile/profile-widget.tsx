// The profile: the signed-in user's picture, name and e-mail, the way to
// change the picture, the links to the points dashboard, the privacy policy
// and the winners page, and sign-out.

import { type CSSProperties, type ReactNode } from 'react';
import { AuthUserStreamWidget, currentUserDisplayName, currentUserEmail, currentUserPhoto } from '../../../auth';
import { useProfilesByEmail } from '../../../backend/queries/profiles';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  VisibilityEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { showModalBottomSheet } from '../../../tessel/overlays';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useMounted, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { elevationShadow, FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon, type IconSpec } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { CambiarimagenWidget } from '../cambiarimagen/cambiarimagen-widget';
import { NetworkImage } from '../../../tessel/widgets/network-image';
import { ProfileModel } from './profile-model';
import { signOutToOnboarding } from '../../shared/sign-out';
import { blurOutsideInputs } from '../../../tessel/util/unfocus';
import { Pressable } from '../../../tessel/widgets/pressable';

const INK = '#14181B';
/**
 * Lies beneath the banner picture in the same background property, so it shows until the picture
 * has loaded or if it fails to load.
 */
const BANNER_GRADIENT = 'linear-gradient(to bottom left, #F87F23, #4B986C)';
const CIRCLE_BORDER = '#F87F23';

/** The sign-out button is hidden for 400 ms, then fades in while it slides up 60 points. */
function signOutButtonAnimation(): AnimationInfo {
  // The fade and the slide both start at 400 ms and end at 1000 ms. Their delay has to equal the
  // duration of the visibility effect: a shorter delay would hide the start of the movement, a
  // longer one would leave a gap.
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new VisibilityEffect({ duration: 400 }),
      new FadeEffect({ curve: Curves.easeInOut, delay: 400, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 400, duration: 600, begin: { x: 0, y: 60 }, end: { x: 0, y: 0 } }),
    ],
  });
}

/**
 * The side margin of 24 matches the padding of the name block above, so the labels line up with
 * the name and e-mail.
 */
function SectionLabel({ text }: { text: string }) {
  const theme = useTesselTheme();
  return <p style={{ ...theme.labelMedium, color: '#57636C', margin: '16px 24px 4px' }}>{text}</p>;
}

/**
 * Whether onTap is given decides the element: a pressable card with it, a plain div without it.
 * Both use the same style and test id, so a row without a target looks like the others but is not
 * offered as a control; the name and phone rows are of that kind.
 */
function ProfileRow({ icon, label, onTap, testId }: { icon: IconSpec; label: string; onTap?: () => void; testId: string }) {
  const theme = useTesselTheme();
  // The reset must stay first. It clears the browser's button styling, and placed later it would
  // also wipe the entries before it. It makes the element inline as well, which is why display is
  // set again. With border-box the 16 points of side padding stay inside the full width.
  const card: CSSProperties = {
    all: 'unset',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    height: 60,
    padding: '0 16px',
    background: '#FFFFFF',
    borderRadius: 8,
    boxShadow: elevationShadow(5),
    cursor: onTap ? 'pointer' : 'default',
    color: INK,
  };
  // The caller's icon is spread first, so size 24 and the ink colour win over what it carries. The
  // label takes the free space and thereby pushes the arrow to the right edge.
  const content: ReactNode = (
    <>
      <TesselIcon icon={{ ...icon, size: 24, color: INK }} />
      <span style={{ ...theme.bodyLarge, fontSize: 16, fontWeight: 500, color: INK, flex: 1 }}>{label}</span>
      <TesselIcon icon={{ kind: 'material', name: 'arrow_forward_ios', size: 18, color: '#57636C' }} />
    </>
  );
  return (
    <div style={{ padding: '6px 16px' }}>
      {onTap ? (
        <Pressable data-testid={testId} style={card} onClick={onTap}>
          {content}
        </Pressable>
      ) : (
        <div data-testid={testId} style={card}>
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * Two sources meet here. The current-user accessors give the e-mail, name and front photo, while a
 * query by that e-mail gives the profile record that decides whether the picture circle exists.
 * The accessors for name and photo are called inside stream builders, so those parts can follow a
 * changed profile without the page being reopened.
 */
export function ProfileWidget() {
  useCreateModel(ProfileModel);
  // The rows and the back arrow alike push a page and do not pop this one, so the profile stays
  // beneath in the stack. The arrow adds a right-to-left transition of 300 ms.
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  // Handed to the sign-out along with nav, because that work waits on the accounts service and the
  // page may be gone by the time it navigates.
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  const animationsMap = useAnimationsMap(() => ({ buttonOnPageLoadAnimation: signOutButtonAnimation() }));
  useAfterFirstFrame(() => safeSetState());

  // Read on each render and used twice, as the query's argument and as the text under the name. It
  // is an empty string when the profile document lacks the field; the query then finds no record
  // and the circle is left out.
  const email = currentUserEmail();
  // Even with single set, the result is a list, so the record is taken from its first position
  // below.
  const profiles = useProfilesByEmail(email, { single: true });

  const openChangePicture = async () => {
    // The await lasts until the sheet closes. The transparent background and zero radius leave the
    // visible shape to the sheet's own widget, and with dragging off it cannot be pulled down.
    await showModalBottomSheet(() => <CambiarimagenWidget />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      enableDrag: false,
      borderRadius: 0,
      label: 'CAMBIAR IMAGEN',
    });
    // Renders again after the sheet closes, since the picture may have been changed in it. The
    // safe variant is used because the page itself may have gone in the meantime.
    safeSetState();
  };

  // Returns the promise so that the button can tell when the sign-out has ended. That is what
  // makes a double press sign out once.
  const signOut = () => signOutToOnboarding(nav, mounted);

  // Ends in one of three states: a spinner while the query has not answered, nothing when it found
  // no record, and the pressable picture otherwise.
  let circle: ReactNode;
  // Loading is tested separately from emptiness. Looking at the first record alone would show a
  // user without a record the same thing as a query still running.
  if (!profiles.hasData) {
    circle = <FoldingCubeSpinner color={theme.primary} />;
  } else {
    const record = profiles.data?.[0];
    // Two images lie on top of each other. The record's photo appears without a fade, and the
    // current user's photo fades in over it during 300 ms, so the circle is not blank while the
    // front one arrives. With an empty address neither image is drawn, but the circle remains, so
    // a first picture can still be chosen.
    circle = record ? (
      <Pressable
        aria-label="Cambiar imagen"
        data-testid="profile-picture"
        onClick={() => void openChangePicture()}
        style={{
          boxSizing: 'border-box',
          position: 'relative',
          display: 'block',
          width: 200,
          height: 200,
          borderRadius: '50%',
          border: `2px solid ${CIRCLE_BORDER}`,
          background: '#FFFFFF',
          overflow: 'hidden',
        }}
      >
        <NetworkImage src={record.photoUrl} fadeMs={0} fit="contain" testId="profile-picture-background" />
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
          <AuthUserStreamWidget
            builder={() => <NetworkImage src={currentUserPhoto()} fadeMs={300} testId="profile-picture-photo" />}
          />
        </div>
      </Pressable>
    ) : null;
  }

  // void discards what pushNamed returns, as a row's onTap is declared to return nothing.
  const toDashboard = () => void nav.pushNamed('GANANCIAS2');

  // The circle overlaps the banner's lower edge. It starts at 120 and is 200 high, so it ends at
  // 320, which is 69 below the banner's 251 and 10 below the 310 header. The next block's top
  // padding of 24 then leaves 14 between the circle and the name. Changing one of these heights
  // means checking the others.
  return (
    <main
      data-testid="profile-page"
      onPointerDown={blurOutsideInputs}
      style={{ minHeight: '100%', background: '#F1F4F8', overflowY: 'auto', paddingBottom: 32 }}
    >
      <div style={{ position: 'relative', height: 310 }}>
        <div
          style={{
            position: 'absolute',
            inset: '0 0 auto 0',
            height: 251,
            borderBottomLeftRadius: 50,
            background: `url(/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png) center / cover no-repeat, ${BANNER_GRADIENT}`,
          }}
        />
        <Pressable
          aria-label="Volver"
          data-testid="profile-back"
          onClick={() =>
            void nav.pushNamed('PAGINADEDISENOUI', {
              extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'rightToLeft', 300) },
            })
          }
          style={{ position: 'absolute', top: 12, left: 12, padding: 4, lineHeight: 0 }}
        >
          <TesselIcon icon={{ kind: 'material', name: 'arrow_back', size: 30, color: '#FFFFFF' }} />
        </Pressable>
        <div style={{ position: 'absolute', top: 120, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          {circle}
        </div>
      </div>
      <div style={{ padding: '24px 24px 0' }}>
        <AuthUserStreamWidget
          builder={() => {
            // Read inside the builder so that a rebuild picks up the new name; a value taken
            // outside would stay as it was at the page's last render.
            const name = currentUserDisplayName();
            // Without a name there is no heading for a screen reader to announce.
            return (
              <h1
                data-testid="profile-name"
                aria-hidden={name === '' ? true : undefined}
                style={{ ...theme.headlineSmall, fontSize: 25, fontWeight: 500, color: INK, margin: 0 }}
              >
                {name}
              </h1>
            );
          }}
        />
        <p data-testid="profile-email" style={{ ...theme.labelMedium, color: '#57636C', margin: '4px 0 0' }}>
          {email}
        </p>
      </div>
      <SectionLabel text={t('q2sp6cxo') /* Tu cuenta */} />
      <ProfileRow
        testId="profile-row-name"
        icon={{ kind: 'material', name: 'account_circle', style: 'outlined' }}
        label={t('9da7kghx') /* Cambiar nombre */}
      />
      <ProfileRow
        testId="profile-row-phone"
        icon={{ kind: 'material', name: 'settings_cell', style: 'sharp' }}
        label={t('hn0wf53b') /* Numero de telefono */}
      />
      <SectionLabel text={t('178rlq7b') /* Configuracion */} />
      <ProfileRow
        testId="profile-row-ganancias"
        icon={{ kind: 'material', name: 'attach_money', style: 'outlined' }}
        label={t('311mz2g8') /* Ganancias */}
        onTap={toDashboard}
      />
      <ProfileRow
        testId="profile-row-terms"
        icon={{ kind: 'material', name: 'privacy_tip', style: 'rounded' }}
        label={t('elsi8wk4') /* Terms of Service */}
        onTap={() => void nav.pushNamed('POLITICADEPRIVACIDAD')}
      />
      <ProfileRow
        testId="profile-row-winners"
        icon={{ kind: 'fontAwesome', codePoint: 0xf1cb, set: 'brands' }}
        label={t('grv4cn36') /* PREMIAR USUARIOS */}
        onTap={() => void nav.pushNamed('PAGINAGANADORES')}
      />
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
        <Animated info={animationsMap.buttonOnPageLoadAnimation}>
          <div>
            <FFButtonWidget
              text={t('pzdg11re') /* Cerrar sesion */}
              onPressed={signOut}
              options={{
                width: 150,
                height: 44,
                color: '#F87F23',
                textStyle: { ...theme.titleSmall, fontSize: 16, color: '#FFFFFF' },
                elevation: 0,
                borderSide: { color: 'transparent', width: 2 },
                borderRadius: 38,
              }}
            />
          </div>
        </Animated>
      </div>
    </main>
  );
}
