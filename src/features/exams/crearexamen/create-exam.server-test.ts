// The exam authoring page's write against a real services host: any
// signed-in user stores an exam dated by the server; nobody but an
// administrator changes or removes one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, getDoc, setDoc, Timestamp, updateDoc, type Firestore } from '../../../platform/db';
import { setFirestore } from '../../../platform/db';
import { setTokenProvider } from '../../../platform/session';
import { Color } from '../../../tessel/util/color';
import { connectDb, disconnectDb, startHostWithWriters } from '../../../../test/app-session';
import { removeDataDir, type TestHost } from '../../../../test/host';
import { createExam } from './create-exam';
import { DEFAULT_PAGE_COLOR } from './crearexamen-widget';

const ADMIN = { email: 'profe-autoria@kovra.co', password: 'clave-profe-123' };
const USER = { email: 'ana-autoria@example.com', password: 'clave-ana-123' };
const OTHER = { email: 'luis-autoria@example.com', password: 'clave-luis-123' };

describe('the exam authoring page’s write on the host', () => {
  let host: TestHost;
  let db: Firestore;
  let tokens: Record<'admin' | 'user' | 'other', string>;
  // Chooses who the following calls run as. The provider looks the token up when it is asked, so
  // it can only answer once beforeAll has filled tokens.
  const as = (who: keyof typeof tokens) => setTokenProvider(async () => tokens[who]);

  beforeAll(async () => {
    ({ host, tokens } = await startHostWithWriters({ admin: ADMIN, user: USER, other: OTHER }));
    db = connectDb(host, tokens.user);
    // createExam takes no database argument, so this connection has to be installed as the shared
    // one before a test calls it.
    setFirestore(db);
  });
  afterAll(async () => {
    disconnectDb(db);
    // host is still undefined when startup failed, hence the guards here and on the next line. The
    // data directory goes only after the host has closed.
    await host?.close();
    if (host) removeDataDir(host.dataDir);
  });

  const empty = { title: '', description: '', creator: '', coverUrl: '', color: null };

  // Each row gives a name, the exam passed in and the fields that must come back. A colour goes in
  // as alpha, red, green, blue and is stored with the alpha last: 0x801d0526 becomes #1d052680.
  // The 101-letter description must return uncut.
  it.each([
    ['nothing typed or picked', empty, { TITULODEEXAMEN: '', DESCRIPCIONEXAMEN: '', NOMBREDECREADOR: '', IMAGENURL: '' }],
    ['the picker’s first colour', { ...empty, color: DEFAULT_PAGE_COLOR }, { COLORDEPAGINA: '#e9b115' }],
    ['a half-transparent colour keeps its alpha', { ...empty, color: new Color(0x801d0526) }, { COLORDEPAGINA: '#1d052680' }],
    [
      'texts longer than their shown maximum, whole',
      { ...empty, title: 'Química orgánica II', creator: 'Profesora Ana María', description: 'x'.repeat(101) },
      { TITULODEEXAMEN: 'Química orgánica II', NOMBREDECREADOR: 'Profesora Ana María', DESCRIPCIONEXAMEN: 'x'.repeat(101) },
    ],
  ])('stores %s, dated by the server', async (_, exam, expected) => {
    as('user');
    const ref = await createExam(exam);
    const stored = (await getDoc(ref)).data()!;
    expect(stored).toMatchObject(expected);
    expect(stored.CREACIONFECHA).toBeInstanceOf(Timestamp);
    // toMatchObject ignores extra fields, so the absence of a colour needs its own check.
    if (!exam.color) expect(stored).not.toHaveProperty('COLORDEPAGINA');
  });

  it('refuses an exam dated by the phone, and anybody’s edit or removal but an administrator’s', async () => {
    as('user');
    const ref = await createExam({ ...empty, title: 'Física' });
    await expect(setDoc(ref, { TITULODEEXAMEN: 'Física', CREACIONFECHA: new Date(2030, 0, 1) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The first of the two wrote this exam, so the loop shows that having created it gives no
    // right to change or delete it.
    for (const who of ['user', 'other'] as const) {
      as(who);
      await expect(updateDoc(ref, { TITULODEEXAMEN: 'Cambiado' })).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(deleteDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // The title is still the first one, so none of the refused writes left a trace.
    expect((await getDoc(ref)).data()!.TITULODEEXAMEN).toBe('Física');
    // The same two calls now succeed. The edit has to come before the removal, because updateDoc
    // fails on a document that no longer exists.
    as('admin');
    await updateDoc(ref, { DESCRIPCIONEXAMEN: 'corregida' });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });
});
