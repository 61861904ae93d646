// The cloud build in a phone browser against Firebase's emulators: sign-up
// with a photo (kept by the services host, which knows the user by the
// Firebase token), sign-in, the hub greeting the user from the profile the
// page wrote to Cloud Firestore under the generated rules, and a post of a
// second user shown live in the feed, and an argument scored by the judge
// through the host (a fake model on loopback) and shown in the debate chat.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chooseFromGallery,
  closeGoalCard,
  showsTop,
  signInInPage,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';
import { cloudEmulators, cloudServices, setProjectRules } from '../test/cloud';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../src/platform/auth';
import { cloudTransactions, type CloudTransactions } from '../server/db/cloud-transactions';
import { modelAnswer, startFakeUpstream } from '../test/fake-upstream';
import { Timestamp, doc, getDoc, setDoc } from '../src/platform/db';

/**
 * When no emulators are configured this value is falsy and the whole suite is skipped, hooks
 * included, which is why the code inside can assert it with `emulators!`.
 */
const emulators = cloudEmulators();
/**
 * One project id goes to the build, the rules, the administrator tools and the test's own clients.
 * The emulators keep data apart by project, so a differing id in one place would read an empty
 * database.
 */
const PROJECT = 'demo-kovra';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACAQMAAABIeJ9nAAAAA1BMVEX4fyMWbQv5AAAADElEQVQI12NgYGAAAAAEAAEnNCcKAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The first test creates this account and the two later tests sign in with it, so they can't run
 * alone or before it. The name must match both the stored `display_name` and the greeting.
 */
const USER = { name: 'Sofía Nube', email: 'sofia-nube@kovra.test', phone: '3105550102', password: 'clave-nube-1' };

