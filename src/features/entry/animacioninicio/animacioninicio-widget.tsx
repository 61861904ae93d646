// The welcome screen right after sign-in: a tune, the user's photo, a
// greeting, name and e-mail, and "Comenzar" to the social feed.

import { useRef, type CSSProperties } from 'react';
import { AuthUserStreamWidget } from '../../../auth/auth-user-stream-widget';
import { currentUserDisplayName, currentUserEmail, currentUserPhoto } from '../../../auth/auth-util';
import { useFeedPosts } from '../../../backend/queries/feed';
import { useProfilesByEmail } from '../../../backend/queries/profiles';
import type { FeedsocialRecord } from '../../../backend/schema/feedsocial-record';
import type { KovracollectionRecord } from '../../../backend/schema/kovracollection-record';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { createAudioPlayer } from '../../../tessel/audio-player';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import type { NavigateOptions } from '../../../tessel/nav/page-stack';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { entryColors } from '../entry-colors';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { GradientText } from '../../../tessel/widgets/gradient-text';
import { AnimacioninicioModel } from './animacioninicio-model';
import type { RouteProps } from '../../../backend/schema/route-records';

const WELCOME_TUNE = 'assets/audios/bienvenida.mp3';
/**
 * The leading slash makes the path resolve from the site root, whatever route is open. The image's
 * error handler also compares against this exact ending.
 */
const PHOTO_FALLBACK = '/assets/images/placeholder-portrait.png';
const DARK = '#0E1A14';

/**
 * Each call builds a separate instance, so the card and the image inside it do not share one.
 * Because the image is nested in the card, the two scales multiply: with both at 0.5, the photo
 * appears at 0.25 of its size.
 */
function popIn(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new ScaleEffect({ curve: Curves.bounceOut, delay: 0, duration: 1180, begin: { x: 0, y: 0 }, end: { x: 1, y: 1 } }),
    ],
  });
}

/**
 * Counting both delays from the same start, the move runs from 580 to 2270 and the fade from 850
 * to 2000. The text is thus still invisible when it begins to drop from 150 above, and fully
 * opaque shortly before it lands.
 */
function dropIn(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new FadeEffect({ curve: Curves.easeInOut, delay: 850, duration: 1150, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 580, duration: 1690, begin: { x: 0, y: -150 }, end: { x: 0, y: 0 } }),
    ],
  });
}

/**
 * Passed uncalled to `useAnimationsMap`; the page then looks the entries up by these keys, so a
 * renamed key must change in the markup too.
 */
function buildAnimations() {
  return {
    cardOnPageLoadAnimation: popIn(),
    imageOnPageLoadAnimation: popIn(),
    textOnPageLoadAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [new FadeEffect({ curve: Curves.easeInOut, delay: 500, duration: 1060, begin: 0, end: 1 })],
    }),
    textOnPageLoadAnimation2: dropIn(),
    textOnPageLoadAnimation3: dropIn(),
    buttonOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      // With the usual bounce-out curve, opacity does not rise evenly: it first reaches 1 at about
      // 3270 of the 9000, dips to 0.75 near 4900, and then settles in smaller bounces.
      effectsBuilder: () => [new FadeEffect({ curve: Curves.bounceOut, delay: 0, duration: 9000, begin: 0, end: 1 })],
    }),
  };
}

/** The name line: the display name of the first record that carries the user's name, "1" without one. */
export function nameLine(records: readonly KovracollectionRecord[], displayName: string): string {
  // The comparison is exact, so "bea" does not match "Bea". Only the first match counts, and the
  // check on the next line covers both no match and a match on an empty name: for the names "" and
  // "Bea", looking up "" finds the first record and still shows "1" instead of a blank line.
  const found = records.find((r) => r.displayName === displayName);
  return found?.displayName ? found.displayName : '1';
}

