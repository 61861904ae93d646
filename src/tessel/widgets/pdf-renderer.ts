// The PDF engine of the PDF viewer. This module is only ever loaded with a
// dynamic import, so the PDF library and its worker stay out of the first
// screen's bundle.

import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export type PdfDocument = PDFDocumentProxy;

/** Downloads the file at `url` into memory. */
export async function downloadFile(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { credentials: 'same-origin', signal });
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Opens a PDF held in memory. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  // Scripts inside the document are never run.
  return getDocument({ data: bytes, isEvalSupported: false, enableXfa: false }).promise;
}

/**
 * Draws page `pageNumber` (from 1) into `canvas`, as large as fits in
 * `boxWidth` by `boxHeight` CSS pixels.
 */
export async function renderPage(
  document: PdfDocument,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  boxWidth: number,
  boxHeight: number,
): Promise<void> {
  const page = await document.getPage(pageNumber);
  const natural = page.getViewport({ scale: 1 });
  const fit = Math.min(boxWidth / natural.width, boxHeight / natural.height);
  const pixelRatio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: fit * pixelRatio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${Math.floor(viewport.width / pixelRatio)}px`;
  canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
  await page.render({ canvas, viewport }).promise;
}
