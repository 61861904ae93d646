// The debate topics list: every topic twice, as a strip of small cards and
// as a list of tall cards, oldest first; each leads to its chat and to its
// description. The instruction card greets each opening.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AuthUserStreamWidget, currentUserPhoto } from '../../../auth';
import { type PostdebateRecord } from '../../../backend/backend';
import { adUnitId } from '../../../platform/ads';
import { loadInterstitialAd, showInterstitialAd } from '../../../tessel/ads';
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
import { useCreateModel, wrapWithModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import { NavinicioWidget } from '../../shared/navinicio/navinicio-widget';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { ChatiaWidget } from '../chatia/chatia-widget';
import { VirtualList } from '../../../tessel/widgets/virtual-list';
import { useTopicsOldestFirst } from '../topic-lists';
import { TemadekovraModel } from './temadekovra-model';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Reads a build variable by name and falls back when it is missing, empty or made of blanks only.
 * The blank test does not change the result: a value that passes is returned as it was written,
 * surrounding spaces included.
 */
function setting(name: string, fallback: string): string {
  // Where import.meta has no env object, the empty one stands in, so the lookup gives undefined
  // and the fallback is used.
  const value = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {})[name];
  return value && value.trim() !== '' ? value : fallback;
}

/**
 * Read once, when the module loads. The two placeholders can be replaced by build variables, while
 * the background and the logo are fixed. Each placeholder is the background of its list's cards
 * and shows wherever a topic has no usable cover.
 */
export const TOPICS_PICTURES = {
  background: '/assets/images/fondo_animado.gif',
  logo: '/assets/images/LOGO_MODIFICADO.png',
  stripPlaceholder: setting('VITE_TOPICS_STRIP_PLACEHOLDER_URL', '/assets/images/mosaico-1.jpg'),
  listPlaceholder: setting('VITE_TOPICS_LIST_PLACEHOLDER_URL', '/assets/images/mosaico-2.jpg'),
};

/**
 * Travels in the push's extra under TRANSITION_INFO_KEY when a chat is opened from the strip. The
 * list's chat button passes no transition. It is one shared object, which the test compares by
 * identity.
 */
export const STRIP_CHAT_TRANSITION = new TransitionInfo(true, 'fade', 200);

/**
 * Fade and move share a delay of 250 and a duration of 800, so both end at 1050: the row turns
 * opaque just as it arrives from 83 to the left. Change the two together, or the row will still be
 * moving or fading when the other effect is done.
 */
function searchRowAnimation(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      new VisibilityEffect({ duration: 250 }),
      new FadeEffect({ curve: Curves.easeInOut, delay: 250, duration: 800, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 250, duration: 800, begin: { x: -83, y: 0 }, end: { x: 0, y: 0 } }),
    ],
  });
}

/** Topics read at a time; the strip and the list show the same pages. */
const TOPICS_PAGE = 8;

export type TemadekovraWidgetProps = RouteProps<'TEMADEKOVRA'>;

/**
 * Feeds the strip and the list from one set of records and turns their clicks into pushes. The
 * discussion and the vote it receives are not displayed; they are only handed on to the
 * description page.
 */
