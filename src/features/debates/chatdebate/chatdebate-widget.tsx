// The debate chat: a debate topic's arguments as bubbles with the judge's
// scores, the argument field and its send, the way to the voting and
// description pages, and for administrators the raw scores and the
// transcript export. Its parts: the header, the message list (with the
// bubbles) and the composer.

import { useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useFFAppState } from '../../../app-state';
import {
  currentUserDisplayName,
  useCurrentUserIsAdmin,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
} from '../../../auth';
import { PostdebateRecord, type DiscusionRecord } from '../../../backend/backend';
import { useDebateByTitle } from '../../../backend/queries/debates';
import { useDebateMessages, useSendersFirstMessages } from '../../../backend/queries/messages';
import { useDebateTotalsRead, useScoreListRead } from '../../../backend/queries/scores';
import { useDebateEntriesRead, useVotedEntriesRead } from '../../../backend/queries/votes';
import { usePdfLinksRead } from '../../../backend/queries/exams';
import { useAnimationsMap } from '../../../tessel/animations';
import { useFFLocalizations, useText } from '../../../tessel/localization';
import { useTesselTheme } from '../../../tessel/theme';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { showSnackbar } from '../../../tessel/snackbar';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import { ActualizainfoWidget } from '../../scores/actualizainfo/actualizainfo-widget';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { ChatdebateModel } from './chatdebate-model';
import { exportarTranscripcion } from './export-transcript';
import { debateUserId, enviarArgumento } from './send-argument';
import { chatAnimations, HEADER_HEIGHT_VH, HEADER_MIN_HEIGHT } from './chat-look';
import { ChatHeader } from './chat-header';
import { MessageList } from './message-list';
import { Composer } from './composer';
import type { RouteProps } from '../../../backend/schema/route-records';

export type ChatdebateWidgetProps = RouteProps<'CHATDEBATE'>;

