// The reply thread of one feed post, in a bottom sheet: the post, its
// replies oldest first, and a field with "Enviar" to add one.

import { currentUserDisplayName, currentUserPhoto, currentUserReference } from '../../../auth';
import type { FeedsocialRecord, SubcomentariosRecord } from '../../../backend/backend';
import { useThreadReplies } from '../../../backend/queries/feed';
import type { DocumentReference } from '../../../platform/db';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useFFLocalizations, useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { GradientText } from '../../../tessel/widgets/gradient-text';
import { NetworkImage } from '../../../tessel/widgets/network-image';
import { NAME_GRADIENT } from '../post-card';
import { ComentariosModel } from './comentarios-model';
import { sendReply } from './send-reply';

/**
 * The sheet's plain text uses this family; only the post's name, drawn by GradientText, asks for
 * Urbanist instead.
 */
const FONT = '"Plus Jakarta Sans", sans-serif';

/**
 * Passed uncalled to useAnimationsMap by the widget below. The key containerless name
 * listViewOnPageLoadAnimation is what the JSX looks up, so a rename has to be made in both places.
 */
function buildAnimations() {
  return {
    listViewOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      // Both effects have the same delay, duration and curve, so the content rises from y 80 to
      // its resting place while it goes from transparent to opaque. Changing the timing of one
      // alone would pull the two movements apart.
      effectsBuilder: () => [
        new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 }),
        new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: 80 }, end: { x: 0, y: 0 } }),
      ],
    }),
  };
}

/** An empty or absent text shows as "no". */
const orNo = (text: string) => (text === '' ? 'no' : text);

/**
 * A radius of 20 is half of the 40 pixel box, which makes a circle, and the hidden overflow cuts
 * the square picture to it. The flex value keeps the circle from being squeezed when a long name
 * or reply stands beside it. The grey background shows wherever no picture is painted.
 */
function Avatar({ src }: { src: string }) {
  return (
    <div style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flex: 'none', background: '#F1F4F8' }}>
      <NetworkImage src={src} fadeMs={0} alt="" />
    </div>
  );
}

/**
 * The zero minimum width lets the text column shrink inside the flex row, and overflowWrap breaks
 * a long word or link that has no spaces; without them such a reply could push the row wider than
 * the sheet. The 75vw cap is measured against the window, not the sheet. Name and text are drawn
 * as stored, without orNo, so an empty reply shows as an empty bubble with its name and time.
 */
function ReplyRow({ reply, locale }: { reply: SubcomentariosRecord; locale: string }) {
  return (
    <li data-testid="reply" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', listStyle: 'none' }}>
      <Avatar src={reply.imagen} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <div style={{ maxWidth: '75vw', borderRadius: 12, background: '#F1F4F8', padding: '8px 12px', boxSizing: 'border-box' }}>
          <div data-testid="reply-name" style={{ fontFamily: FONT, fontWeight: 800, fontSize: 14, color: '#14181B' }}>
            {reply.nombre}
          </div>
          <div
            data-testid="reply-text"
            style={{ fontFamily: FONT, fontStyle: 'italic', fontSize: 14, color: '#14181B', overflowWrap: 'anywhere' }}
          >
            {reply.comentario}
          </div>
        </div>
        <span style={{ fontFamily: FONT, fontSize: 12, color: '#57636C' }}>
          {dateTimeFormat('relative', reply.tiempo, locale)}
        </span>
      </div>
    </li>
  );
}

/**
 * The post's header is drawn from the record passed in, while the replies come from
 * useThreadReplies and are drawn in the order it gives them. Nothing here adds a sent reply to the
 * list by hand: after a send only the field is emptied, and the row depends on the query's result.
 */
