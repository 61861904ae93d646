// The debate chat: a debate topic's arguments as bubbles with the judge's
// scores, the argument field and its send, the way to the voting and
// description pages, and for administrators the raw scores and the
// transcript export.

import { buildSetting } from '../../../tessel/util/build-setting';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { useFFAppState } from '../../../app-state';
import {
  currentUserDisplayName,
  useCurrentUserIsAdmin,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
} from '../../../auth';
import {
  queryDiscusionRecord,
  queryLinkpdfRecord,
  queryPostdebateRecord,
  queryPuntuacionchatRecord,
  querySumachatRecord,
  queryVotacionesRecord,
  type DiscusionRecord,
  PostdebateRecord,
} from '../../../backend/backend';
import type { LiveStream } from '../../../tessel/util/live-stream';
import { doc, getFirestore, orderBy, query, where } from '../../../platform/db';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  MoveEffect,
  TiltEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useFFLocalizations, useText } from '../../../tessel/localization';
import { useTesselTheme } from '../../../tessel/theme';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { showSnackbar } from '../../../tessel/snackbar';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { useLiveStream } from '../../../tessel/util/streams';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { CircularProgressIndicator, LoadingSpinner } from '../../../tessel/widgets/spinner';
import { ActualizainfoWidget } from '../../scores/actualizainfo/actualizainfo-widget';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { ChatdebateModel } from './chatdebate-model';
import { exportarTranscripcion } from './export-transcript';
import { debateUserId, enviarArgumento } from './send-argument';
import { FOCUS_RING } from '../../../tessel/widgets/focus-ring';
import type { RouteProps } from '../../../backend/schema/route-records';

/** Colours standing in where the debate has none. */
export const CHAT_FALLBACK = {
  headerTop: '#F63C07',
  headerBottom: '#CE1F03',
  field: '#000000FC',
  ownScore: '#F64705',
  ownBubble: '#D42003',
  vote: '#D63106',
} as const;

/** The header's height: a share of the screen's (in vh), and no less than the minimum. */
const HEADER_HEIGHT_VH = 10.1;
const HEADER_MIN_HEIGHT = 64;
/** The cover in the header: no higher than the header's smallest height, so it never hangs below it. */
const COVER_SIZE = 56;

export const EMPTY_CHAT_PICTURE = '/assets/images/Chat_Isometric.png';

/** The fixed pictures shown above messages that carry a picture (own and others'). */
export const MESSAGE_PICTURES = {
  own: buildSetting('VITE_CHAT_OWN_PICTURE_URL', '/assets/images/FOTO_DE_KOVRA.png'),
  other: buildSetting('VITE_CHAT_OTHER_PICTURE_URL', '/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png'),
};

export function chatAnimations() {
  return {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: -56 }, end: { x: 0, y: 0 } }),
      ],
    }),
    buttonOnPageLoadAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      reverse: true,
      effectsBuilder: () => [
        new TiltEffect({ curve: Curves.easeInOut, delay: 0, duration: 1140, begin: { x: 0, y: 0 }, end: { x: 0, y: 0.349 } }),
      ],
    }),
    buttonOnPageLoadAnimation2: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      reverse: true,
      effectsBuilder: () => [
        new TiltEffect({ curve: Curves.easeInOut, delay: 0, duration: 1410, begin: { x: 0, y: 0.733 }, end: { x: 0, y: 0.349 } }),
      ],
    }),
  };
}

/** A live stream whose first answer a part of the page waits for. */
function useGate<T>(stream: LiveStream<T> | null): boolean {
  const snap = useLiveStream(stream);
  return snap.hasData;
}

export type ChatdebateWidgetProps = RouteProps<'CHATDEBATE'>;

