// One argument on the chat page: the user's own on the right, in the
// debate's colour; others' on the left, with the sender's picture and name.

import type { ReactNode } from 'react';
import type { DiscusionRecord } from '../../../backend/backend';
import { Animated, type AnimationInfo } from '../../../tessel/animations';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import { CHAT_FALLBACK, MESSAGE_PICTURES, type ChatAnimations } from './chat-look';

/**
 * A random name colour, darkened (same hue) until it reads on the white
 * bubble at a contrast of at least 4.5 to 1; a colour that already does is
 * kept as it is.
 */
export function readableOnWhite(css: string): string {
  // Accepts #rgb or #rrggbb, each with an optional two-digit alpha that is matched but left out of
  // the calculation. Any other form, such as a colour name or rgb(...), comes back unchanged,
  // without a contrast check.
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!m) return css;
  // Doubles each short digit, so f80 becomes ff8800 and the slices below can count on six digits.
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  let [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Undoes the sRGB gamma for one channel, from 0 to 255 down to 0 to 1, because the luminance
  // weights below apply to linear light.
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // WCAG contrast against white, whose luminance of 1 plus 0.05 gives the 1.05. It reads r, g and
  // b afresh at each call, so the loop below sees its own changes. For #777777 it gives about
  // 4.48, just short of the limit.
  const contrast = () => 1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05);
  // Hands back the string it was given, not a rebuilt one, so an alpha such as the FC in #000000FC
  // stays.
  if (contrast() >= 4.5) return css;
  // Rounding down makes every non-zero channel fall by at least 1, so the loop must end: black has
  // a contrast of 21. #777777 needs one pass, 119 becoming 107, which gives about 5.3.
  while (contrast() < 4.5) [r, g, b] = [r, g, b].map((c) => Math.floor(c * 0.9));
  // Without the padding a channel of 5 would print as one digit and break the six-digit form. An
  // alpha in the input is dropped here.
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

interface BubbleProps {
  message: DiscusionRecord;
  /**
   * Picks the side and layout; when true, `firstMessage` is not looked at.
   */
  own: boolean;
  /** Other users' messages: the sender's first message; undefined while it loads, null when there is none. */
  firstMessage: DiscusionRecord | null | undefined;
  /**
   * Where undefined, the bubble and the score buttons each take their own entry of CHAT_FALLBACK,
   * and the picture's background turns transparent.
   */
  colour: string | undefined;
  /**
   * Adds the score as plain text inside the bubble, besides the score button that shows for
   * everyone.
   */
  admin: boolean;
  locale: string;
  animations: ChatAnimations;
  t: (key: string) => string;
}

/**
 * Works out the parts both layouts share, then returns early for the user's own message. Another
 * user's message has to pass the two checks on `firstMessage` before it is drawn.
 */
export function Bubble({ message, own, firstMessage, colour, admin, locale, animations, t }: BubbleProps) {
  const score = String(message.puntaje2);
  // An empty result leaves the time line out of the bubble.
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
  // An empty `imagen` gives null, which React draws as nothing. The field only decides whether a
  // picture shows; the source comes from the caller.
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

  // Must come before the `firstMessage` checks: those would leave the user's own message as a
  // spinner, or hide it, whenever no first message was supplied for it.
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

  // Undefined and null mean different things here, so both tests are strict. A sender absent from
  // the caller's map also arrives as undefined and shows the spinner.
  if (firstMessage === undefined) {
    return (
      <div style={{ height: 50 }}>
        <LoadingSpinner />
      </div>
    );
  }
  if (firstMessage === null) return null;
  // Name and picture come from this message, but the name's colour comes from the sender's first
  // one, so it stays the same through the whole chat. A missing colour becomes #000000FC, which
  // `readableOnWhite` returns untouched.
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
