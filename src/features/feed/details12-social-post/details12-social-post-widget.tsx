// A sample page with fixed content: a community's header picture, title and
// description, one post with its counts and two comments, and a "Write a
// Post" button. It reads and writes nothing; only the back button acts.

import type { ReactNode } from 'react';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  useAnimationsMap,
  type Pair,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { blurOutsideInputs } from '../../../tessel/util/unfocus';
import { Details12SocialPostModel } from './details12-social-post-model';

/**
 * The leading slash makes these paths start at the site's root, so they resolve the same from a
 * route of any depth.
 */
const IMAGES = '/assets/images';
/**
 * Placed unquoted inside a CSS url() below, so a file name with spaces or parentheses would need
 * quoting there.
 */
export const SAMPLE_HEADER = `${IMAGES}/mosaico-2.jpg`;
/**
 * Used by position: the first is the post's author, the second and third are the two commenters
 * from top to bottom. Reordering the array changes who wears which picture, and a shorter one
 * leaves an Avatar without a source.
 */
export const SAMPLE_AVATARS = [`${IMAGES}/placeholder-portrait.png`, `${IMAGES}/FOTO_DE_KOVRA.png`, `${IMAGES}/6073873.png`];
const FONT = '"Plus Jakarta Sans", sans-serif';
const INK = '#14181B';
const GREY = '#57636C';

/**
 * Builds a page-load entrance that fades in while moving from the offset begin to the element's
 * own place. The delay goes to both effects so that they stay together. For example, slideIn({ x:
 * -20, y: 0 }, 50) starts 20 to the left, waits 50, and then needs 600 to arrive; leaving out the
 * delay starts it at once.
 */
function slideIn(begin: Pair, delay = 0): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    // The effects are made inside a function that remembers begin and delay, so each call of
    // slideIn yields an independent entrance with its own values.
    effectsBuilder: () => [
      new FadeEffect({ curve: Curves.easeInOut, delay, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay, duration: 600, begin, end: { x: 0, y: 0 } }),
    ],
  });
}

/**
 * The page looks these entries up by key, so a key and its use in the JSX must change together.
 * The sign of the offset sets the direction: a negative y comes down from above, a positive y
 * rises from below, and a negative x comes in from the left. The header is 230 high and starts at
 * -250, which puts it wholly above its final place. The second and third texts share an offset,
 * but the third starts 50 later, so they arrive one after the other.
 */
export function details12Animations() {
  return {
    containerOnPageLoadAnimation1: slideIn({ x: 0, y: -250 }),
    textOnPageLoadAnimation1: slideIn({ x: -10, y: 0 }),
    textOnPageLoadAnimation2: slideIn({ x: -20, y: 0 }),
    textOnPageLoadAnimation3: slideIn({ x: -20, y: 0 }, 50),
    containerOnPageLoadAnimation2: slideIn({ x: 0, y: 80 }),
    containerOnPageLoadAnimation3: slideIn({ x: 0, y: 90 }),
  };
}

/**
 * Shared by the bell and by both "Más opciones" buttons, the one in the header and the one on the
 * post. A press leaves a line in the console and changes nothing on the page.
 */
const logIcon = () => console.log('IconButton pressed ...');

/**
 * objectFit crops a picture of any proportions to fill the 40 pixel square instead of stretching
 * it, and the radius of half that size turns the square into a circle. The alt text is empty
 * because the person's name stands next to the picture as text.
 */
function Avatar({ src }: { src: string }) {
  return <img src={src} alt="" style={{ width: 40, height: 40, borderRadius: 20, objectFit: 'cover', flex: 'none' }} />;
}

/**
 * Takes texts that are already translated, so it needs no localization hook. The bubble grows with
 * its text up to 75% of the window's width, and the time is placed outside it, on the line below.
 */
function Comment({ avatar, name, text, time }: { avatar: string; name: string; text: string; time: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <Avatar src={avatar} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ maxWidth: '75vw', borderRadius: 12, background: '#F1F4F8', padding: '8px 12px' }}>
          <div style={{ fontFamily: FONT, fontWeight: 700, fontSize: 14, color: INK }}>{name}</div>
          <div style={{ fontFamily: FONT, fontSize: 14, color: INK }}>{text}</div>
        </div>
        <span style={{ fontFamily: FONT, fontSize: 12, color: GREY }}>{time}</span>
      </div>
    </div>
  );
}

/**
 * The value is a string because the page's numbers come from the translation table like the other
 * texts; nothing is counted or formatted here.
 */
function Count({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontFamily: FONT, fontSize: 14, color: GREY }}>
      {icon}
      <span>{value}</span>
      <span>{label}</span>
    </span>
  );
}

/**
 * Lays the page out as a full-height column of two parts: a scrolling area with the header, texts
 * and post, and a bar with the button. The bar is outside the scrolling area, so it stays at the
 * bottom while the rest moves. The visible texts come from t by key, so changing the wording means
 * changing the translations, not this code.
 */
