// The PDF viewer page in a phone browser against a real services host: it
// shows the PDF whose address the LINKPDF document holds and follows a
// change of that address without any action of the user.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  connectDb,
  disconnectDb,
  showsTop,
  signInInPage,
  signUpAdminOnHost,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';
import { setTokenProvider } from '../src/platform/session';
import { doc, setDoc, updateDoc, type Firestore } from '../src/platform/db';

/**
 * The host receives this e-mail in KOVRA_ADMIN_EMAILS, and the account's token is the one the test
 * writes the LINKPDF document with. USER is the account that signs in inside the browser.
 */
const ADMIN = { email: 'pdf-admin@example.com', password: 'clave-admin-123', name: 'Admin PDF' };
const USER = { email: 'pdf-ana@example.com', password: 'clave-ana-123', name: 'Ana PDF' };

/**
 * Builds the PDF in memory. The test tells its files apart by page count alone: makePdf(2) must
 * give two page elements in the viewer and makePdf(3) three, so the two counts have to differ.
 */
async function makePdf(pageCount: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pageCount; i++) {
    const page = pdf.addPage([300, 400]);
    page.drawRectangle({ x: 0, y: 0, width: 300, height: 400, color: rgb(0.9, 0.5, 0.1) });
    page.drawText(`Guia ${i}`, { x: 40, y: 200, size: 32, font, color: rgb(0, 0, 0) });
  }
  return pdf.save();
}

describe('the PDF viewer page in the browser', () => {
  let appDir: string;
  let app: AppUnderTest;
  let db: Firestore;

  beforeAll(async () => {
    // The built app, with two PDFs beside it.
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-verpdf-'));
    // Works on a copy, so the PDFs written next never land in the build folder itself. The build
    // has to exist beforehand, because cpSync throws on a missing source.
    fs.cpSync(path.resolve(process.env.KOVRA_APP_DIR ?? 'dist'), appDir, { recursive: true });
    fs.writeFileSync(path.join(appDir, 'guia-2.pdf'), await makePdf(2));
    fs.writeFileSync(path.join(appDir, 'guia-3.pdf'), await makePdf(3));
    app = await startAppUnderTest({ env: { KOVRA_APP_DIR: appDir, KOVRA_ADMIN_EMAILS: ADMIN.email } });
    const admin = await signUpAdminOnHost(app.host, ADMIN);
    await signUpOnHost(app.host, USER);
    db = connectDb(app.host, admin.idToken);
    setTokenProvider(async () => admin.idToken);
  });
  afterAll(async () => {
    // The client disconnects before its host closes, and the folder goes last, once the app that
    // was pointed at it has been closed.
    disconnectDb(db);
    await app?.close();
    if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('shows the stored PDF, follows a change of its address live, and "Share" with nothing beneath goes to the start', async () => {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER, 'PAGINADEDISENOUI');
    await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');

    // No document yet: the viewing area stays empty under the file card.
    await page.goto(`${app.host.url}/verpdf?camelCaseLINK=otro.pdf`);
    await showsTop(page, 'VERPDF', '/verpdf');
    const view = topPage(page);
    // These texts are expected before any LINKPDF document exists, so they do not depend on the
    // PDF that is shown later.
    for (const text of ['Document Title.pdf', '12 pages', '2.5 MB', 'Share', 'Download', 'Print']) {
      await view.getByText(text, { exact: true }).waitFor();
    }
    await expect.poll(() => view.getByTestId('pdf-area').evaluate((e) => e.childElementCount)).toBe(0);

    // Written from the test process while the page is already open. Nothing reloads the page
    // afterwards, so the PDF can only appear if the page follows the document.
    await setDoc(doc(db, 'LINKPDF/guia'), { LINKPDF: '/guia-2.pdf' });
    await view.locator('[data-pdf-viewer="ready"]').waitFor();
    await expect.poll(() => view.locator('[data-pdf-page]').count()).toBe(2);
    await view.locator('[data-pdf-page="1"][data-state="shown"]').waitFor();

    await updateDoc(doc(db, 'LINKPDF/guia'), { LINKPDF: '/guia-3.pdf' });
    // The count is awaited before the ready mark: that mark may still stand from the two-page PDF,
    // and waiting for it alone could pass too early. Three pages can only come from guia-3.pdf.
    await expect.poll(() => view.locator('[data-pdf-page]').count()).toBe(3);
    await view.locator('[data-pdf-viewer="ready"]').waitFor();

    // Neither button may lead away from the page, which the check after both clicks confirms.
    await view.getByRole('button', { name: 'Download' }).click();
    await view.getByRole('button', { name: 'Print' }).click();
    await showsTop(page, 'VERPDF', '/verpdf');
    await view.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });
});