/** The e-mail line: the address of the first record with the user's address, "11" without one. */
export function emailLine(records: readonly KovracollectionRecord[], email: string): string {
  const found = records.find((r) => r.email === email);
  return found?.email ? found.email : '11';
}

/**
 * What "Comenzar" hands to the feed: the posts in memory only. Their ids
 * never go into the address (it would outgrow what a server accepts, and
 * the feed ignores them anyway).
 */
function feedNavigation(posts: readonly FeedsocialRecord[]): NavigateOptions<'REDSOCIAL'> {
  // The spread gives the route its own array, so changes to that list do not reach the one this
  // page holds. The records inside are shared, not cloned.
  return { extra: { camelCaseReferents: [...posts] } };
}

/** The welcome tune: a fresh start each visit, at 0.39 of full volume. */
export async function startWelcomeMusic(model: AnimacioninicioModel): Promise<void> {
  // The player is created on first use and kept on the model, so a later call with the same model
  // reuses it rather than starting a second one alongside.
  model.musicPlayer ??= createAudioPlayer();
  const player = model.musicPlayer;
  // Awaited so that the old playback has ended before the volume and asset are set. A player that
  // is not playing goes straight on.
  if (player.playing) await player.stop();
  // Set before loading, so the tune is already at this level when it begins.
  player.setVolume(0.39);
  // Plays once loaded; nobody waits for that.
  player.setAsset(WELCOME_TUNE).then(
    () => player.play(),
    (error) => console.warn(`[welcome] ${String(error)}`),
  );
}

/**
 * Two reads gate the page separately. Until the profiles arrive, a spinner fills the screen; after
 * that the page shows, and a smaller spinner stands in for the button until the posts arrive. The
 * photo, name and address come from the current user, with the profile records deciding whether
 * the name and address are shown or replaced.
 */
