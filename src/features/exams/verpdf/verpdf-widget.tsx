// The PDF viewer page: the PDF whose address the first LINKPDF document
// holds, kept current while the page shows, above a file card with fixed
// sample texts and three buttons.

import { useEffect } from 'react';
import { LinkpdfRecord, LinkpdfRecordDocumentEquality, listEquals } from '../../../backend/backend';
import { useFirstPdfLink } from '../../../backend/queries/exams';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselPdfViewer } from '../../../tessel/widgets/pdf-viewer';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { examPictures } from '../../shared/exam-pictures';
import { VerpdfModel } from './verpdf-model';

export interface VerpdfWidgetProps {
  /** Read by the route; the page shows the same document whatever it is. */
  camelCaseLINK?: string;
}

/**
 * Each key serves three purposes: it looks up the button's text, identifies the element for React
 * and tells `press` which button was used. Changing one therefore changes the behaviour as well as
 * the label.
 */
const BUTTONS = [
  { key: 'eumh64zr', color: '#6A1B9A' },
  { key: 'kba4dnnk', color: '#00796B' },
  { key: 'm9dacot0', color: '#B34700' },
] as const;

/**
 * The address comes from the live query alone and the props are ignored. Each new list is shown
 * directly from `links.data`; the model keeps the list before it, so the effect can tell a real
 * change from the first answer.
 */
export function VerpdfWidget(_: VerpdfWidgetProps) {
  const model = useCreateModel(VerpdfModel);
  const t = useText();
  const theme = useTesselTheme();
  const nav = useNav();
  const safeSetState = useSafeSetState();
  useAfterFirstFrame(() => safeSetState());

  const links = useFirstPdfLink();

  // A changed, non-empty result reads its document once more before the page rebuilds.
  useEffect(() => {
    // Nothing is recorded until the query has answered. An empty list is still truthy and passes,
    // so going from [] to one document counts as a change and leads to the extra read, while the
    // very first answer finds `previous` null and is only stored.
    if (!links.hasData || !links.data) return;
    const next = links.data;
    // The old list has to be taken out before the new one is stored, or the comparison would
    // always see two equal lists. Writing to the model does not itself render the page.
    const previous = model.previousLinkpdfList;
    model.previousLinkpdfList = next;
    if (previous && next.length > 0 && !listEquals(LinkpdfRecordDocumentEquality, previous, next)) {
      // The document that comes back is not used; its arrival only triggers the rebuild. A failed
      // read is logged, and the page goes on showing what the live query delivered.
      LinkpdfRecord.getDocumentOnce(next[0].reference).then(
        () => safeSetState(),
        (error: unknown) => console.error(`Error querying LINKPDF: ${String(error)}`),
      );
    }
  }, [links.data, links.hasData, model, safeSetState]);

  // Undefined both before the first answer and for an empty collection. The markup therefore tests
  // `hasData` first: a spinner while waiting, then the viewer or just the background picture.
  const shown = links.data?.[0];
  // Builds a separate handler for each button key; 'eumh64zr' is the one that leaves the page.
  const press = (key: string) => async () => {
    if (key === 'eumh64zr') nav.safePop();
    else console.log('Button pressed ...');
  };

  // Header and file card keep their height and the PDF area takes the rest; `minHeight: 0` lets it
  // shrink below its content's height. The gradient with two equal colours is a flat black tint of
  // about 10 percent (1A is 26 of 255), written as a gradient because a plain colour cannot lie
  // above an image in a CSS background.
  return (
    <main
      data-testid="verpdf"
      onClick={unfocusOnBareTap}
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <header style={{ height: 56, flex: '0 0 auto', background: '#F87F23' }} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          position: 'relative',
          background: `url(${examPictures.emptyCatalogue}) center / contain no-repeat`,
        }}
      >
        <div
          data-testid="pdf-area"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'linear-gradient(#0000001A, #0000001A), url(/assets/images/PANEL.jpg) center / cover no-repeat',
          }}
        >
          {!links.hasData ? (
            <FoldingCubeSpinner color={theme.primary} size={50} />
          ) : shown ? (
            <TesselPdfViewer url={shown.linkpdf} height={300} horizontalScroll />
          ) : null}
        </div>
      </div>
      <section
        aria-label={t('4xe7r6z6')}
        style={{
          flex: '0 0 auto',
          background: '#FFFFFF',
          boxShadow: '0 -2px 8px #00000033',
          padding: '24px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 600, color: '#14181B' }}>{t('4xe7r6z6') /* Document Title.pdf */}</h1>
        <div style={{ display: 'flex', justifyContent: 'space-between', color: '#57636C', fontSize: 14 }}>
          <span>{t('cbuf6rzc') /* 12 pages */}</span>
          <span>{t('l22ac4v1') /* 2.5 MB */}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
          {BUTTONS.map((b) => (
            <FFButtonWidget
              key={b.key}
              text={t(b.key)}
              onPressed={press(b.key)}
              options={{
                width: 100,
                height: 40,
                color: b.color,
                borderRadius: 20,
                elevation: 0,
                textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              }}
            />
          ))}
        </div>
      </section>
    </main>
  );
}