export function ChatdebateWidget({
  camelCaseDEBATE: passedDebate,
  camelCAseDiscusionvoto: passedMessage,
  camelCaseVOTACIONES: passedEntry,
}: ChatdebateWidgetProps) {
  const model = useCreateModel(ChatdebateModel);
  const appState = useFFAppState();
  const nav = useNav();
  const t = useText();
  const locale = useFFLocalizations().languageCode;
  const safeSetState = useSafeSetState();
  const theme = useTesselTheme();
  const animations = useAnimationsMap(chatAnimations);

  // The points reminder shows each time the page opens; it goes with the page.
  const reminder = useRef<CardDialog | null>(null);
  useAfterFirstFrame(() => {
    // Below the header, whose title it would hide.
    const header = Math.max(HEADER_MIN_HEIGHT, (window.innerHeight * HEADER_HEIGHT_VH) / 100);
    reminder.current = showCardDialog(<ActualizainfoWidget />, t('jfjm3tha') /* PUNTOS TOTALES */, 'topCenter', header + 8);
    safeSetState();
  });
  useEffect(() => () => reminder.current?.close(), []);

  const uid = currentUserUid();
  const admin = useCurrentUserIsAdmin();
  const title = passedDebate?.titulodebate ?? '';

  const debateSnap = useLiveStream(
    useMemo(
      () => queryPostdebateRecord({ queryBuilder: (q) => query(q, where('TITULODEBATE', '==', title)), singleRecord: true }),
      [title],
    ),
  );
  const debate = debateSnap.data?.[0];
  const debateRef = debate?.reference;
  const debatePath = debateRef?.path;

  const shownSnap = useLiveStream(
    useMemo(
      () =>
        debateRef
          ? queryDiscusionRecord({
              queryBuilder: (q) => query(q, where('DEBATEID', '==', debateRef), orderBy('MENSAJETIEMPO', 'asc')),
            })
          : null,
      // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by path: a new snapshot of the same document is the same query
      [debatePath],
    ),
  );
  const debateMessagesSnap = useLiveStream(
    useMemo(
      () => (debateRef ? queryDiscusionRecord({ queryBuilder: (q) => query(q, where('DEBATEID', '==', debateRef)) }) : null),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by path: a new snapshot of the same document is the same query
      [debatePath],
    ),
  );
  // Parts of the page wait for these first answers; only their arrival matters.
  const scoresReady = useGate(
    useMemo(
      () =>
        debate
          ? querySumachatRecord({
              queryBuilder: (q) => query(q, where('DISPUTADOR', '==', debateUserId(debate, uid))),
              singleRecord: true,
            })
          : null,
      // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by path: a new snapshot of the same document is the same query
      [debatePath, uid],
    ),
  );
  const totalsReady = useGate(useMemo(() => queryPuntuacionchatRecord({ singleRecord: true }), []));
  const votedReady = useGate(
    useMemo(
      () =>
        queryVotacionesRecord({ queryBuilder: (q) => query(q, where('VOTANTES', 'array-contains', uid)), singleRecord: true }),
      [uid],
    ),
  );
  const entryDebatePath = passedEntry?.debateid?.path;
  const entriesReady = useGate(
    useMemo(
      () =>
        queryVotacionesRecord({
          queryBuilder: (q) => query(q, where('DEBATEID', '==', passedEntry?.debateid)),
          singleRecord: true,
        }),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by path: a new snapshot of the same document is the same query
      [entryDebatePath],
    ),
  );
  const linksReady = useGate(useMemo(() => queryLinkpdfRecord({ singleRecord: true }), []));

  const colour = debate?.colordebate?.toString();
  const messages = shownSnap.data ?? [];
  const ownPath = currentUserReference()?.path;
  const isOwn = (m: DiscusionRecord) => ownPath !== undefined && m.mensajeuserid?.path === ownPath;
  const ownerPaths = useMemo(
    () => [...new Set(messages.filter((m) => !isOwn(m)).map((m) => m.msgowner?.path ?? ''))].sort(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- isOwn reads only ownPath
    [messages, ownPath],
  );
  const firstMessages = useFirstMessages(ownerPaths);

  const openDescription = () =>
    void nav.pushNamed('DESCRIPCIONDEBATE', {
      queryParameters: withoutAbsent({
        camelCasePOST: serializeParam(passedDebate, ParamType.Document),
        camelCaseDiscusion: serializeParam(passedMessage, ParamType.Document),
        camelCaseVOTO: serializeParam(passedEntry, ParamType.Document),
      }),
      extra: withoutAbsent({ camelCasePOST: passedDebate, camelCaseDiscusion: passedMessage, camelCaseVOTO: passedEntry }),
    });
  const openVoting = () =>
    void nav.pushNamed('VOTOS', {
      queryParameters: withoutAbsent({
        camelCaseVotopost: serializeParam(debate, ParamType.Document),
        camelCasediscusion: serializeParam(passedMessage, ParamType.Document),
        camelCaseVOTOS: serializeParam(passedEntry, ParamType.Document),
      }),
      extra: withoutAbsent({ camelCaseVotopost: debate, camelCasediscusion: passedMessage, camelCaseVOTOS: passedEntry }),
    });

  const send = async () => {
    const author = currentUserReference();
    if (!debate || !author) return;
    const result = await enviarArgumento({
      argument: model.textController?.text ?? '',
      debate,
      author: { reference: author, uid, displayName: currentUserDisplayName(), photo: currentUserPhoto() },
      onJudged: () =>
        safeSetState(() => {
          if (model.textController) model.textController.text = '';
        }),
    });
    if (result.status === 'empty') return;
    safeSetState(() => {
      model.respuestaJuez = result.respuestaJuez;
      if (result.status === 'stored') {
        model.mensajeCreado = result.mensajeCreado;
        model.puntuacionCreada = result.puntuacionCreada;
      }
    });
    if (result.status === 'refused') showSnackbar(result.message);
    if (result.status === 'failed') console.error('The argument was not stored', result.respuestaJuez.statusCode);
  };

  // Pulling the newest end of the list up reads the debate once more; the page shows what its queries deliver.
  const pullToRefresh = usePullToRefresh(async () => {
    if (debateRef) await PostdebateRecord.getDocumentOnce(debateRef);
  });

  const exportPdf = async () => {
    if (!debate) return;
    await exportarTranscripcion({ appState, debate, messages, locale, rebuild: () => safeSetState() });
  };

  if (!debateSnap.hasData) {
    return (
      <main data-testid="chatdebate" style={pageStyle}>
        <LoadingSpinner />
      </main>
    );
  }

  const inputReady = totalsReady && scoresReady && votedReady && debateMessagesSnap.hasData;
  const sendReady = inputReady && entriesReady;

  return (
    <main
      data-testid="chatdebate"
      style={{ ...pageStyle, ...theme.bodyMedium }}
      onPointerDown={(e) => {
        const target = e.target as Element;
        if (!target.closest?.('input, textarea, button, [role="button"]')) model.textFieldFocusNode?.unfocus();
      }}
    >
      <Animated info={animations.containerOnPageLoadAnimation}>
        <header
          data-testid="chat-header"
          style={{
            flex: 'none',
            width: '103.3%',
            height: `${HEADER_HEIGHT_VH}vh`,
            minHeight: HEADER_MIN_HEIGHT,
            boxSizing: 'border-box',
            padding: '0 12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: `linear-gradient(to bottom, ${colour ?? CHAT_FALLBACK.headerTop}, ${colour ?? CHAT_FALLBACK.headerBottom})`,
            borderBottomLeftRadius: 40,
          }}
        >
          <button className={FOCUS_RING} type="button" aria-label="Volver" onClick={() => nav.pop()} style={bareButton}>
            <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf053, set: 'solid', size: 24, color: '#FFFFFF' }} />
          </button>
          <h1
            style={{
              ...theme.titleMedium,
              margin: 0,
              color: '#FFFFFF',
              fontStyle: 'italic',
              textAlign: 'center',
              flex: 1,
              minWidth: 0,
            }}
          >
            {debate?.titulodebate || 'TITULO'}
          </h1>
          <button
            className={FOCUS_RING}
            type="button"
            aria-label="Descripción del debate"
            onClick={openDescription}
            style={bareButton}
          >
            {debate?.imagenurl ? (
              <img
                src={debate.imagenurl}
                alt=""
                style={{ display: 'block', width: COVER_SIZE, height: COVER_SIZE, objectFit: 'cover' }}
              />
            ) : (
              <span style={{ display: 'block', width: COVER_SIZE, height: COVER_SIZE }} />
            )}
          </button>
        </header>
      </Animated>

      <section
        data-testid="chat-messages"
        aria-label="Mensajes"
        tabIndex={0}
        {...pullToRefresh.handlers}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          padding: '8px 12px',
        }}
      >
        {pullToRefresh.indicator}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {!debate ? null : !shownSnap.hasData ? (
            <div style={{ height: 50 }}>
              <LoadingSpinner />
            </div>
          ) : messages.length === 0 ? (
            <img
              data-testid="chat-empty"
              src={EMPTY_CHAT_PICTURE}
              alt="Aún no hay argumentos"
              style={{ display: 'block', margin: '0 auto', maxWidth: '80%' }}
            />
          ) : (
            messages.map((m) => (
              <Bubble
                key={m.reference.path}
                message={m}
                own={isOwn(m)}
                firstMessage={firstMessages.get(m.msgowner?.path ?? '')}
                colour={colour}
                admin={admin}
                locale={locale}
                animations={animations}
                t={t}
              />
            ))
          )}
          {debate ? (
            <div
              data-testid="chat-buttons"
              style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 50 }}
            >
              {linksReady && debateMessagesSnap.hasData ? (
                <FFButtonWidget
                  text={t('63rcvgn8') /* VOTACION */}
                  icon={
                    <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf41f, set: 'brands', size: 15, color: '#FFFFFF' }} />
                  }
                  onPressed={openVoting}
                  options={{
                    height: 40,
                    padding: { horizontal: 16 },
                    color: colour ?? CHAT_FALLBACK.vote,
                    textStyle: { color: '#FFFFFF' },
                  }}
                />
              ) : (
                <div style={{ width: 50, height: 50 }}>
                  <LoadingSpinner />
                </div>
              )}
              {admin ? (
                linksReady && shownSnap.hasData ? (
                  <FFButtonWidget
                    text={t('9fiohc2w') /* PDF */}
                    icon={
                      <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf1c1, set: 'solid', size: 15, color: '#FFFFFF' }} />
                    }
                    onPressed={exportPdf}
                    options={{ height: 40, padding: { horizontal: 16 }, color: '#2E6B48', textStyle: { color: '#FFFFFF' } }}
                  />
                ) : (
                  <div style={{ width: 50, height: 50 }}>
                    <LoadingSpinner />
                  </div>
                )
              ) : null}
            </div>
          ) : null}
        </div>
      </section>

      {debate ? (
        <div
          data-testid="chat-input"
          style={{ flex: 'none', display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px 12px' }}
        >
          {inputReady ? (
            <>
              <TesselIconButton
                label="Añadir"
                icon={{ kind: 'fontAwesome', codePoint: 0x2b, set: 'solid', size: 20, color: '#FFFFFF' }}
                buttonSize={40}
                borderRadius={20}
                fillColor={colour ?? CHAT_FALLBACK.vote}
                onPressed={() => console.log('IconButton pressed ...')}
              />
              <ArgumentField model={model} colour={colour ?? CHAT_FALLBACK.field} label={t('54agomcf') /* Escribir... */} />
              {sendReady ? (
                <FFButtonWidget
                  text=""
                  icon={
                    <TesselIcon label="Enviar" icon={{ kind: 'material', name: 'send', size: 35, color: colour ?? '#14181B' }} />
                  }
                  onPressed={send}
                  options={{
                    width: 48,
                    height: 48,
                    padding: 0,
                    color: 'transparent',
                    elevation: 0,
                    textStyle: { fontSize: 0, color: colour ?? '#14181B' },
                  }}
                />
              ) : (
                <div style={{ width: 50, height: 50 }}>
                  <LoadingSpinner />
                </div>
              )}
            </>
          ) : (
            <div style={{ width: '100%', height: 50 }}>
              <LoadingSpinner />
            </div>
          )}
        </div>
      ) : null}
    </main>
  );
}

const pageStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  background: '#F1F4F8',
};

const bareButton: CSSProperties = { all: 'unset', cursor: 'pointer', display: 'inline-flex', flex: 'none' };

function withoutAbsent<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/**
 * A random name colour, darkened (same hue) until it reads on the white
 * bubble at a contrast of at least 4.5 to 1; a colour that already does is
 * kept as it is.
 */
export function readableOnWhite(css: string): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!m) return css;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  let [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const contrast = () => 1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05);
  if (contrast() >= 4.5) return css;
  while (contrast() < 4.5) [r, g, b] = [r, g, b].map((c) => Math.floor(c * 0.9));
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** How far the list must be pulled past its newest end to refresh, in pixels. */
export const PULL_TO_REFRESH_DISTANCE = 64;

/**
 * Pull-to-refresh at the newest end of a list anchored at its bottom: a
 * touch that starts there and moves up by PULL_TO_REFRESH_DISTANCE runs
 * `refresh`, showing a small spinner until it ends.
 */
function usePullToRefresh(refresh: () => Promise<void>) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [running, setRunning] = useState(false);
  const atNewestEnd = (el: HTMLElement) => Math.abs(el.scrollTop) <= 1;
  const handlers = {
    onTouchStart: (e: ReactTouchEvent<HTMLElement>) => {
      start.current = !running && atNewestEnd(e.currentTarget) ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: ReactTouchEvent<HTMLElement>) => {
      if (start.current !== null) setPulled(Math.max(0, start.current - e.touches[0].clientY));
    },
    onTouchEnd: () => {
      const far = pulled >= PULL_TO_REFRESH_DISTANCE;
      start.current = null;
      setPulled(0);
      if (!far) return;
      setRunning(true);
      refresh()
        .catch((error: unknown) => console.error('Refresh failed', error))
        .finally(() => setRunning(false));
    },
  };
  const indicator =
    running || pulled > 0 ? (
      <div data-testid="chat-refresh" style={{ display: 'flex', justifyContent: 'center', padding: 8, flex: 'none' }}>
        <CircularProgressIndicator color="#4B986C" size={24} />
      </div>
    ) : null;
  return { handlers, indicator };
}

