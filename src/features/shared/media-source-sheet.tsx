/*
 * Lets the user choose between gallery and camera in a bottom sheet, then opens the picker for
 * that choice. A tap on a row passes its source through `onChoose` to the sheet's `close`, which
 * settles the promise that `selectMediaWithSourceBottomSheet` awaits. The picker therefore starts
 * only after a choice has been made.
 */
import type { CSSProperties } from 'react';
import { showModalBottomSheet } from '../../tessel/overlays';
import { MediaSource, selectMedia, type SelectedFile } from '../../backend/storage/upload-media';

const SHEET_BACKGROUND = '#F5F5F5';

const titleStyle: CSSProperties = {
  fontFamily: "'Roboto', sans-serif",
  fontSize: 20,
  fontWeight: 500,
  color: 'rgba(17, 20, 23, 0.65)',
  background: SHEET_BACKGROUND,
  textAlign: 'center',
  minHeight: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  margin: 0,
  padding: '0 16px',
};

/**
 * The spread comes first so that the weight and colour below it override those of the title.
 */
const choiceStyle: CSSProperties = {
  ...titleStyle,
  fontWeight: 600,
  color: '#111417',
  width: '100%',
  border: 'none',
  cursor: 'pointer',
};

function Divider() {
  return (
    <div role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: 'rgba(0, 0, 0, 0.12)' }} />
    </div>
  );
}

/** The "Choose Source" sheet: a tap on a row closes it with that choice. */
function MediaSourceSheet({ allowVideo, onChoose }: { allowVideo: boolean; onChoose: (source: MediaSource) => void }) {
  // A plain function that returns a row, not a component, so it can read `onChoose` directly.
  const choice = (label: string, source: MediaSource) => (
    <button type="button" style={choiceStyle} onClick={() => onChoose(source)}>
      {label}
    </button>
  );
  return (
    <div style={{ background: SHEET_BACKGROUND, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 8 }} />
      <p style={titleStyle}>Choose Source</p>
      <Divider />
      {allowVideo ? (
        <>
          {choice('Gallery (Photo)', MediaSource.photoGallery)}
          <Divider />
          {choice('Gallery (Video)', MediaSource.videoGallery)}
        </>
      ) : (
        choice('Gallery', MediaSource.photoGallery)
      )}
      <Divider />
      {choice('Camera', MediaSource.camera)}
      <Divider />
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * Asks where the file comes from, then picks it. A video is picked only from
 * the video gallery; the camera always takes a picture. Null when the sheet
 * is dismissed or the picker cancelled.
 */
export async function selectMediaWithSourceBottomSheet(options: { allowVideo?: boolean } = {}): Promise<SelectedFile[] | null> {
  const allowVideo = options.allowVideo ?? false;
  const source = await showModalBottomSheet<MediaSource>(
    (close) => <MediaSourceSheet allowVideo={allowVideo} onChoose={(s) => close(s)} />,
    { backgroundColor: SHEET_BACKGROUND, label: 'Choose Source' },
  );
  // Compared with undefined, not tested for truth, so no source value can pass for a dismissed
  // sheet.
  if (source === undefined) return null;
  // With video allowed, the video gallery gives `isVideo` true, while the photo gallery and the
  // camera give false.
  return selectMedia({ isVideo: allowVideo && source === MediaSource.videoGallery, mediaSource: source });
}