describe.skipIf(!emulators)('the cloud build in a phone browser', () => {
  let app: AppUnderTest;
  let appDir: string;
  let judge: Awaited<ReturnType<typeof startFakeUpstream>>;
  /** The database as the host's administrator tools see it. */
  let docs: CloudTransactions;
  // `cloudTransactions` is handed this array, and `afterAll` runs whatever closers it holds by
  // then.
  const closing: Array<() => void | Promise<void>> = [];

  // Order matters here: the build must exist before the host starts on its folder, the rules are
  // loaded before a page writes under them, and the judge must be listening because its address
  // goes into the host's settings. The five-minute limit leaves room for a full Vite build.
  beforeAll(async () => {
    // Used twice: Vite fixes `VITE_` values into the bundle at build time, and the host gets the
    // same values when it starts, so page and host talk to the same emulators.
    const env = {
      VITE_KOVRA_BACKEND: 'cloud',
      VITE_FIREBASE_PROJECT_ID: PROJECT,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: emulators!.firestore,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators!.auth,
    };
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-cloud-app-'));
    // The relative paths here and for `firestore.rules` need the project root as working
    // directory. `--emptyOutDir` is explicit because Vite doesn't empty a folder outside its root
    // by default.
    const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    // A build that could not start or was killed has status null, which also differs from 0 and
    // stops the suite here.
    if (build.status !== 0) throw new Error(`the cloud build failed:\n${build.stderr}`);
    await setProjectRules(PROJECT, fs.readFileSync('firestore.rules', 'utf8'));
    // Answers 640 whatever the argument says, so the last test can expect exactly that score in
    // the bubble and in the stored total.
    judge = await startFakeUpstream(() => ({ status: 200, body: modelAnswer('640') }));
    docs = await cloudTransactions({ projectId: PROJECT, firestoreEmulator: emulators!.firestore }, closing);
    app = await startAppUnderTest({
      env: { ...env, KOVRA_APP_DIR: appDir, KOVRA_JUDGE_HOST: judge.host, KOVRA_JUDGE_API_KEY: 'clave-del-juez' },
    });
  }, 300_000);
  // The optional calls cover a `beforeAll` that failed before the app or judge was assigned. The
  // build folder goes last, after the host that serves from it has closed.
  afterAll(async () => {
    await app?.close();
    await judge?.close();
    for (const close of closing) await close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Exact labels are needed: Playwright otherwise matches part of a label regardless of case, so
  // "Contraseña" would also find "Confirmar contraseña" and the fill would fail on two matches.
  async function fillSignUp(page: Page) {
    const form = topPage(page);
    await form.getByLabel('Nombre', { exact: true }).fill(USER.name);
    await form.getByLabel('Correo electronico', { exact: true }).fill(USER.email);
    await form.getByLabel('Telefono', { exact: true }).fill(USER.phone);
    await form.getByLabel('Contraseña', { exact: true }).fill(USER.password);
    await form.getByLabel('Confirmar contraseña', { exact: true }).fill(USER.password);
    // Moves focus off the last password field, so that the field has been left before the caller
    // presses the sign-up button.
    await form.getByTestId('registro-photo').focus();
  }

  it('signs up with a photo, signs in, and opens the hub with the name the profile holds', async () => {
    const page = await app.open('/');
    await showsTop(page, '_initialize', '/');
    await topPage(page).getByRole('button', { name: 'COMENZAR' }).click();
    await showsTop(page, 'HomePage', '/Paginadeentrada');
    await topPage(page).getByRole('button', { name: 'REGISTRATE' }).click();
    await showsTop(page, 'REGISTRO', '/registro');
    await topPage(page).getByTestId('registro-photo').click();
    await chooseFromGallery(page, { name: 'yo.png', mimeType: 'image/png', buffer: PNG });
    // Waits until the chosen picture is drawn before filling the form, so the sign-up isn't sent
    // while the photo is still being taken in.
    await topPage(page).getByTestId('registro-photo-picture').waitFor();
    await fillSignUp(page);
    await topPage(page).getByRole('button', { name: 'Registrarse' }).click();
    await showsTop(page, 'HomePageCopy', '/homePageCopy');

    // The photo went to the host, in the folder of the Firebase account.
    const stored = app.host.ctx.sqlite.prepare('SELECT path FROM storage_objects').all() as Array<{ path: string }>;
    // Expects exactly one stored object, so an upload made twice fails too. For a path like
    // `users/abc/uploads/17.png`, the split below yields `abc` as the account's id.
    expect(stored.map((r) => r.path)).toEqual([expect.stringMatching(/^users\/[A-Za-z0-9]+\/uploads\/\d+\.png$/)]);
    // The profile is in Cloud Firestore, as the page wrote it.
    const uid = stored[0].path.split('/')[1];
    // Reads as a client with the user's own id rather than through `docs`, so the read goes the
    // way a client's does.
    const reader = cloudServices(PROJECT, { uid }).db;
    const profile = await getDoc(doc(reader, `KOVRACOLLECTION/${uid}`));
    expect(profile.data()).toMatchObject({ uid, email: USER.email, display_name: USER.name });
    reader.terminate();

    await signInInPage(page, USER, 'INICIOTOTAL');
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    // The greeting is polled because the profile arrives after the page is already showing, and
    // its text can change once the name is known.
    await expect
      .poll(() => topPage(page).getByTestId('hub-greeting').textContent(), { timeout: 20_000 })
      .toBe(`Hola ${USER.name}`);
    await page.context().close();
  }, 120_000);

  // Needs the account made by the first test. The feed is open before the second user exists, so
  // the post can't be part of what the page first loaded.
  it("shows a second user's new post live in the feed", async () => {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER, 'REDSOCIAL');
    await showsTop(page, 'REDSOCIAL', '/redsocial');
    await topPage(page).getByTestId('redsocial').waitFor();

    // Another client, signed in with its own account, posts under the rules.
    const other = cloudServices(PROJECT);
    // Lets the client settle its initial sign-in state before the account is created on it.
    await other.auth.authStateReady();
    const { user } = await createUserWithEmailAndPassword(other.auth, 'pedro-nube@kovra.test', 'clave-pedro-1');
    // This id is both the document's name and the `data-post` value looked up in the feed, which
    // ties the card to this very post.
    const id = `${user.uid}1000`;
    await setDoc(doc(other.db, `FEEDSOCIAL/${id}`), {
      USUARIO: doc(other.db, `KOVRACOLLECTION/${user.uid}`),
      NOMBRE: 'Pedro Nube',
      COMENTARIO: 'Hola desde la nube',
      TIEMPO: Timestamp.now(),
      TEMATICA: 'Libre',
      IDENTIFICADOR: `${user.uid}-post`,
    });
    // No reload happens between the write and this wait, so the card has to arrive through the
    // page's live listener.
    const card = topPage(page).locator(`[data-testid="feed-card"][data-post="${id}"]`);
    await card.waitFor({ timeout: 20_000 });
    expect(await card.textContent()).toContain('Hola desde la nube');
    other.db.terminate();
    await page.context().close();
  }, 120_000);

  it("scores an argument through the host's judge relay and shows it in the debate chat", async () => {
    // The debate is set up with the administrator tools, not as a signed-in client. Its id `nube`
    // must match the `camelCaseDEBATE` value in the address opened next.
    await docs.run(async (tx) =>
      tx.write({
        kind: 'set',
        path: 'POSTDEBATE/nube',
        data: { TITULODEBATE: 'Clases en la nube', NOMBREDECREADOR: 'Profe Sol' },
      }),
    );
    // Without a session this address leads to onboarding first. After sign-in the page is expected
    // to return to the debate without being told the route again.
    const page = await app.open('/PREGUNTA1?camelCaseDEBATE=nube');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER);
    await showsTop(page, 'CHATDEBATE', '/PREGUNTA1');
    await topPage(page).getByRole('heading', { name: 'Clases en la nube' }).waitFor();
    await closeGoalCard(page);
    const field = topPage(page).getByTestId('chat-argument');
    await field.fill('Aprendo desde cualquier lugar');
    await topPage(page).getByRole('button', { name: 'Enviar' }).click();
    const bubble = topPage(page).getByTestId('chat-bubble');
    // Collects the score of every bubble, so the poll ends only with exactly one bubble showing
    // 640. A bubble whose score element isn't there yet yields undefined and keeps it waiting.
    await expect
      .poll(() => bubble.evaluateAll((els) => els.map((el) => el.querySelector('[data-testid="chat-score"]')?.textContent)), {
        timeout: 20_000,
      })
      .toEqual(['640']);
    expect(await bubble.textContent()).toContain('Aprendo desde cualquier lugar');
    // One argument must cost one model call; a retry or a double send would show up here.
    expect(judge.received).toHaveLength(1);

    // The host stored the debate total in Cloud Firestore.
    const services = cloudServices(PROJECT);
    // This sign-in serves just to learn the user's id, which ends the total's key: `nube` followed
    // by the uid. The client's database isn't needed, so it is closed before the read through
    // `docs`.
    const { user } = await signInWithEmailAndPassword(services.auth, USER.email, USER.password);
    services.db.terminate();
    // This is the user's first argument in the debate, so the total equals its single score, 640.
    expect((await docs.get(`PUNTUACIONCHAT/nube${user.uid}`)).data).toMatchObject({ SUMAPUNTOS: 640 });
    await page.context().close();
  }, 120_000);
});
