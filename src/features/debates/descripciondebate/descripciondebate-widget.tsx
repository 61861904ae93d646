// The debate description page: a topic's cover, title, date, creator and
// description, the participants who already argued in it, and the way into
// its chat.

import { useState, type CSSProperties } from 'react';
import { Lottie } from 'lottie-react';
import { useDebateMessageRead } from '../../../backend/queries/messages';
import { useDebateEntries } from '../../../backend/queries/votes';
import { adUnitId } from '../../../platform/ads';
import { loadInterstitialAd } from '../../../tessel/ads';
import { Animated, AnimationInfo, AnimationTrigger, Curves, RotateEffect, useAnimationsMap } from '../../../tessel/animations';
import { useFFLocalizations, useText } from '../../../tessel/localization';
import { EmptyModel, useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { buildSetting } from '../../../tessel/util/build-setting';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselAdBanner } from '../../../tessel/widgets/ad-banner';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Fills the badge's circle when the topic has no colour; the page behind it falls back to a
 * different, light colour.
 */
export const BADGE_FALLBACK_COLOR = '#02192D';
/** Where the badge's vector animation is loaded from; by default our own, served by the host. */
export const BADGE_ANIMATION_URL = buildSetting('VITE_DEBATE_BADGE_ANIMATION_URL', '/assets/jsons/debate-badge.json');

/**
 * The badge's animation, 150 by 130 with cover fit, looping, clipped by the
 * circle around it; the chat icon stands in when the address fails to load.
 */
function BadgeAnimation() {
  // Goes from false to true once and is never reset, so the animation is tried again only when the
  // badge is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return <TesselIcon icon={{ kind: 'material', name: 'forum', size: 26, color: '#FFFFFF' }} />;
  // The parent circle is 48 by 48, centres its content and hides the overflow, so only the middle
  // of the animation shows: 51 are cut off on the left and right, 41 at the top and bottom. The
  // flex setting keeps the animation from being shrunk to fit. It is hidden from screen readers
  // because the button around it carries the label.
  return (
    <Lottie
      aria-hidden="true"
      data-testid="description-badge-animation"
      src={BADGE_ANIMATION_URL}
      loop
      autoplay
      rendererSettings={{ preserveAspectRatio: 'xMidYMid slice' }}
      subscriptions={{ error: () => setFailed(true) }}
      style={{ width: 150, height: 130, flex: 'none' }}
    />
  );
}

/**
 * The props are tied to the route's name, so a change to the route's records shows up here as a
 * type error.
 */
export type DescripciondebateWidgetProps = RouteProps<'DESCRIPCIONDEBATE'>;

/**
 * Shows the topic record the route handed over and passes all three records on to the chat. Each
 * of them may be absent, so the page reads them with optional chaining and has a placeholder for
 * each missing text.
 */