export function TemadekovraWidget({ camelCaseDiscusion, camelCaseVoto }: TemadekovraWidgetProps) {
  const model = useCreateModel(TemadekovraModel);
  const nav = useNav();
  const t = useText();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(() => ({ rowOnPageLoadAnimation: searchRowAnimation() }));

  // The instruction card shows on each opening of the list and goes with it.
  const card = useRef<CardDialog | null>(null);
  // The dialog's handle goes into a ref, not into state, because it is needed only for closing and
  // must stay reachable from the cleanup below.
  useAfterFirstFrame(() => {
    card.current = showCardDialog(<ChatiaWidget />, t('5hwbvyv7') /* Instruccion */);
    safeSetState();
  });
  // The empty dependency list ties this cleanup to the page going away, not to each render. It
  // reads the ref at that moment, so it finds the card no matter when it was shown, and the
  // optional call covers a page that closes before there was a card. Without it the card could
  // stay open over the next page.
  useEffect(() => () => card.current?.close(), []);

  // One read for both: whichever of the two reaches the end of what is read asks for more.
  const topics = useTopicsOldestFirst(TOPICS_PAGE);

  // The address gets the topic in serialized form, for example 'b' for POSTDEBATE/b, while extra
  // carries the record already in hand. The strip's extra holds the fade as well; the list's holds
  // the topic alone, and the test checks its keys.
  const openChat = (topic: PostdebateRecord, fromStrip: boolean) =>
    void nav.pushNamed('CHATDEBATE', {
      queryParameters: { camelCaseDEBATE: serializeParam(topic, ParamType.Document) },
      extra: fromStrip ? { camelCaseDEBATE: topic, [TRANSITION_INFO_KEY]: STRIP_CHAT_TRANSITION } : { camelCaseDEBATE: topic },
    });

  // Absent values are treated in two ways. The address leaves them out, so without discussion and
  // vote it has camelCasePOST alone; extra keeps all three keys and sets the absent ones to null.
  // The keys are spelled as the target route expects them, so this page's camelCaseVoto goes out
  // as camelCaseVOTO.
  const openDescription = (topic: PostdebateRecord) =>
    void nav.pushNamed('DESCRIPCIONDEBATE', {
      queryParameters: withoutAbsent({
        camelCasePOST: serializeParam(topic, ParamType.Document),
        camelCaseDiscusion: serializeParam(camelCaseDiscusion, ParamType.Document),
        camelCaseVOTO: serializeParam(camelCaseVoto, ParamType.Document),
      }),
      extra: { camelCasePOST: topic, camelCaseDiscusion: camelCaseDiscusion ?? null, camelCaseVOTO: camelCaseVoto ?? null },
    });

  // Only the strip's description button also shows an interstitial, over the page it opened.
  const openDescriptionWithAd = async (topic: PostdebateRecord) => {
    // The push comes first, so the reader gets the description without waiting for the ad to load.
    // Awaiting the ad before this line would hold the navigation back.
    openDescription(topic);
    loadInterstitialAd(adUnitId('temasInterstitial'));
    await showInterstitialAd();
    // Reached only after the ad's promise has resolved, when this page may already be covered or
    // closed.
    safeSetState();
  };

  // Wraps either list with the shared loading state. Only missing records give the spinner; an
  // empty array is truthy, so a collection without topics goes to the list and draws no cards
  // instead of loading forever.
  const cards = (list: (topics: readonly PostdebateRecord[]) => React.ReactNode) =>
    !topics.records ? (
      <div style={{ height: 50, width: '100%' }}>
        <LoadingSpinner />
      </div>
    ) : (
      list(topics.records)
    );

  // The inner div scrolls while the bottom bar lies over it, outside the scroller; the bottom
  // padding of 110 lets the last card move clear of the bar. Both virtual lists call the same
  // loadMore, so a page fetched for one lengthens the other too. Each estimateSize repeats the
  // card's size along its axis, 180 wide in the strip and 310 high in the list, so with the gaps
  // the cards start every 190 and every 330. Change the size in both places.
  return (
    <main
      data-testid="temadekovra"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: `#14181B url(${TOPICS_PICTURES.background}) center / cover no-repeat`,
        fontFamily: '"Plus Jakarta Sans", sans-serif',
      }}
      onPointerDown={(e) => {
        // Pressing bare page area takes the focus from the search field. Because closest climbs
        // from the pressed node, an icon inside a button counts as that button, and the role
        // selector includes elements that act as buttons without being one. The optional call
        // covers targets that have no closest method.
        const target = e.target as Element;
        if (!target.closest?.('input, textarea, button, [role="button"]')) model.textFieldFocusNode?.unfocus();
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingBottom: 110 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', padding: '8px 0' }}>
          <Pressable aria-label="Volver" onClick={() => nav.pop()} style={bareButton}>
            <TesselIcon icon={{ kind: 'material', name: 'arrow_back', size: 30, color: '#FFFFFF' }} />
          </Pressable>
          <img src={TOPICS_PICTURES.logo} alt="KOVRA" style={{ width: 150, height: 150, objectFit: 'contain' }} />
          <Pressable aria-label="Perfil" onClick={() => void nav.pushNamed('PROFILE')} style={bareButton}>
            <AuthUserStreamWidget
              builder={() => {
                // Read inside the builder, so the photo is looked up again each time the builder
                // runs and not just when the page renders. No photo, or an empty address, gives
                // the plain circle of the same size, which keeps the header from shifting.
                const photo = currentUserPhoto();
                return photo ? (
                  <img
                    src={photo}
                    alt=""
                    style={{ width: 70, height: 70, borderRadius: 35, border: '2px solid #FFFFFF', objectFit: 'cover' }}
                  />
                ) : (
                  <span style={{ width: 70, height: 70, borderRadius: 35, border: '2px solid #FFFFFF', background: '#C8D7E4' }} />
                );
              }}
            />
          </Pressable>
        </div>

        <Animated info={animations.rowOnPageLoadAnimation}>
          <div
            style={{
              margin: '0 16px 16px',
              padding: '4px 8px',
              borderRadius: 12,
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              gap: 4,
            }}
          >
            <TesselIconButton
              label="Buscar"
              icon={{ kind: 'material', name: 'search', size: 24, color: '#57636C' }}
              onPressed={() => console.log('IconButton pressed ...')}
            />
            <input
              type="search"
              aria-label={t('l0m1m74r') /* Buscar... */}
              placeholder={t('l0m1m74r')}
              ref={(el) => {
                // React calls this with the element on mount and with null on removal. As the
                // function is a new one on each render, a re-render also brings null and then the
                // element again, so attach must cope with both values and with repeated calls.
                model.textController?.attach(el);
                model.textFieldFocusNode?.attach(el);
              }}
              onChange={(e) => {
                // The input has no value prop, so the browser keeps the typed text, and this line
                // copies it to the controller. It sets no React state, so typing does not
                // re-render the page.
                if (model.textController) model.textController.text = e.target.value;
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', font: 'inherit', fontSize: 14, color: '#14181B' }}
            />
            <TesselIconButton
              label="Filtros"
              icon={{ kind: 'material', name: 'tune', size: 24, color: '#57636C' }}
              onPressed={() => console.log('IconButton pressed ...')}
            />
          </div>
        </Animated>

        <section
          data-testid="topics-strip"
          aria-label="Temas"
          tabIndex={0}
          style={{ overflowX: 'auto', display: 'flex', padding: '0 16px 16px' }}
        >
          {cards((records) => (
            <VirtualList
              horizontal
              items={records}
              keyOf={(topic) => topic.reference.path}
              estimateSize={180}
              gap={10}
              onNearEnd={topics.loadMore}
              style={{ overflowX: 'visible', margin: '0 auto', height: 190 }}
              renderItem={(topic) => (
                <TopicCard
                  topic={topic}
                  width={180}
                  height={190}
                  placeholder={TOPICS_PICTURES.stripPlaceholder}
                  descriptionLabel={t('ygvzh97e') /* DESCRIPCION */}
                  onChat={() => openChat(topic, true)}
                  onDescription={() => openDescriptionWithAd(topic)}
                  bandTappable
                />
              )}
            />
          ))}
        </section>

        <section
          data-testid="topics-list"
          aria-label="Todos los temas"
          style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '0 16px' }}
        >
          {cards((records) => (
            <VirtualList
              items={records}
              keyOf={(topic) => topic.reference.path}
              estimateSize={310}
              gap={20}
              onNearEnd={topics.loadMore}
              renderItem={(topic) => (
                <TopicCard
                  topic={topic}
                  width="100%"
                  height={310}
                  placeholder={TOPICS_PICTURES.listPlaceholder}
                  descriptionLabel={t('rnrn0fm9') /* DESCRIPCION */}
                  onChat={() => openChat(topic, false)}
                  onDescription={async () => openDescription(topic)}
                />
              )}
            />
          ))}
        </section>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
        {wrapWithModel({ model: model.navinicioModel, updateCallback: () => safeSetState(), child: <NavinicioWidget /> })}
      </div>
    </main>
  );
}