/**
 * The route's debate serves to find the live one by title; the messages are then read by that live
 * debate's reference. The reads, the sending and the navigation stay here, and the header, list
 * and composer get values and callbacks, so a change in the data reaches them through a new render
 * of this component.
 */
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
    // In a window 800 px high the header takes 80.8, so the reminder starts at 88.8; at 500 px the
    // minimum of 64 holds and it starts at 72.
    reminder.current = showCardDialog(<ActualizainfoWidget />, t('jfjm3tha') /* PUNTOS TOTALES */, 'topCenter', header + 8);
    safeSetState();
  });
  // With no dependencies the cleanup runs when the page goes away. It reads the ref at that
  // moment, so it finds a reminder opened after this effect was set up, and does nothing if none
  // was.
  useEffect(() => () => reminder.current?.close(), []);

  const uid = currentUserUid();
  const admin = useCurrentUserIsAdmin();

  const debateSnap = useDebateByTitle(passedDebate?.titulodebate ?? '');
  const debate = debateSnap.data;
  const debateRef = debate?.reference;
  const shownSnap = useDebateMessages(debateRef);
  // Parts of the page wait for these reads to answer; what they find is not shown.
  const scoresReady = useScoreListRead(debate ? debateUserId(debate, uid) : null);
  const totalsReady = useDebateTotalsRead();
  const votedReady = useVotedEntriesRead(uid);
  const entriesReady = useDebateEntriesRead(passedEntry?.debateid);
  const linksReady = usePdfLinksRead();

  const colour = debate?.colordebate?.toString();
  // Memoised so that the empty list stays the same array while nothing has arrived; a new one at
  // each render would make everything computed from it run again.
  const messages = useMemo(() => shownSnap.data ?? [], [shownSnap.data]);
  const ownPath = currentUserReference()?.path;
  // The check for undefined matters: without a signed-in user, a message with no author would
  // otherwise compare undefined with undefined and count as one's own.
  const isOwn = useCallback((m: DiscusionRecord) => ownPath !== undefined && m.mensajeuserid?.path === ownPath, [ownPath]);
  // Each other sender appears once, in sorted order, whatever the order of the messages: owners B,
  // A, B give A, B. Messages without an owner share the empty path.
  const ownerPaths = useMemo(
    () => [...new Set(messages.filter((m) => !isOwn(m)).map((m) => m.msgowner?.path ?? ''))].sort(),
    [messages, isOwn],
  );
  const firstMessages = useSendersFirstMessages(ownerPaths);

  // Ids go in the query parameters and the records themselves in `extra`. This passes on the
  // debate the route was given, whereas the voting page gets the live one.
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

  // Does nothing until both the debate and a signed-in user are there. The outcome's status then
  // decides what is kept and what the user is told.
  const send = async () => {
    const author = currentUserReference();
    if (!debate || !author) return;
    const result = await enviarArgumento({
      argument: model.textController?.text ?? '',
      debate,
      author: { reference: author, uid, displayName: currentUserDisplayName(), photo: currentUserPhoto() },
      // The only place where the page empties the field, and it does so from inside the send
      // instead of after it; a refused argument therefore stays for the user to correct.
      onJudged: () =>
        safeSetState(() => {
          if (model.textController) model.textController.text = '';
        }),
    });
    // Nothing was sent, so the results of the previous send are left as they were.
    if (result.status === 'empty') return;
    safeSetState(() => {
      // Kept for each outcome but an empty one. The message and the total change only when
      // something was stored, so after a refusal they still belong to the last stored send.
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
  const refresh = async () => {
    // The record read is dropped; callers can await the read's end. Without a debate there is
    // nothing to read.
    if (debateRef) await PostdebateRecord.getDocumentOnce(debateRef);
  };

  const exportPdf = async () => {
    if (!debate) return;
    // Hands over the same messages the list draws. They are an empty list until the first
    // delivery, which is why the export button waits for `shownSnap.hasData`.
    await exportarTranscripcion({ appState, debate, messages, locale, rebuild: () => safeSetState() });
  };

  // Only the wait for the lookup's answer ends here. An answer without a debate goes on to the
  // full page, with the header's placeholder title and no composer.
  if (!debateSnap.hasData) {
    return (
      <main data-testid="chatdebate" style={pageStyle}>
        <LoadingSpinner />
      </main>
    );
  }

  // The field also waits for the debate's messages: those the list shows.
  const inputReady = totalsReady && scoresReady && votedReady && shownSnap.hasData;
  // The read of the debate's entries holds back sending but not typing, so the user can start
  // writing sooner.
  const sendReady = inputReady && entriesReady;

  return (
    <main
      data-testid="chatdebate"
      style={{ ...pageStyle, ...theme.bodyMedium }}
      onPointerDown={(e) => {
        // A tap outside the controls takes the focus from the argument field. `closest` also looks
        // at the ancestors, so a tap on an icon inside a button counts as the button and leaves
        // the focus alone.
        const target = e.target as Element;
        if (!target.closest?.('input, textarea, button, [role="button"]')) model.textFieldFocusNode?.unfocus();
      }}
    >
      <ChatHeader
        debate={debate}
        colour={colour}
        animation={animations.containerOnPageLoadAnimation}
        onBack={() => nav.pop()}
        onOpenDescription={openDescription}
      />
      <MessageList
        debate={debate}
        messages={shownSnap.hasData ? messages : null}
        isOwn={isOwn}
        firstMessages={firstMessages}
        colour={colour}
        admin={admin}
        locale={locale}
        animations={animations}
        t={t}
        votingReady={linksReady && shownSnap.hasData}
        exportReady={linksReady && shownSnap.hasData}
        onOpenVoting={openVoting}
        onExportPdf={exportPdf}
        onRefresh={refresh}
      />
      {debate ? (
        <Composer
          model={model}
          colour={colour}
          label={t('54agomcf') /* Escribir... */}
          inputReady={inputReady}
          sendReady={sendReady}
          onSend={send}
        />
      ) : null}
    </main>
  );
}

/**
 * Shared by the loading and the loaded page, so the background and size don't jump between them.
 * The hidden overflow also cuts off the header's extra width, which is 103.3% of the page.
 */
const pageStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  background: '#F1F4F8',
};

/**
 * Only null and undefined are dropped; an empty string, 0 or false would stay. With a debate but
 * no message or entry, three keys come down to one, so the address carries no empty parameters.
 */
function withoutAbsent<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