export function ComentariosWidget({
  postRecord,
  postReference,
}: {
  /**
   * Supplies the header's picture, name, time and text, and goes to sendReply, which copies its
   * identificador into the reply.
   */
  postRecord: FeedsocialRecord;
  /**
   * Has to point at the same post as postRecord: its id becomes the thread key, and new replies
   * are created under it.
   */
  postReference: DocumentReference;
}) {
  // The factory hands the post's id to the model's constructor, because without an argument the
  // thread key would start as an empty string.
  const model = useCreateModel(ComentariosModel, () => new ComentariosModel(postReference.id));
  const t = useText();
  const locale = useFFLocalizations().languageCode;
  const safeSetState = useSafeSetState();
  const animationsMap = useAnimationsMap(buildAnimations);
  // Asks for one more render after the first frame, with no state change of its own.
  useAfterFirstFrame(() => safeSetState());

  // One value serves both the query and the customid of a new reply. Reading it once per render
  // keeps the two equal, so a reply is filed under the same key the list was asked for.
  const threadKey = model.postIdController.text;
  const replies = useThreadReplies(threadKey);

  // Runs from the "Enviar" button: writes the reply, then empties the field only if the write
  // succeeded. Empty text is not stopped here, and sendReply takes it as typed.
  const send = async () => {
    // The text and the signed-in user are read when the button is pressed, not when the sheet was
    // drawn, so the latest keystrokes count even though typing sets no React state.
    const result = await sendReply({
      post: postRecord,
      postReference,
      threadKey,
      text: model.replyController.text,
      author: { reference: currentUserReference(), name: currentUserDisplayName(), photo: currentUserPhoto() },
    });
    // A failed write comes back as ok false instead of an exception, so it has to be tested here.
    // Returning early keeps the typed text in the field for another try.
    if (!result.ok) return;
    // The input has no value prop, so it is emptied through the controller attached to it rather
    // than by a state variable.
    safeSetState(() => {
      model.replyController.text = '';
    });
  };

  // The thread has two looks: a spinner while the query has no data, and the list once it has. A
  // thread without replies counts as data and gives an empty list, not an endless spinner. Rows
  // are keyed by document path, so React keeps each row with its reply when others are inserted.
  return (
    <section data-testid="comentarios" style={{ width: '100%', background: '#FFFFFF' }}>
      <Animated info={animationsMap.listViewOnPageLoadAnimation}>
        <div>
          <div style={{ margin: 16, background: '#FFFFFF', borderRadius: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Avatar src={postRecord.imagendeusuario} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <GradientText
                  colors={NAME_GRADIENT}
                  testId="comentarios-post-name"
                  style={{ fontFamily: 'Urbanist, sans-serif', fontWeight: 900, fontStyle: 'italic', fontSize: 16 }}
                >
                  {orNo(postRecord.nombre)}
                </GradientText>
                <span style={{ fontFamily: FONT, fontSize: 12, color: '#57636C' }}>
                  {dateTimeFormat('relative', postRecord.tiempo, locale)}
                </span>
              </div>
              <TesselIconButton
                label="Más opciones"
                borderRadius={20}
                buttonSize={40}
                icon={{ kind: 'material', name: 'more_horiz', size: 20, color: '#57636C' }}
                onPressed={() => console.log('IconButton pressed ...')}
              />
            </div>
            <p
              data-testid="comentarios-post-text"
              style={{ fontFamily: FONT, fontStyle: 'italic', fontSize: 14, color: '#14181B', margin: '8px 0' }}
            >
              {orNo(postRecord.comentario)}
            </p>
            <hr style={{ border: 'none', borderTop: '1px solid #E0E3E7', margin: '8px 0' }} />
            {!replies.hasData ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <FoldingCubeSpinner />
              </div>
            ) : (
              <ul data-testid="replies" style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
                {(replies.data ?? []).map((reply) => (
                  <ReplyRow key={reply.reference.path} reply={reply} locale={locale} />
                ))}
              </ul>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px 16px' }}>
            <input
              type="text"
              data-testid="reply-field"
              aria-label={t('zrs9d5la')}
              placeholder={t('zrs9d5la') /* Respuesta de opinion... */}
              ref={(el) => {
                // React calls this with the element on mount and with null on unmount. As the
                // arrow function is new at each render, it is also called with null and then the
                // element again on re-renders, so both attach methods must bear repeated calls and
                // null.
                model.replyController.attach(el);
                model.replyFocusNode.attach(el);
              }}
              onChange={(e) => {
                // Copies each change into the controller, which is where send reads the text from.
                model.replyController.text = e.target.value;
              }}
              style={{
                flex: 1,
                minWidth: 0,
                height: 40,
                boxSizing: 'border-box',
                padding: '0 16px',
                borderRadius: 22,
                border: 'none',
                background: '#F1F4F8',
                fontFamily: FONT,
                fontSize: 14,
                color: '#14181B',
              }}
            />
            <FFButtonWidget
              text={t('t7s6whbj') /* Enviar */}
              icon={<TesselIcon icon={{ kind: 'material', name: 'send', size: 16 }} />}
              onPressed={send}
              options={{
                height: 40,
                padding: { horizontal: 16 },
                color: '#4B986C',
                textStyle: { fontFamily: FONT, fontSize: 14, fontWeight: 600, color: '#FFFFFF' },
                borderRadius: 20,
              }}
            />
          </div>
        </div>
      </Animated>
    </section>
  );
}
