// The post composer, in a bottom sheet: the author, a topic out of ten, the
// text, an optional picture or video with its preview, and "Postear".
// "Postear" waits for an upload that is still running, so a post never goes
// out without the media the user attached.

import { useState } from 'react';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
} from '../../../auth';
import { uploadData } from '../../../backend/storage';
import { validateFileFormat } from '../../shared/validate-file-format';
import { selectMediaWithSourceBottomSheet } from '../../shared/media-source-sheet';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useKeyboardInset, useOverlayClose } from '../../../tessel/overlays';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselDropDown } from '../../../tessel/widgets/drop-down';
import { FormFieldController } from '../../../tessel/widgets/form-field-controller';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { TesselMediaDisplay } from '../../../tessel/widgets/media-display';
import { TesselVideoPlayer } from '../../../tessel/widgets/video-player';
import { GradientText } from '../../../tessel/widgets/gradient-text';
import { NetworkImage } from '../../../tessel/widgets/network-image';
import { RingedAvatar } from '../ringed-avatar';
import { NAME_GRADIENT } from '../post-card';
import { PostearModel } from './postear-model';
import { publishPost } from './publish-post';

/** The text keys of the ten topics, in the order the selector offers them. */
export const TOPIC_KEYS = [
  'b4jsvjrk',
  '5p9t8tj1',
  'yx22jpku',
  '4bhtppih',
  'vung85nv',
  'xgh9siap',
  'wt2h2qip',
  'o4ws5xds',
  '2q2rzn9v',
  '9brcxsag',
] as const;

const FONT = '"Plus Jakarta Sans", sans-serif';

/** Publishing is possible with a text or a topic. */
export function canPublish(text: string, topic: string | null): boolean {
  // The text is compared untrimmed, so a single space is enough to publish. An empty topic counts
  // the same as null: ('', '') gives false, ('', 'Libre') gives true.
  return text !== '' || (topic !== null && topic !== '');
}

/**
 * Uploads a picked file and keeps its download URL as the attached media.
 * A failed upload leaves what was attached before. The model remembers the
 * running upload until it ends.
 */
export function startUpload(model: PostearModel, path: string, bytes: Uint8Array, onDone: () => void): Promise<void> {
  // The async function starts immediately, so uploadData is called before startUpload returns, and
  // even an error thrown synchronously there becomes a rejection of this promise. A null or empty
  // URL is a failure without an exception: mediaUrl then keeps its earlier value.
  const upload = (async () => {
    const url = await uploadData(path, bytes);
    if (url) model.mediaUrl = url;
  })();
  // Stored in the same synchronous run that started the upload, so a publish pressed right
  // afterwards already finds something to wait for. The field holds one promise, that of the
  // upload started last.
  model.upload = upload;
  // finally runs its callback on success and on failure alike, and passes a rejection on to
  // whoever awaits the returned promise.
  const settled = upload.finally(() => {
    // Clears the field only if it still holds this upload. If A is running and B starts, the field
    // holds B; when A ends first, B must stay there or publishing would not wait for it.
    if (model.upload === upload) model.upload = null;
    // Comes after mediaUrl and upload have been updated, so a rebuild triggered here sees the
    // final state.
    onDone();
  });
  // Adds a handler to the rejection so that a caller who ignores the returned promise causes no
  // unhandled rejection. It doesn't hide the error: settled itself is returned and still rejects
  // for a caller who awaits it.
  settled.catch(() => {});
  return settled;
}

/** Waits until no upload is running; a failed upload counts as ended. */
export async function uploadsSettled(model: PostearModel): Promise<void> {
  // A loop and not a single await, because another upload may start during the wait; the field is
  // looked at again after each one ends.
  while (model.upload) {
    // Kept in a local variable because the field may be null or hold another upload by the time
    // the await returns.
    const running = model.upload;
    // Swallows the error, so the failure of an upload doesn't stop publishing; mediaUrl is then
    // simply what it was before.
    await running.catch(() => {});
    // Normally startUpload has already cleared the field by now. If it still holds the finished
    // promise, it must be emptied here, since the loop would otherwise await the same settled
    // promise forever. A newer upload is left alone and awaited in the next round.
    if (model.upload === running) model.upload = null;
  }
}

