// A PDF downloaded into memory and shown as a row of pages that snap into
// place. The PDF engine is loaded on first use.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { lightColors } from '../theme';
import { CircularProgressIndicator } from './spinner';
import type { PdfDocument } from './pdf-renderer';

/**
 * Repeated calls get the same module from the module cache, so each page can ask for the engine
 * without loading it again.
 */
const loadRenderer = () => import('./pdf-renderer');

interface TesselPdfViewerProps {
  /** Address of the PDF; "" = no document. */
  url: string;
  /** A document given as bytes (used when `url` is empty). */
  fileBytes?: Uint8Array;
  /**
   * The full width of the parent when absent.
   */
  width?: number;
  height: number;
  /** Pages side by side (true) or one above the other. */
  horizontalScroll?: boolean;
}

/**
 * The document exists only in the `ready` state, so the page row cannot be drawn without an opened
 * one.
 */
type ViewerState = { kind: 'loading' } | { kind: 'empty' } | { kind: 'failed' } | { kind: 'ready'; document: PdfDocument };

export function TesselPdfViewer({ url, fileBytes, width, height, horizontalScroll = false }: TesselPdfViewerProps) {
  const [state, setState] = useState<ViewerState>({ kind: 'loading' });
  // An empty array counts as no document. The effect below compares this value by identity, so a
  // new array with the same content starts the load over.
  const bytes = fileBytes && fileBytes.length > 0 ? fileBytes : null;

  useEffect(() => {
    // Both variables belong to one run of the effect: the cleanup of an old run cannot touch the
    // document of a newer one.
    let mounted = true;
    let opened: PdfDocument | null = null;
    const abort = new AbortController();
    setState({ kind: 'loading' });
    (async () => {
      if (url === '' && bytes === null) {
        if (mounted) setState({ kind: 'empty' });
        return;
      }
      try {
        const renderer = await loadRenderer();
        // The address wins when both are given. The bytes are copied because pdf.js may transfer
        // the buffer to its worker, which would leave the caller's array detached and unusable for
        // a later load.
        const data = url !== '' ? await renderer.downloadFile(url, abort.signal) : bytes!.slice();
        const document = await renderer.openPdf(data);
        // Cleanup ran while the file was being opened, when `opened` was still null, so the
        // document has to be destroyed here.
        if (!mounted) {
          void document.destroy();
          return;
        }
        opened = document;
        setState({ kind: 'ready', document });
      } catch (error) {
        // Aborting the download makes it reject; returning here keeps a replaced or unmounted
        // viewer from logging that as an error.
        if (!mounted) return;
        // A PDF that cannot be fetched or opened shows the error instead of loading forever.
        console.log(`Error loading PDF: ${error instanceof Error ? error.message : String(error)}`);
        setState({ kind: 'failed' });
      }
    })();
    // Runs on unmount and before a load for a new address or new bytes: it stops a download under
    // way and frees the document if it was already opened.
    return () => {
      mounted = false;
      abort.abort();
      if (opened) void opened.destroy();
    };
  }, [url, bytes]);

  const box: CSSProperties = { height, width: width ?? '100%', position: 'relative' };
  if (state.kind === 'loading') {
    return (
      <div style={{ ...box, ...centre }} data-pdf-viewer="loading">
        <CircularProgressIndicator color={lightColors.primary} size={36} />
      </div>
    );
  }
  if (state.kind === 'empty') return <div style={box} data-pdf-viewer="empty" />;
  if (state.kind === 'failed') {
    return (
      <div style={{ ...box, ...centre }} data-pdf-viewer="error">
        <span style={{ color: lightColors.error }}>Error loading PDF</span>
      </div>
    );
  }
  return (
    <div style={box} data-pdf-viewer="ready">
      <PagedPdfView document={state.document} horizontal={horizontalScroll} />
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only on rendering,
 * after the module has been evaluated.
 */
const centre: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

function PagedPdfView({ document, horizontal }: { document: PdfDocument; horizontal: boolean }) {
  // PDF pages count from 1: a document of 3 pages gives 1, 2, 3.
  const pages = Array.from({ length: document.numPages }, (_, i) => i + 1);
  return (
    <div
      data-pdf-pages=""
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        width: '100%',
        height: '100%',
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        scrollSnapType: horizontal ? 'x mandatory' : 'y mandatory',
        background: '#FFFFFF',
      }}
    >
      {pages.map((n) => (
        <PdfPage key={n} document={document} pageNumber={n} />
      ))}
    </div>
  );
}

/**
 * One slot as large as the row's visible area. It goes from `waiting` to `rendering` once the
 * observer reports it, then to `shown` or `failed`. A new document passes through the viewer's
 * `loading` state, which unmounts the slots, so their phases start afresh.
 */
function PdfPage({ document, pageNumber }: { document: PdfDocument; pageNumber: number }) {
  const slotRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<'waiting' | 'rendering' | 'shown' | 'failed'>('waiting');

  // Pages are drawn when they come near the visible part of the row.
  useEffect(() => {
    const slot = slotRef.current;
    if (!slot) return;
    // Without an observer there is no way to wait for visibility, so the page is drawn at once.
    if (typeof IntersectionObserver === 'undefined') {
      setPhase('rendering');
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          // One hit is enough: a drawn page stays drawn when it scrolls away.
          observer.disconnect();
          setPhase('rendering');
        }
      },
      { rootMargin: '100%' },
    );
    observer.observe(slot);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (phase !== 'rendering') return;
    let live = true;
    const slot = slotRef.current;
    const canvas = canvasRef.current;
    if (!slot || !canvas) return;
    // The slot is measured, not the canvas, whose size follows from the drawing. A 600 by 800 page
    // in a 400 by 300 slot is scaled by min(0.667, 0.375), giving 225 by 300.
    const { width, height } = slot.getBoundingClientRect();
    loadRenderer()
      .then((renderer) => renderer.renderPage(document, pageNumber, canvas, width, height))
      .then(
        () => live && setPhase('shown'),
        (error: unknown) => {
          console.log(`Error rendering PDF page ${pageNumber}: ${error instanceof Error ? error.message : String(error)}`);
          // A failure is logged even after cleanup, but the phase changes only while this run is
          // current.
          if (live) setPhase('failed');
        },
      );
    return () => {
      live = false;
    };
  }, [phase, document, pageNumber]);

  // The canvas is mounted, though invisible, from the `waiting` phase on, because the drawing
  // effect needs its ref as soon as the phase turns to `rendering`.
  return (
    <div
      ref={slotRef}
      data-pdf-page={pageNumber}
      data-state={phase}
      style={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        position: 'relative',
        scrollSnapAlign: 'center',
        ...centre,
      }}
    >
      {phase !== 'failed' && (
        <canvas ref={canvasRef} style={{ opacity: phase === 'shown' ? 1 : 0, transition: 'opacity 1000ms' }} />
      )}
      {(phase === 'waiting' || phase === 'rendering') && (
        <div style={{ position: 'absolute', inset: 0, ...centre }}>
          <CircularProgressIndicator color={lightColors.primary} size={36} />
        </div>
      )}
    </div>
  );
}
