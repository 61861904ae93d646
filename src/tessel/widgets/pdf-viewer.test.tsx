/*
 * Runs the viewer against a replaced PDF engine and reads its state from the `data-pdf-viewer`
 * attribute. Each test first sets what downloading and opening give back, then renders and
 * flushes, since the load runs through several promises started by an effect. `console.log` is
 * silenced for each test and doubles as the record of reported errors.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The PDF engine needs a real browser (worker, canvas); here it is replaced so
// the viewer's own states can be checked. The real engine runs in e2e/media.e2e.ts.
const engine = vi.hoisted(() => ({
  downloadFile: vi.fn<(url: string) => Promise<Uint8Array>>(),
  openPdf: vi.fn<(bytes: Uint8Array) => Promise<unknown>>(),
  renderPage: vi.fn(async () => {}),
}));
// Vitest lifts this call above the imports, so `engine` has to come from `vi.hoisted` to exist by
// then. The replacement also answers the viewer's dynamic import.
vi.mock('./pdf-renderer', () => engine);

import { TesselPdfViewer } from './pdf-viewer';

/**
 * The zero timeout lets the chain of import, download and open settle inside `act`, so the
 * resulting state is rendered before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const viewerState = () => document.querySelector('[data-pdf-viewer]')?.getAttribute('data-pdf-viewer');
const fakeDocument = (numPages: number) => ({ numPages, destroy: vi.fn(async () => {}) });

describe('TesselPdfViewer', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Resetting also drops call counts, which the `not.toHaveBeenCalled` and
    // `toHaveBeenCalledTimes(1)` checks depend on.
    engine.downloadFile.mockReset();
    engine.openPdf.mockReset();
  });
  afterEach(() => log.mockRestore());

  it('with an empty address shows an empty box, without downloading', async () => {
    render(<TesselPdfViewer url="" height={300} horizontalScroll />);
    await flush();
    expect(viewerState()).toBe('empty');
    expect(engine.downloadFile).not.toHaveBeenCalled();
  });

  it('downloads, opens and lays out one slot per page; a new address starts over', async () => {
    engine.downloadFile.mockResolvedValue(new Uint8Array([1, 2, 3]));
    const first = fakeDocument(3);
    const second = fakeDocument(1);
    // Queued in order: the first opening gets the three-page document, the second the one-page
    // document.
    engine.openPdf.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const view = render(<TesselPdfViewer url="https://files.example/a.pdf" height={300} horizontalScroll />);
    await flush();
    expect(engine.downloadFile).toHaveBeenCalledWith('https://files.example/a.pdf', expect.anything());
    expect(engine.openPdf).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(document.querySelectorAll('[data-pdf-page]')).toHaveLength(3);

    // The same address leaves the effect's dependencies unchanged, so the download count stays at
    // 1.
    view.rerender(<TesselPdfViewer url="https://files.example/a.pdf" height={300} horizontalScroll />);
    await flush();
    expect(engine.downloadFile).toHaveBeenCalledTimes(1);

    // Checked before flushing: the cleanup that destroys the old document and the return to
    // `loading` happen within the rerender itself.
    view.rerender(<TesselPdfViewer url="https://files.example/b.pdf" height={300} horizontalScroll />);
    expect(viewerState()).toBe('loading');
    expect(first.destroy).toHaveBeenCalled();
    await flush();
    expect(document.querySelectorAll('[data-pdf-page]')).toHaveLength(1);
  });

  it.each([
    { step: 'download', fail: () => engine.downloadFile.mockRejectedValue(new Error('download failed with status 404')) },
    {
      step: 'opening',
      fail: () => {
        engine.downloadFile.mockResolvedValue(new Uint8Array([0]));
        engine.openPdf.mockRejectedValue(new Error('Invalid PDF structure.'));
      },
    },
  ])('a failed $step shows the error, not an endless spinner', async ({ fail }) => {
    fail();
    render(<TesselPdfViewer url="https://files.example/a.pdf" height={300} horizontalScroll />);
    await flush();
    expect(viewerState()).toBe('error');
    expect(screen.getByText('Error loading PDF')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error loading PDF: /);
  });
});