export function DescripciondebateWidget({ camelCasePOST, camelCaseDiscusion, camelCaseVOTO }: DescripciondebateWidgetProps) {
  useCreateModel(EmptyModel);
  const nav = useNav();
  const t = useText();
  // Needed only for the date's format; the other translated texts come from t.
  const locale = useFFLocalizations().languageCode;
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(() => ({
    textOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      // The title's RotateEffect runs from 0 to 1 over 600 ms, without delay.
      effectsBuilder: () => [new RotateEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 })],
    }),
  }));
  useAfterFirstFrame(() => {
    // Loaded for the next page that shows an interstitial; this page shows none.
    loadInterstitialAd(adUnitId('descripcionInterstitial'));
    // Asks for one more render after the first frame.
    safeSetState();
  });

  // Used only to hold the page back until the read has given something. The title, date, cover and
  // texts below come from camelCasePOST and not from this result.
  const topicRead = useDebateMessageRead(camelCasePOST?.reference);
  const title = camelCasePOST ? camelCasePOST.titulodebate : undefined;
  // The participants are looked up by two values from different records: the debate id of the vote
  // record and the title of the topic. Either may be undefined when its record is absent.
  const participants = useDebateEntries(camelCaseVOTO?.debateid, title);

  // Left undefined when the topic has no colour, so that each user can choose its own fallback:
  // #F1F4F8 for the page and BADGE_FALLBACK_COLOR for the badge. With a colour, both take that
  // colour.
  const colour = camelCasePOST?.colordebate?.toString();
  const background = colour ?? '#F1F4F8';

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and this branch is left once the read has arrived. A new hook belongs above it.
  if (!topicRead) {
    return (
      <main data-testid="descripciondebate" style={{ ...pageStyle, background }}>
        <LoadingSpinner />
      </main>
    );
  }

  // Hands each record over twice: serialized in the query parameters and as the object itself in
  // extra. An absent value is dropped from the query but stays in extra as null. The chat's
  // parameter names differ from this page's, so camelCasePOST goes out as camelCaseDEBATE. Both
  // maps use the same three keys, including the capital A in camelCAseDiscusionvoto, and have to
  // be changed together.
  const openChat = () =>
    void nav.pushNamed('CHATDEBATE', {
      queryParameters: withoutAbsent({
        camelCaseDEBATE: serializeParam(camelCasePOST, ParamType.Document),
        camelCAseDiscusionvoto: serializeParam(camelCaseDiscusion, ParamType.Document),
        camelCaseVOTACIONES: serializeParam(camelCaseVOTO, ParamType.Document),
      }),
      extra: {
        camelCaseDEBATE: camelCasePOST ?? null,
        camelCAseDiscusionvoto: camelCaseDiscusion ?? null,
        camelCaseVOTACIONES: camelCaseVOTO ?? null,
      },
    });

  // Shared by the three section headings.
  const heading: CSSProperties = { margin: '16px 16px 8px', fontFamily: 'Urbanist, sans-serif', fontSize: 20, fontWeight: 700 };
  // Shared by the back button and the bookmark, which is only a picture and therefore sets the
  // cursor back to default. The all entry has to stay first: styles are applied in order, and
  // after the others it would reset them.
  const roundButton: CSSProperties = {
    all: 'unset',
    cursor: 'pointer',
    width: 40,
    height: 40,
    borderRadius: 20,
    background: '#00000066',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };

  // Block display replaces the centring flex of pageStyle, so the cover and the sections stack and
  // scroll. Inside the cover box no layer sets a z-index, so a later one lies over an earlier one;
  // the buttons and the title bar must come after the picture. The texts use || and not ??,
  // because the create-debate page stores fields left blank as empty strings: an empty title shows
  // TITULO, just as an absent one does. The participants' row shows a spinner until the entries
  // have data, and stays blank for an empty list.
  return (
    <main data-testid="descripciondebate" style={{ ...pageStyle, background, overflowY: 'auto', display: 'block' }}>
      <div style={{ position: 'relative', width: '100%', height: 400, background: '#EEEEEE' }}>
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #FFFFFF00, #FFFFFF)' }} />
        {camelCasePOST?.imagenurl ? (
          <img
            data-testid="description-cover"
            src={camelCasePOST.imagenurl}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
        <div style={{ position: 'absolute', top: 24, left: 24, right: 24, display: 'flex', justifyContent: 'space-between' }}>
          <Pressable aria-label="Volver" onClick={() => nav.pop()} style={roundButton}>
            <TesselIcon icon={{ kind: 'material', name: 'arrow_back', size: 24, color: '#FFFFFF' }} />
          </Pressable>
          <span role="img" aria-label="Guardar" style={{ ...roundButton, cursor: 'default' }}>
            <TesselIcon icon={{ kind: 'material', name: 'bookmark', size: 24, color: '#FFFFFF' }} />
          </span>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 96,
            boxSizing: 'border-box',
            padding: '0 16px',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            background: '#000000A6',
            color: '#FFFFFF',
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <Animated info={animations.textOnPageLoadAnimation}>
              <h1
                data-testid="description-title"
                style={{
                  margin: 0,
                  fontFamily: 'Urbanist, sans-serif',
                  fontSize: 22,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {camelCasePOST?.titulodebate || 'TITULO'}
              </h1>
            </Animated>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
              <span data-testid="description-date">{dateTimeFormat('yMMMd', camelCasePOST?.creacionfecha, locale)}</span>
              <span style={{ width: 4, height: 4, borderRadius: 2, background: '#FFFFFF' }} />
              <span data-testid="description-creator">{camelCasePOST?.nombredecreador || 'CREADOR'}</span>
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
              <TesselIcon icon={{ kind: 'material', name: 'star', size: 16, color: '#F3C344' }} />
              <span>{t('0lr1nfcy') /* 4.2 */}</span>
              <span>{t('phkptwi9') /* (132K) */}</span>
            </span>
          </div>
          <Pressable
            data-testid="description-open-chat"
            aria-label="Entrar al debate"
            onClick={openChat}
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              overflow: 'hidden',
              flex: 'none',
              background: colour ?? BADGE_FALLBACK_COLOR,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BadgeAnimation />
          </Pressable>
        </div>
      </div>

      <section style={{ background: '#FFFFFF', paddingBottom: 16 }}>
        <h2 style={heading}>{t('0ulkc5vy') /* TEMA */}</h2>
        <p data-testid="description-text" style={{ margin: '0 16px', textAlign: 'start', whiteSpace: 'pre-wrap' }}>
          {camelCasePOST?.descripciondebate || 'Describa su debate'}
        </p>

        <h2 style={heading}>{t('zm5xtsqx') /* PARTICIPANTES */}</h2>
        <div
          data-testid="description-participants"
          aria-label={t('zm5xtsqx')}
          role="list"
          tabIndex={0}
          style={{ height: 112, overflowX: 'auto', display: 'flex', gap: 8, padding: '0 16px' }}
        >
          {!participants.hasData ? (
            <LoadingSpinner />
          ) : (
            (participants.data ?? []).map((p) => (
              <div
                key={p.reference.path}
                role="listitem"
                style={{ width: 114, height: 112, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                {p.imagendeusuario ? (
                  <img src={p.imagendeusuario} alt="" style={{ width: 87, height: 70, objectFit: 'cover', borderRadius: 8 }} />
                ) : (
                  <span style={{ width: 87, height: 70, borderRadius: 8, background: '#C8D7E4' }} />
                )}
                <span
                  data-testid="participant-name"
                  style={{
                    textAlign: 'center',
                    fontSize: 12,
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {p.nombreusuario}
                </span>
              </div>
            ))
          )}
        </div>

        <TesselAdBanner width={Infinity} height={50} adUnitId={adUnitId('descripcionAdUnitId')} />

        <h2 style={heading}>{t('nkkk95r1') /* ARGUMENTOS */}</h2>
        <div style={{ height: 224, display: 'flex', gap: 8, padding: '0 16px', overflow: 'hidden' }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ width: 100, height: 100, flex: 'none' }} />
          ))}
        </div>
      </section>
    </main>
  );
}

/**
 * The flex centring serves the loading state, where the spinner is the only child; the loaded page
 * overrides the display. As a module constant it is read only during rendering, so it can stand
 * below the component.
 */
const pageStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: '"Plus Jakarta Sans", sans-serif',
  color: '#14181B',
};

/**
 * Removes the entries without a value and narrows the type to match, so the result can go where
 * null isn't accepted.
 */
function withoutAbsent<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  // A new object is filled, and the map passed in stays unchanged.
  const out: Record<string, V> = {};
  // Only null and undefined are dropped, where a plain truth test would also lose empty strings, 0
  // and false: { a: 'x', b: null, c: '' } gives { a: 'x', c: '' }.
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