/** The argument field: grows with its text, themed in the debate colour. */
function ArgumentField({ model, colour, label }: { model: ChatdebateModel; colour: string; label: string }) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const grow = () => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  return (
    <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 12, color: colour }}>{label}</span>
      <textarea
        data-testid="chat-argument"
        rows={1}
        ref={(el) => {
          ref.current = el;
          // The controllers hold an input; the text area has the same text, value and focus API.
          model.textController?.attach(el as unknown as HTMLInputElement);
          model.textFieldFocusNode?.attach(el);
        }}
        onChange={(e) => {
          if (model.textController) model.textController.text = e.target.value;
          grow();
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          resize: 'none',
          overflow: 'hidden',
          padding: '8px 12px',
          border: `1px solid ${colour}`,
          borderRadius: 12,
          color: colour,
          background: '#FFFFFF',
          font: 'inherit',
          fontSize: 14,
          outline: 'none',
        }}
      />
    </label>
  );
}

/**
 * The first message of each sender (any debate, the database's default
 * order), which gives the sender's name colour; one live read per sender.
 */
function useFirstMessages(ownerPaths: readonly string[]): Map<string, DiscusionRecord | null> {
  const [found, setFound] = useState(() => new Map<string, DiscusionRecord | null>());
  const key = JSON.stringify(ownerPaths);
  useEffect(() => {
    const stops = ownerPaths.map((path) =>
      queryDiscusionRecord({
        queryBuilder: (q) => query(q, where('MENSAJEUSERID', '==', path ? doc(getFirestore(), path) : undefined)),
        singleRecord: true,
      }).subscribe((list) =>
        setFound((prev) => {
          const next = new Map(prev);
          next.set(path, list[0] ?? null);
          return next;
        }),
      ),
    );
    return () => stops.forEach((stop) => stop());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is the sorted paths themselves
  }, [key]);
  return found;
}