export function AnimacioninicioWidget(_props: RouteProps<'ANIMACIONINICIO'>) {
  const model = useCreateModel(AnimacioninicioModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // Runs after the first frame, not during rendering, so repeated renders do not restart the tune.
  // It does not wait for the profiles, so music can begin while the spinner is still up.
  useAfterFirstFrame(() => void startWelcomeMusic(model));
  const animationsMap = useAnimationsMap(buildAnimations);
  // Asks for one more render after the first frame, which reads the current user's address and
  // photo again.
  useAfterFirstFrame(() => safeSetState());

  const email = currentUserEmail();
  // `emptyOnFailure` matters because the whole page waits for `hasData` below: a failed read
  // becomes an empty list and lets the page through.
  const users = useProfilesByEmail(email, { emptyOnFailure: true });
  // Signed out, the host refuses both reads: they count as empty lists, so
  // the page shows its "1" and "11" and "Comenzar" leads on to sign-in.
  const feed = useFeedPosts();
  // Keeps the last list that arrived, so a later feed state without data does not wipe it, and the
  // button handler reads the newest list at the moment of the press. Writing to the ref causes no
  // render.
  const latestFeed = useRef<readonly FeedsocialRecord[]>([]);
  if (feed.hasData && feed.data) latestFeed.current = feed.data;

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render. The feed is not checked here; it holds back only the button.
  if (!users.hasData) {
    return (
      <main
        data-testid="animacioninicio-loading"
        style={{
          width: '100%',
          height: '100%',
          background: DARK,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FoldingCubeSpinner color={entryColors.orange} />
      </main>
    );
  }
  // Covers a finished read that carries no list. Both text lines then search an empty array and
  // use their fallbacks.
  const records = users.data ?? [];

  // Shared by the name and address lines. The colour comes after the spread so that white wins
  // over any colour in the theme style.
  const lineStyle: CSSProperties = {
    ...theme.titleLarge.override({ fontFamily: 'Urbanist', letterSpacing: 0, fontSize: 20, fontWeight: 900 }),
    color: '#FFFFFF',
    textAlign: 'center',
    margin: 0,
  };
  // Used only for the hero tag, with no placeholder applied. The image source reads the photo
  // again inside the builder, so it is current each time that builder runs.
  const photo = currentUserPhoto();

  return (
    <main
      data-testid="animacioninicio"
      onClick={unfocusOnBareTap}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: DARK }}
    >
      {/* The empty top bar. */}
      <header style={{ height: 56 }} />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: -24,
          background: 'url(/assets/images/franja_animada.gif) center / cover no-repeat',
          filter: 'blur(6px)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 20px',
        }}
      >
        <AuthUserStreamWidget
          builder={() => (
            <>
              <Animated info={animationsMap.cardOnPageLoadAnimation}>
                <div
                  style={{
                    padding: 2,
                    borderRadius: 100,
                    background: '#FFFFFF',
                    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
                    display: 'inline-flex',
                    overflow: 'hidden',
                  }}
                >
                  <Animated info={animationsMap.imageOnPageLoadAnimation}>
                    <img
                      src={currentUserPhoto() || PHOTO_FALLBACK}
                      alt=""
                      data-testid="animacioninicio-photo"
                      data-hero-tag={photo}
                      onError={(e) => {
                        // The `src` property is the resolved address, hence the comparison by
                        // ending. The check prevents a loop: if the placeholder itself fails to
                        // load, it is not assigned again.
                        if (!e.currentTarget.src.endsWith(PHOTO_FALLBACK)) e.currentTarget.src = PHOTO_FALLBACK;
                      }}
                      style={{ width: 175, height: 177, objectFit: 'cover', borderRadius: 40, display: 'block' }}
                    />
                  </Animated>
                </div>
              </Animated>
            </>
          )}
        />
        <Animated info={animationsMap.textOnPageLoadAnimation1}>
          <div style={{ marginTop: 16 }}>
            <GradientText
              colors={[entryColors.amber, entryColors.orange]}
              testId="animacioninicio-greeting"
              style={{
                ...theme.displaySmall.override({
                  fontFamily: 'Urbanist',
                  letterSpacing: 0,
                  fontSize: 38,
                  fontWeight: 700,
                  fontStyle: 'italic',
                }),
                textAlign: 'center',
              }}
            >
              {t('vcxsnl16') /* Bienvenido, */}
            </GradientText>
          </div>
        </Animated>
        <AuthUserStreamWidget
          builder={() => (
            <Animated info={animationsMap.textOnPageLoadAnimation2}>
              <p data-testid="animacioninicio-name" style={lineStyle}>
                {nameLine(records, currentUserDisplayName())}
              </p>
            </Animated>
          )}
        />
        <Animated info={animationsMap.textOnPageLoadAnimation3}>
          <p data-testid="animacioninicio-email" style={lineStyle}>
            {emailLine(records, currentUserEmail())}
          </p>
        </Animated>
        <div style={{ marginTop: 50 }}>
          {!feed.hasData ? (
            <FoldingCubeSpinner color={entryColors.orange} />
          ) : (
            <Animated info={animationsMap.buttonOnPageLoadAnimation}>
              <div>
                <FFButtonWidget
                  text={t('umpj92oa') /* Comenzar */}
                  options={{
                    height: 40,
                    padding: { horizontal: 32 },
                    color: entryColors.orange,
                    elevation: 3,
                    borderRadius: 8,
                    textStyle: {
                      ...theme.titleSmall.override({ fontFamily: 'Plus Jakarta Sans', letterSpacing: 0, fontWeight: 700 }),
                      color: '#FFFFFF',
                    },
                  }}
                  onPressed={async () => {
                    // Not awaited, so the handler goes on to stop the tune without waiting for the
                    // navigation to finish.
                    void nav.pushNamed('REDSOCIAL', feedNavigation(latestFeed.current));
                    // There is no player until the music has first been started. Stopping leaves
                    // the player on the model.
                    if (model.musicPlayer) void model.musicPlayer.stop();
                  }}
                />
              </div>
            </Animated>
          )}
        </div>
      </div>
    </main>
  );
}
