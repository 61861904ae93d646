/*
 * Checks which PDF address the page hands to its viewer. Documents are written to LINKPDF in a
 * world made anew for each test, and the addresses are read back from the `data-url` of a plain
 * div that takes the viewer's place.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, setDoc, updateDoc } from '../../../platform/db';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { VerpdfWidget } from './verpdf-widget';

// Vitest moves this call above the imports, so the widget imported earlier already receives the
// div.
vi.mock('../../../tessel/widgets/pdf-viewer', () => ({
  TesselPdfViewer: ({ url, height }: { url: string; height: number }) => (
    <div data-testid="viewer" data-url={url} data-height={height} />
  ),
}));

let world: SignedInWorld;
beforeEach(async () => {
  world = await signInWorld(null);
});
afterEach(() => world.stop());

const viewers = () => screen.queryAllByTestId('viewer').map((v) => v.getAttribute('data-url'));

describe('the PDF viewer page', () => {
  it('shows nothing for an empty collection, then the first document only, whatever link it is given, and follows its address', async () => {
    renderScreen(<VerpdfWidget camelCaseLINK="/otro.pdf" />, recordingNavigator().nav);
    await settle();
    expect(viewers()).toEqual([]);
    expect(screen.getByText('Document Title.pdf')).toBeTruthy();

    await setDoc(doc(world.db, 'LINKPDF/a'), { LINKPDF: '/uno.pdf' });
    await setDoc(doc(world.db, 'LINKPDF/b'), { LINKPDF: '/dos.pdf' });
    await settle();
    expect(viewers()).toEqual(['/uno.pdf']);

    // The page is not rendered again here, so the new address can only arrive through the live
    // query.
    await updateDoc(doc(world.db, 'LINKPDF/a'), { LINKPDF: '/nuevo.pdf' });
    await settle();
    expect(viewers()).toEqual(['/nuevo.pdf']);
  });

  // The page asks whether a record exists, not whether it has an address, so the viewer is still
  // rendered, with ''.
  it('a document without an address gives the viewer an empty address', async () => {
    await setDoc(doc(world.db, 'LINKPDF/a'), {});
    renderScreen(<VerpdfWidget />, recordingNavigator().nav);
    await settle();
    expect(viewers()).toEqual(['']);
  });
});