interface BubbleProps {
  message: DiscusionRecord;
  own: boolean;
  /** Other users' messages: the sender's first message; undefined while it loads, null when there is none. */
  firstMessage: DiscusionRecord | null | undefined;
  colour: string | undefined;
  admin: boolean;
  locale: string;
  animations: ReturnType<typeof chatAnimations>;
  t: (key: string) => string;
}

function Bubble({ message, own, firstMessage, colour, admin, locale, animations, t }: BubbleProps) {
  const score = String(message.puntaje2);
  const time = dateTimeFormat('relative', message.mensajetiempo, locale);
  const scoreButton = (size: number, fill: string | undefined, animation: AnimationInfo): ReactNode => (
    <Animated info={animation}>
      <div data-testid="chat-score" style={{ display: 'inline-flex', flex: 'none' }}>
        <FFButtonWidget
          text={score}
          onPressed={() => console.log('Button pressed ...')}
          options={{ width: size, height: size, padding: 0, color: fill, textStyle: { color: '#FFFFFF', fontSize: 14 } }}
        />
      </div>
    </Animated>
  );
  const picture = (src: string, align: 'flex-end' | 'flex-start') =>
    message.imagen !== '' ? (
      <img
        src={src}
        alt=""
        style={{
          alignSelf: align,
          width: 260,
          height: 180,
          objectFit: 'cover',
          background: colour ?? 'transparent',
          borderRadius: 12,
        }}
      />
    ) : null;

  if (own) {
    return (
      <article data-testid="chat-bubble" data-own="true" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {picture(MESSAGE_PICTURES.own, 'flex-end')}
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
          {scoreButton(45, colour ?? CHAT_FALLBACK.ownScore, animations.buttonOnPageLoadAnimation2)}
          <div
            style={{
              width: '70%',
              boxSizing: 'border-box',
              padding: 12,
              borderRadius: '12px 12px 0 12px',
              background: `linear-gradient(170deg, ${colour ?? CHAT_FALLBACK.ownBubble} 0%, #000000 80%)`,
              color: '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
              textAlign: 'right',
            }}
          >
            <p
              data-testid="chat-text"
              style={{ margin: 0, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {message.mensaje}
            </p>
            {time ? <span style={{ fontSize: 11 }}>{time}</span> : null}
            {admin ? <span data-testid="chat-raw-score">{score}</span> : null}
          </div>
        </div>
      </article>
    );
  }

  if (firstMessage === undefined) {
    return (
      <div style={{ height: 50 }}>
        <LoadingSpinner />
      </div>
    );
  }
  if (firstMessage === null) return null;
  return (
    <article data-testid="chat-bubble" data-own="false" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {picture(MESSAGE_PICTURES.other, 'flex-start')}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {message.imagendeu ? (
          <img
            src={message.imagendeu}
            alt=""
            style={{ width: 50, height: 50, borderRadius: 25, objectFit: 'cover', flex: 'none' }}
          />
        ) : (
          <span style={{ width: 50, height: 50, borderRadius: 25, background: '#C8D7E4', flex: 'none' }} />
        )}
        <div
          style={{
            width: '60%',
            boxSizing: 'border-box',
            padding: 12,
            borderRadius: '12px 12px 12px 0',
            background: '#FFFFFF',
            color: '#14181B',
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <p data-testid="chat-text" style={{ margin: 0, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {message.mensaje}
          </p>
          {time ? <span style={{ fontSize: 11 }}>{time}</span> : null}
          <span
            data-testid="chat-sender"
            style={{ fontSize: 12, fontWeight: 700, color: readableOnWhite(firstMessage.letracolor?.toString() ?? '#000000FC') }}
          >
            {message.nombre}
          </span>
          <span style={{ fontSize: 12 }}>{t('hi1mpvrh') /* Hello World */}</span>
          {admin ? (
            <span data-testid="chat-raw-score" style={{ fontWeight: 700, color: '#C4454D' }}>
              {score}
            </span>
          ) : null}
        </div>
        {scoreButton(40, colour ?? CHAT_FALLBACK.vote, animations.buttonOnPageLoadAnimation1)}
      </div>
    </article>
  );
}
