// The debate chat in phone browsers against a real services host whose judge
// is a fake model on loopback: two users argue, each bubble shows the
// judge's score, each debate total counts the latest argument, and only the
// administrator gets the transcript, which lists the messages oldest first.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import {
  closeGoalCard,
  showsTop,
  signInInPage,
  signUpAdminOnHost,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';
import { modelAnswer, startFakeUpstream } from '../test/fake-upstream';
import { seedDocs } from '../test/seed-docs';
import { DocStore } from '../server/db/store';

const ANA = { email: 'ana-debate@example.com', password: 'clave-ana-123', name: 'Ana' };
const BETO = { email: 'beto-debate@example.com', password: 'clave-beto-123', name: 'Beto' };
const ADMIN = { email: 'admin-debate@example.com', password: 'clave-admin-123', name: 'Admin' };

/** What the fake judge answers to each argument. */
const SCORES: Record<string, string> = {
  'La energía solar ya es la más barata': '640',
  'El viento también cuenta': '310\n',
  'Y no contamina': '120',
};

describe('the debate chat in the browser', () => {
  let app: AppUnderTest;
  let judge: Awaited<ReturnType<typeof startFakeUpstream>>;
  // Collects the instruction text of each judge call in arrival order, so the last entry belongs
  // to the latest argument sent.
  const prompts: string[] = [];

  beforeAll(async () => {
    // The argument text itself is the key into `SCORES`. A text not listed there gets "no sé",
    // which holds no number, so a changed or wrapped argument can't pass as scored. The 310 answer
    // ends in a line break, yet the bubble must show plain "310".
    judge = await startFakeUpstream((r) => {
      const body = JSON.parse(r.body.toString('utf8'));
      prompts.push(body.systemInstruction.parts[0].text);
      return { status: 200, body: modelAnswer(SCORES[body.contents[0].parts[0].text] ?? 'no sé') };
    });
    // The judge has to be running first because its address is passed in here. The administrator's
    // address must also be set before that account is created below.
    app = await startAppUnderTest({
      env: { KOVRA_JUDGE_HOST: judge.host, KOVRA_JUDGE_API_KEY: 'clave-del-juez', KOVRA_ADMIN_EMAILS: ADMIN.email },
    });
    for (const account of [ANA, BETO]) await signUpOnHost(app.host, account);
    await signUpAdminOnHost(app.host, ADMIN);
    // `Date.UTC` counts months from 0, so 2 means March and the value is 5 March 2024, 15:00 UTC.
    // That hour falls on the same day from UTC-12 to UTC+8, so the transcript's "5/3/2024" holds
    // in those time zones.
    seedDocs(app.host, {
      'POSTDEBATE/energia': {
        TITULODEBATE: 'Energías limpias',
        NOMBREDECREADOR: 'Profe Luz',
        COLORDEBATE: '#1e5bd8',
        CREACIONFECHA: { $ts: [Math.floor(Date.UTC(2024, 2, 5, 15) / 1000), 0] },
      },
    });
  });
  afterAll(async () => {
    await app?.close();
    await judge?.close();
  });

  /** A fresh phone page signed in as `account`, showing the debate's chat with the points reminder closed. */
  async function openChat(account: typeof ANA): Promise<Page> {
    // The debate's address is opened without a session, so onboarding comes first; after sign-in
    // the page returns to the chat. Every call opens a new page that the calling test closes.
    const page = await app.open('/PREGUNTA1?camelCaseDEBATE=energia');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, account);
    await showsTop(page, 'CHATDEBATE', '/PREGUNTA1');
    await topPage(page).getByRole('heading', { name: 'Energías limpias' }).waitFor();
    await page.getByTestId('actualizainfo').waitFor();
    await closeGoalCard(page);
    return page;
  }

  // Returns once the field is empty, which marks the send as accepted: a refused argument stays in
  // the field. It doesn't check the score, so callers poll the bubbles for that.
  async function argue(page: Page, text: string) {
    const field = topPage(page).getByTestId('chat-argument');
    await field.fill(text);
    await topPage(page).getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
  }

  /** Each bubble's text and score, top to bottom. */
  const bubbles = (page: Page) =>
    topPage(page)
      .getByTestId('chat-bubble')
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('[data-testid="chat-text"]')?.textContent,
          el.querySelector('[data-testid="chat-score"]')?.textContent,
          el.getAttribute('data-own'),
        ]),
      );

  // Reads the stored total straight from the host's database, under the debate's id followed by
  // the user's uid. The result is undefined when no such document exists.
  const total = (uid: string) => new DocStore(app.host.ctx.sqlite).get(`PUNTUACIONCHAT/energia${uid}`).data?.SUMAPUNTOS;
  // Gives undefined for an unknown address, which the test rules out before it uses the ids.
  const uidOf = (email: string) =>
    (app.host.ctx.sqlite.prepare('SELECT uid FROM auth_accounts WHERE email = ?').get(email) as { uid: string } | undefined)?.uid;

  it('scores each argument, shows it to both debaters, totals the latest one, and gives the transcript to the administrator alone', async () => {
    const ana = await openChat(ANA);
    await topPage(ana).getByTestId('chat-empty').waitFor();
    const writes: string[] = [];
    // Attached after the chat has opened, so requests made while loading don't count. A commit
    // request in the list would mean the page had written to the database itself.
    ana.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/relay/') || path === '/api/db/commit') writes.push(path);
    });
    await argue(ana, 'La energía solar ya es la más barata');
    await expect.poll(() => bubbles(ana)).toEqual([['La energía solar ya es la más barata', '640', 'true']]);
    // One call stored the send: the page wrote nothing itself.
    expect(writes).toEqual(['/api/relay/judge']);

    // Beto joins after Ana's message, so he must get it from what is stored, marked as not his
    // own.
    const beto = await openChat(BETO);
    await expect.poll(() => bubbles(beto)).toEqual([['La energía solar ya es la más barata', '640', 'false']]);
    // The order matters: Ana's second argument goes last, so that the last recorded prompt is hers
    // and the expected bubble order is fixed.
    await argue(beto, 'El viento también cuenta');
    await argue(ana, 'Y no contamina');
    const shown = [
      ['La energía solar ya es la más barata', '640'],
      ['El viento también cuenta', '310'],
      ['Y no contamina', '120'],
    ];
    // The own-message flag is dropped because it differs between the two pages, while texts and
    // scores must be the same on both.
    await expect.poll(async () => (await bubbles(ana)).map(([t, s]) => [t, s])).toEqual(shown);
    await expect.poll(async () => (await bubbles(beto)).map(([t, s]) => [t, s])).toEqual(shown);

    // The host asked the judge with the debate's title, quoted, and Ana's earlier score, and her argument only as the content.
    expect(prompts.at(-1)).toContain('<tematica>"Energías limpias"</tematica>');
    // The list holds Ana's 640 alone: Beto's 310 in the same debate must not be in it, nor the 120
    // still to be given.
    expect(prompts.at(-1)).toContain('esta lista [640]');
    expect(prompts.at(-1)).not.toContain('Y no contamina');
    const anaUid = uidOf(ANA.email);
    const betoUid = uidOf(BETO.email);
    expect(anaUid && betoUid).toBeTruthy();
    // Ana's total is 640 + 120 = 760, so the newest score is already counted; Beto's is his single
    // 310.
    expect(total(anaUid!)).toBe(760);
    expect(total(betoUid!)).toBe(310);

    // Debaters get no export and no raw scores.
    for (const page of [ana, beto]) {
      // `count()` doesn't wait, so zero would also be found on a page that is still loading.
      // Waiting for the voting button first gives the two checks below a drawn page to look at.
      await topPage(page)
        .getByRole('button', { name: /VOTACION/ })
        .waitFor();
      expect(await topPage(page).getByRole('button', { name: /PDF/ }).count()).toBe(0);
      expect(await topPage(page).getByTestId('chat-raw-score').count()).toBe(0);
    }

    const admin = await openChat(ADMIN);
    // All three messages must have reached the administrator's page before the export is pressed.
    await expect.poll(async () => (await bubbles(admin)).length).toBe(3);
    // The wait starts before the click, since a download that began earlier would be missed.
    const download = admin.waitForEvent('download');
    await topPage(admin).getByRole('button', { name: /PDF/ }).click();
    const file = await (await download).path();
    const lines = await pdfLines(fs.readFileSync(file));
    // The heading lines may stand anywhere among the others, but the opinions below are compared
    // as an exact, ordered list.
    expect(lines).toEqual(
      expect.arrayContaining([
        'DEBATE ID: energia',
        'CREADOR DEL DEBATE: Profe Luz',
        'NOMBRE DEL DEBATE: Energías limpias',
        'FECHA DE CREACION: 5/3/2024',
      ]),
    );
    expect(lines.filter((l) => l.startsWith('OPINION: '))).toEqual([
      'OPINION: La energía solar ya es la más barata',
      'OPINION: El viento también cuenta',
      'OPINION: Y no contamina',
    ]);
    for (const page of [ana, beto, admin]) await page.context().close();
  });

  it('tells a debater whose argument is too long, keeps it in the field and stores nothing', async () => {
    const page = await openChat(BETO);
    const before = await bubbles(page);
    const field = topPage(page).getByTestId('chat-argument');
    // 2001 characters is one more than the 2000 the message names, the smallest length that must
    // be refused.
    await field.fill('a'.repeat(2001));
    await topPage(page).getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('El argumento supera el máximo de 2000 caracteres. Acórtalo y vuelve a enviarlo.').waitFor();
    // The full length proves the field neither cut the text to the limit nor cleared it.
    expect((await field.inputValue()).length).toBe(2001);
    expect(await bubbles(page)).toEqual(before);
    await page.context().close();
  });
});

/**
 * Returns each non-empty piece of text in page order, so a line can be compared whole only if the
 * PDF holds it as one piece. Entries without `str` are markers, not text. The bytes are copied
 * into a plain `Uint8Array` because pdf.js refuses a Node `Buffer`, and its pages count from 1.
 */
async function pdfLines(bytes: Buffer): Promise<string[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, disableFontFace: true, verbosity: 0 })
    .promise;
  const lines: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str !== '') lines.push(item.str);
  }
  return lines;
}
