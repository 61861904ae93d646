// The chat's message list: the debate's arguments oldest first, anchored at
// the newest end (pulled up, it refreshes), and below them the way to the
// voting page and, for administrators, the transcript export.

import type { DiscusionRecord, PostdebateRecord } from '../../../backend/backend';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import { CHAT_FALLBACK, EMPTY_CHAT_PICTURE, type ChatAnimations } from './chat-look';
import { Bubble } from './message-bubble';
import { usePullToRefresh } from './pull-to-refresh';

export interface MessageListProps {
  /**
   * While undefined, neither the messages nor the buttons row is drawn, whatever the other props
   * say.
   */
  debate: PostdebateRecord | undefined;
  /** The debate's arguments; null while they load. */
  messages: readonly DiscusionRecord[] | null;
  /**
   * Asked once per message at each render; the answer becomes the bubble's `own`.
   */
  isOwn: (message: DiscusionRecord) => boolean;
  /** Each other sender's first message, by their profile path (see `Bubble`). */
  firstMessages: ReadonlyMap<string, DiscusionRecord | null>;
  colour: string | undefined;
  /**
   * Shows the raw scores in the bubbles and makes room for the PDF button.
   */
  admin: boolean;
  locale: string;
  animations: ChatAnimations;
  t: (key: string) => string;
  /** The voting button shows once this is true, the PDF button once `exportReady` is. */
  votingReady: boolean;
  /**
   * Read only when `admin` is true; other users get neither the button nor its spinner.
   */
  exportReady: boolean;
  onOpenVoting: () => void;
  onExportPdf: () => Promise<void>;
  /**
   * The pull indicator stays until this promise settles. A rejection is logged by the hook and
   * does not reach this component.
   */
  onRefresh: () => Promise<void>;
}

/**
 * Goes through its states in order: no debate, messages loading, none yet, then the bubbles. The
 * order matters because `messages` can only be measured once it is known not to be null. Messages
 * are drawn in the order given, without sorting, so the caller must pass them oldest first.
 */
export function MessageList({
  debate,
  messages,
  isOwn,
  firstMessages,
  colour,
  admin,
  locale,
  animations,
  t,
  votingReady,
  exportReady,
  onOpenVoting,
  onExportPdf,
  onRefresh,
}: MessageListProps) {
  // The handlers belong on the scrolling section itself, because the hook reads `scrollTop` from
  // the element they are attached to. On the inner column, which does not scroll, every touch
  // would seem to start at the newest end.
  const pullToRefresh = usePullToRefresh(onRefresh);
  // With column-reverse the section rests at its bottom, so the newest messages show without any
  // scrolling code and `scrollTop` is 0 there, as the hook expects. It also places the first child
  // lowest, which puts the indicator under the buttons. The inner column keeps the normal
  // direction, or the messages would read newest first.
  return (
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
        {!debate ? null : messages === null ? (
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
            {votingReady ? (
              <FFButtonWidget
                text={t('63rcvgn8') /* VOTACION */}
                icon={<TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf41f, set: 'brands', size: 15, color: '#FFFFFF' }} />}
                onPressed={onOpenVoting}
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
              exportReady ? (
                <FFButtonWidget
                  text={t('9fiohc2w') /* PDF */}
                  icon={
                    <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf1c1, set: 'solid', size: 15, color: '#FFFFFF' }} />
                  }
                  onPressed={onExportPdf}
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
  );
}
