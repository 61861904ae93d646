// The change-picture sheet: pick a picture, upload it into the user's own
// folder, and make its address the photo of the user's profile document.
// Everything that shows the profile photo follows that document, so the new
// picture appears there without a reload.

import type { CSSProperties } from 'react';
import { FFUploadedFile, uploadData } from '../../../backend/storage';
import { validateFileFormat } from '../../shared/validate-file-format';
import { selectMediaWithSourceBottomSheet } from '../../shared/media-source-sheet';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget, type FFButtonOptions } from '../../../tessel/widgets/button';
import { NetworkImage } from '../../../tessel/widgets/network-image';
import { CambiarimagenModel } from './cambiarimagen-model';
import { placeholderPortraitUrl } from './placeholder-portrait';
import { setProfilePhoto } from './set-profile-photo';

const TITLE_GRADIENT = 'linear-gradient(to right, #F87F23, #4B986C)';

/**
 * Picks one picture (gallery or camera), checks its format and uploads it.
 * Gives the download URL, or null when nothing was picked, the format was
 * refused or the upload failed. An upload that throws rejects.
 */
export async function pickAndUploadPicture(): Promise<string | null> {
  const selectedMedia = await selectMediaWithSourceBottomSheet({ allowVideo: false });
  if (!selectedMedia || !selectedMedia.every((m) => validateFileFormat(m.storagePath))) return null;
  const selectedUploadedFiles = selectedMedia.map(
    (m) => new FFUploadedFile({ name: m.storagePath.split('/').pop() ?? '', bytes: m.bytes }),
  );
  const downloadUrls = (await Promise.all(selectedMedia.map((m) => uploadData(m.storagePath, m.bytes)))).filter(
    (url): url is string => url !== null,
  );
  if (selectedUploadedFiles.length !== selectedMedia.length || downloadUrls.length !== selectedMedia.length) return null;
  return downloadUrls[0] ?? null;
}

export function CambiarimagenWidget() {
  const model = useCreateModel(CambiarimagenModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  useAfterFirstFrame(() => safeSetState());

  const upload = async () => {
    const url = await pickAndUploadPicture();
    if (url === null) {
      safeSetState();
      return;
    }
    safeSetState(() => {
      model.uploadedFileUrl = url;
    });
    await setProfilePhoto(model.uploadedFileUrl);
  };

  const buttonOptions: FFButtonOptions = {
    width: 150,
    height: 50,
    elevation: 2,
    color: '#F87F23',
    textStyle: { ...theme.titleSmall, fontSize: 16, color: '#FFFFFF' },
    borderRadius: 8,
  };

  const round: CSSProperties = { position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' };

  return (
    <div style={{ padding: '60px 0' }}>
      <section
        data-testid="cambiarimagen-sheet"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 350,
          background: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '12px 16px 16px',
          gap: 12,
        }}
      >
        <div
          role="separator"
          style={{ alignSelf: 'stretch', margin: '0 150px', height: 3, background: '#E0E3E7', borderRadius: 2 }}
        />
        <h2
          style={{
            ...theme.headlineSmall,
            fontSize: 24,
            fontWeight: 600,
            fontStyle: 'italic',
            margin: 0,
            // Room for the slant of the last letter, which the clipped gradient would cut.
            padding: '0 6px',
            backgroundImage: TITLE_GRADIENT,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {t('xvggj9aj') /* CAMBIAR IMAGEN */}
        </h2>
        <p style={{ ...theme.labelMedium, color: '#57636C', margin: 0 }}>{t('98nlck8v') /* Cambiar imagen de perfil */}</p>
        <div
          data-testid="cambiarimagen-preview"
          style={{
            position: 'relative',
            width: 100,
            height: 100,
            borderRadius: '50%',
            overflow: 'hidden',
            background: '#FDE7D6 url("/assets/images/addImage@2x.png") center / cover no-repeat',
          }}
        >
          <div style={round}>
            <NetworkImage src={placeholderPortraitUrl()} fadeMs={0} testId="cambiarimagen-placeholder" />
          </div>
          <div style={round}>
            <NetworkImage src={model.uploadedFileUrl} fadeMs={100} testId="cambiarimagen-uploaded" />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center', flexWrap: 'wrap' }}>
          <FFButtonWidget text={t('ng8s22bb') /* Subir Imagen */} onPressed={upload} options={buttonOptions} />
          <FFButtonWidget
            text={t('4iebdsx0') /* Guardar cambios */}
            onPressed={async () => {
              void nav.pushNamed('PROFILE');
            }}
            options={buttonOptions}
          />
        </div>
      </section>
    </div>
  );
}