/**
 * Everything the user enters is kept in PostearModel, and safeSetState redraws the sheet from it.
 * The media takes the longest way: attachMedia starts an upload, its end sets mediaUrl and redraws
 * with the preview, and publish reads that URL once no upload is running.
 */
export function PostearWidget() {
  const model = useCreateModel(PostearModel);
  const t = useText();
  const close = useOverlayClose();
  const safeSetState = useSafeSetState();
  // The sheet is rebuilt when the keyboard opens or closes.
  useKeyboardInset();
  useAfterFirstFrame(() => safeSetState());
  // The state value is unused; the initializer serves to run code during the first render, before
  // the JSX below reads temaValueController with a non-null assertion. An effect would run too
  // late for that. The ??= keeps an existing controller if React runs the initializer twice, as it
  // does in strict mode during development.
  useState(() => {
    model.temaValueController ??= new FormFieldController<string>();
    return true;
  });
  // The selector gets the translated texts and not the keys, so temaValue, and with it the topic
  // in the published post, is the wording of the language in use.
  const topics = TOPIC_KEYS.map((key) => t(key));
  // Worked out only when the sheet renders. Typing alone doesn't render, so after the first
  // characters the button follows at the next rebuild, for example when the field loses focus, a
  // topic is chosen or an upload ends.
  const enabled = canPublish(model.opinionTextController?.text ?? '', model.temaValue);

  const attachMedia = async () => {
    const picked = await selectMediaWithSourceBottomSheet({ allowVideo: true });
    // Nothing was picked: media attached earlier stays attached.
    if (!picked || picked.length === 0) return;
    // A post carries one media URL, so only the first picked file is used.
    const file = picked[0];
    // The check comes before the upload, so a refused file is never sent and doesn't replace the
    // current media.
    if (!validateFileFormat(file.storagePath)) return;
    safeSetState();
    await startUpload(model, file.storagePath, file.bytes, () => safeSetState());
  };

  // Runs the steps in a fixed order: wait for the upload, write the post, and only after success
  // empty the fields and close the sheet. Text, topic and media are read after the wait, so
  // changes made while an upload is running still go into the post.
  const publish = async () => {
    // Must come before the input object is built, because mediaUrl is copied into it at that
    // moment; a URL arriving later would be missing from the post.
    await uploadsSettled(model);
    const result = await publishPost({
      author: {
        uid: currentUserUid(),
        reference: currentUserReference(),
        name: currentUserDisplayName(),
        photo: currentUserPhoto(),
      },
      text: model.opinionTextController?.text ?? '',
      topic: model.temaValue,
      mediaUrl: model.mediaUrl,
    });
    // publishPost reports a failed write as a result and doesn't throw. On failure the sheet stays
    // open with its text, topic and media, so the user can press the button again.
    if (!result.ok) return;
    // Emptied only now that the post is stored; doing it earlier would lose the input when the
    // write fails.
    model.mediaUrl = '';
    if (model.opinionTextController) model.opinionTextController.text = '';
    close();
  };

  // An empty mediaUrl is the single sign that nothing is attached: it hides the preview, and
  // "Quitar" works by setting it. Without text or topic the publish button gets undefined as its
  // handler, which is how it is disabled.
  return (
    <div
      data-testid="postear"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: '#0000004D',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <TesselIconButton
          label="Cerrar"
          borderRadius={20}
          buttonSize={40}
          fillColor="#FFFFFF"
          icon={{ kind: 'material', name: 'close', style: 'rounded', size: 24, color: '#14181B' }}
          onPressed={() => close()}
        />
      </div>
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 6px #00000033',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AuthUserStreamWidget builder={() => <RingedAvatar src={currentUserPhoto()} fadeMs={0} />} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <AuthUserStreamWidget
              builder={() => (
                <GradientText
                  colors={NAME_GRADIENT}
                  testId="postear-name"
                  style={{ fontFamily: 'Urbanist, sans-serif', fontWeight: 700, fontSize: 16 }}
                >
                  {currentUserDisplayName()}
                </GradientText>
              )}
            />
            <span style={{ fontFamily: FONT, fontSize: 12, color: '#57636C' }}>{currentUserEmail()}</span>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <h2 style={{ margin: 0, fontFamily: 'Urbanist, sans-serif', fontSize: 20, fontWeight: 700, color: '#14181B' }}>
            {t('8e6i9frn') /* Crear reto */}
          </h2>
          <TesselDropDown<string>
            controller={model.temaValueController!}
            label={t('kanxi2db')}
            hintText={t('kanxi2db') /* Tema */}
            options={topics}
            width={120}
            height={40}
            fillColor="#FFFFFF"
            borderColor="#E0E3E7"
            borderWidth={2}
            borderRadius={8}
            margin={{ horizontal: 8 }}
            textStyle={{ fontFamily: FONT, fontSize: 12, color: '#14181B' }}
            onChanged={(value) => safeSetState(() => (model.temaValue = value ?? null))}
          />
        </div>
        <hr style={{ width: '100%', border: 'none', borderTop: '1px solid #E0E3E7', margin: 0 }} />
        <textarea
          data-testid="postear-text"
          aria-label={t('bzd7qoca')}
          placeholder={t('bzd7qoca') /* ¿Que opinion tienes? */}
          rows={6}
          ref={(el) => {
            // Runs again on each render, first with null for the old callback and then with the
            // element, so both attach calls must accept null. The cast covers that null and the
            // difference between a textarea and an input.
            model.opinionTextController?.attach(el as unknown as HTMLInputElement);
            model.opinionFocusNode?.attach(el);
          }}
          onChange={(e) => {
            // Stores the text without a rebuild, so typing stays cheap; publish reads it from the
            // controller and therefore gets the latest characters even if the sheet hasn't been
            // redrawn.
            if (model.opinionTextController) model.opinionTextController.text = e.target.value;
          }}
          // Leaving the field stands for the keyboard closing: the sheet rebuilds.
          onBlur={() => safeSetState()}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: '9em',
            maxHeight: '15em',
            resize: 'none',
            border: 'none',
            outline: 'none',
            fontFamily: FONT,
            fontSize: 14,
            lineHeight: 1.5,
            color: '#14181B',
          }}
        />
        {model.mediaUrl !== '' ? (
          <div data-testid="postear-media" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <TesselMediaDisplay
              path={model.mediaUrl}
              imageBuilder={(path) => (
                <div style={{ width: 200, height: 200, borderRadius: 24, overflow: 'hidden' }}>
                  <NetworkImage src={path} fadeMs={500} fit="contain" alt="Imagen adjunta" testId="postear-picture" />
                </div>
              )}
              videoPlayerBuilder={(path) => (
                <div data-testid="postear-video">
                  <TesselVideoPlayer path={path} width={300} looping />
                </div>
              )}
            />
            <TesselIconButton
              label="Quitar"
              borderRadius={20}
              buttonSize={40}
              icon={{ kind: 'material', name: 'delete', style: 'outlined', size: 24, color: '#FF5963' }}
              onPressed={() => safeSetState(() => (model.mediaUrl = ''))}
            />
          </div>
        ) : null}
        <hr style={{ width: '100%', border: 'none', borderTop: '1px solid #E0E3E7', margin: 0 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <TesselIconButton
            label="Adjuntar imagen o video"
            borderRadius={8}
            buttonSize={40}
            fillColor="#4B986C"
            icon={{ kind: 'material', name: 'image', size: 24, color: '#FFFFFF' }}
            onPressed={attachMedia}
          />
          <FFButtonWidget
            text={t('blfoz4mw') /* Postear */}
            icon={<TesselIcon icon={{ kind: 'material', name: 'send', size: 16 }} />}
            onPressed={enabled ? publish : undefined}
            options={{
              height: 40,
              padding: { horizontal: 20 },
              color: '#4B986C',
              disabledColor: '#A9B4AE',
              borderRadius: 20,
              textStyle: { fontFamily: FONT, fontSize: 14, fontWeight: 600, color: '#FFFFFF' },
            }}
          />
        </div>
      </div>
    </div>
  );
}