/**
 * What the page hands to one card. The card does no navigation or translation itself, so the strip
 * and the list can share it and differ only in these values.
 */
interface TopicCardProps {
  topic: PostdebateRecord;
  /**
   * A number of pixels in the strip, '100%' in the list.
   */
  width: number | string;
  height: number;
  /**
   * Address of the picture drawn as the card's background, beneath the cover.
   */
  placeholder: string;
  /**
   * Already translated; the strip and the list look it up under different text keys.
   */
  descriptionLabel: string;
  onChat: () => void;
  /**
   * Handed to the button as it is. In the strip the promise resolves only after the interstitial,
   * in the list right after the push.
   */
  onDescription: () => Promise<void>;
  /** The frosted band around the description button opens the description too. */
  bandTappable?: boolean;
}

/**
 * Stacks its layers from the back: placeholder background, cover image, then the chat button and
 * the block with title, creator and description button. The placeholder is present from the start,
 * so it shows while the cover loads as well as when there is none.
 */
function TopicCard({ topic, width, height, placeholder, descriptionLabel, onChat, onDescription, bandTappable }: TopicCardProps) {
  // Set when the cover fails to load, which removes the image and lets the placeholder through.
  // Nothing here sets it back, so the cover is not tried again while the card stays mounted.
  const [coverFailed, setCoverFailed] = useState(false);
  // The span around the description button stops its clicks from bubbling. In the strip the band
  // behind it has the same handler, so without that stop one click on the button would open the
  // description twice and ask for two ads. In the list the band has no handler, and only the
  // button reacts.
  return (
    <article
      data-testid="topic-card"
      aria-label={topic.titulodebate || 'Tema'}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        borderRadius: 20,
        overflow: 'hidden',
        boxShadow: '0 5px 10px #00000066',
        background: `#1D2428 url(${placeholder}) center / cover no-repeat`,
      }}
    >
      {topic.imagenurl && !coverFailed ? (
        <img
          data-testid="topic-cover"
          src={topic.imagenurl}
          alt=""
          onError={() => setCoverFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <Pressable
        data-testid="topic-chat"
        aria-label={`Chat: ${topic.titulodebate}`}
        onClick={onChat}
        style={{
          ...bareButton,
          position: 'absolute',
          top: 8,
          right: 8,
          maxWidth: '70%',
          padding: '4px 8px',
          borderRadius: 12,
          gap: 4,
          alignItems: 'center',
          color: '#FFFFFF',
          background: '#00000080',
          backdropFilter: 'blur(10px)',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{topic.titulodebate}</span>
        <TesselIcon icon={{ kind: 'material', name: 'forum', size: 14, color: '#FFFFFF' }} />
      </Pressable>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          background: 'linear-gradient(to bottom, #00000000, #000000CC)',
        }}
      >
        <h3
          data-testid="topic-title"
          style={{
            margin: 0,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {topic.titulodebate}
        </h3>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#FFFFFF', fontSize: 12 }}>
          <TesselIcon icon={{ kind: 'material', name: 'person', size: 14, color: '#FFFFFF' }} />
          <span data-testid="topic-creator">{topic.nombredecreador}</span>
        </span>
        <div
          data-testid="topic-band"
          onClick={bandTappable ? () => void onDescription() : undefined}
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            padding: 4,
            borderRadius: 12,
            background: '#00000059',
            backdropFilter: 'blur(5px)',
            cursor: bandTappable ? 'pointer' : undefined,
          }}
        >
          <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
            <FFButtonWidget
              text={descriptionLabel}
              onPressed={onDescription}
              options={{
                height: 30,
                padding: { horizontal: 12 },
                color: '#14181B',
                textStyle: { color: '#FFFFFF', fontSize: 12 },
              }}
            />
          </span>
        </div>
      </div>
    </article>
  );
}

/**
 * Base style of the back, profile and chat buttons; the chat button spreads it first and then adds
 * its own values. The constant stands below the components that use it, which works because they
 * read it while rendering, after the module has loaded.
 */
const bareButton: CSSProperties = { display: 'inline-flex', flex: 'none' };

/**
 * Copies the map without its null and undefined entries and leaves the input as it was. Other
 * falsy values stay: { a: 'x', b: null, c: '' } gives { a: 'x', c: '' }. A plain truthiness test
 * would lose the empty string.
 */
function withoutAbsent<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