export function Details12SocialPostWidget() {
  // The result is not kept, since the model has no fields for the page to read.
  useCreateModel(Details12SocialPostModel);
  const t = useText();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  // Requests one more render once the first frame is out; the callback passes no change.
  useAfterFirstFrame(() => safeSetState());
  // Receives the builder itself, not its result. The entries of the returned map are handed to the
  // Animated wrappers below, one for each animated block.
  const a = useAnimationsMap(details12Animations);

  // The scrolling area needs minHeight 0 because a flex child is otherwise not made smaller than
  // its content; the post would then stretch the column and push the button bar out of view. The
  // bar has flex none for the opposite reason: it keeps its height of 100 on a short screen. Of
  // the buttons, only the back arrow calls the navigator; the others write to the console.
  return (
    <main
      data-testid="details12-social-post"
      onPointerDown={blurOutsideInputs}
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: '#F1F4F8' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Animated info={a.containerOnPageLoadAnimation1}>
          <div
            style={{
              position: 'relative',
              height: 230,
              background: `url(${SAMPLE_HEADER}) center / cover no-repeat`,
              borderRadius: '0 0 24px 24px',
              boxShadow: '0 2px 4px #00000033',
            }}
          >
            <div style={{ position: 'absolute', top: 50, left: 16, right: 16, display: 'flex', justifyContent: 'space-between' }}>
              <TesselIconButton
                label="Atrás"
                borderRadius={20}
                buttonSize={40}
                fillColor="#FFFFFF"
                icon={{ kind: 'material', name: 'arrow_back', size: 24, color: INK }}
                onPressed={() => nav.safePop()}
              />
              <div style={{ display: 'flex', gap: 8 }}>
                <TesselIconButton
                  label="Notificaciones"
                  borderRadius={20}
                  buttonSize={40}
                  fillColor="#FFFFFF"
                  icon={{ kind: 'material', name: 'notifications_none', size: 24, color: INK }}
                  onPressed={logIcon}
                />
                <TesselIconButton
                  label="Más opciones"
                  borderRadius={20}
                  buttonSize={40}
                  fillColor="#FFFFFF"
                  icon={{ kind: 'material', name: 'more_vert', size: 24, color: INK }}
                  onPressed={logIcon}
                />
              </div>
            </div>
          </div>
        </Animated>
        <div style={{ padding: '16px 16px 0' }}>
          <Animated info={a.textOnPageLoadAnimation1}>
            <h1 style={{ margin: 0, fontFamily: 'Urbanist, sans-serif', fontSize: 28, fontWeight: 700, color: INK }}>
              {t('9mvb7fch')}
            </h1>
          </Animated>
          <Animated info={a.textOnPageLoadAnimation2}>
            <p style={{ margin: '4px 0', fontFamily: FONT, fontSize: 14, color: GREY }}>{t('alonmboo')}</p>
          </Animated>
          <Animated info={a.textOnPageLoadAnimation3}>
            <p style={{ margin: '8px 0', fontFamily: FONT, fontSize: 14, color: INK }}>{t('zoy2tkrx')}</p>
          </Animated>
        </div>
        <Animated info={a.containerOnPageLoadAnimation2}>
          <article
            style={{
              margin: 16,
              background: '#FFFFFF',
              borderRadius: 8,
              padding: 12,
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Avatar src={SAMPLE_AVATARS[0]} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontFamily: FONT, fontWeight: 700, fontSize: 14, color: INK }}>{t('gl7xwhhp')}</span>
                <span style={{ fontFamily: FONT, fontSize: 12, color: GREY }}>{t('n22i405g')}</span>
              </div>
              <TesselIconButton
                label="Más opciones"
                borderRadius={20}
                buttonSize={40}
                icon={{ kind: 'material', name: 'more_vert', size: 20, color: GREY }}
                onPressed={logIcon}
              />
            </div>
            <p style={{ margin: 0, fontFamily: FONT, fontSize: 14, color: INK }}>{t('km39l9qk')}</p>
            <div style={{ display: 'flex', gap: 16 }}>
              <Count
                icon={<TesselIcon icon={{ kind: 'material', name: 'favorite_border', size: 20 }} />}
                value={t('bfaq5uoq')}
                label={t('6s07mq6w')}
              />
              <Count
                icon={<TesselIcon icon={{ kind: 'material', name: 'chat_bubble_outline', size: 20 }} />}
                value={t('bar6tpc2')}
                label={t('genqce37')}
              />
            </div>
            <Comment avatar={SAMPLE_AVATARS[1]} name={t('z7xgscvz')} text={t('0ieau1mc')} time={t('u22vr7a3')} />
            <Comment avatar={SAMPLE_AVATARS[2]} name={t('yivruei0')} text={t('rexoafpn')} time={t('ywhysnvi')} />
          </article>
        </Animated>
      </div>
      <Animated info={a.containerOnPageLoadAnimation3}>
        <div
          style={{ height: 100, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 16px', background: '#FFFFFF' }}
        >
          <div style={{ width: '100%' }}>
            <FFButtonWidget
              text={t('r6yhmn13') /* Write a Post */}
              icon={<TesselIcon icon={{ kind: 'material', name: 'edit', size: 18 }} />}
              onPressed={() => console.log('Button pressed ...')}
              options={{
                width: '100%',
                height: 50,
                color: '#4B986C',
                borderRadius: 12,
                textStyle: { fontFamily: FONT, fontSize: 16, fontWeight: 600, color: '#FFFFFF' },
              }}
            />
          </div>
        </div>
      </Animated>
    </main>
  );
}
