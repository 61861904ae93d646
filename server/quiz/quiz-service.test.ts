// A data folder of the older layout, whose questions and options held their
// right answers themselves, opens with them moved into the key documents.
import { afterAll, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../../test/host';
import { seedDocs } from '../../test/seed-docs';
import { DocStore } from '../db/store';

/**
 * Stays null until the second host is up, so a test that fails earlier leaves the cleanup nothing
 * to close.
 */
let host: TestHost | null = null;
afterAll(async () => {
  if (!host) return;
  await host.close();
  // Both hosts used this one folder, so it is removed once, after the host that holds its database
  // has closed.
  removeDataDir(host.dataDir);
});

describe('opening an older data folder', () => {
  it('moves each right answer and true/false mark into its key document, keeping every other field and key', async () => {
    const old = await startTestHost({ serveApp: false });
    // Covers a question with an answer, one without, marks of true and false, and an option whose
    // key document already exists.
    seedDocs(old, {
      'QUIZCOLECCION/q0': { PREGUNTA: '¿2 + 2?', RESPUESTA1: '4', PERTENECETITULO: 'T', NUMERO: 0, RESPUESTACORRECTA: '4' },
      'QUIZCOLECCION/q1': { PREGUNTA: '¿Sin clave?', NUMERO: 1 },
      'RESPUESTA1/a0': { RESPUESTA: '4', VERDADEROFALSO: true, NUMERO: 0, TITULODELEXAMEN: 'T' },
      'RESPUESTA3/a0': { RESPUESTA: '5', VERDADEROFALSO: false, NUMERO: 0, TITULODELEXAMEN: 'T' },
      // A key written already wins over the older field.
      'RESPUESTA4/a0': { RESPUESTA: '6', VERDADEROFALSO: true },
      'RESPUESTA4/a0/CLAVE/clave': { VERDADEROFALSO: false },
    });
    // The documents were seeded after this host had opened, so it is the next start on the same
    // folder that has to move them.
    await old.close();

    host = await startTestHost({ serveApp: false, dataDir: old.dataDir });
    const store = new DocStore(host.ctx.sqlite);
    const data = (path: string) => store.get(path).data;
    expect(data('QUIZCOLECCION/q0')).toEqual({ PREGUNTA: '¿2 + 2?', RESPUESTA1: '4', PERTENECETITULO: 'T', NUMERO: 0 });
    expect(data('QUIZCOLECCION/q0/CLAVE/clave')).toEqual({ RESPUESTACORRECTA: '4' });
    expect(data('QUIZCOLECCION/q1')).toEqual({ PREGUNTA: '¿Sin clave?', NUMERO: 1 });
    // With no answer to move, no key document is created, not even an empty one.
    expect(data('QUIZCOLECCION/q1/CLAVE/clave')).toBeNull();
    expect(data('RESPUESTA1/a0')).toEqual({ RESPUESTA: '4', NUMERO: 0, TITULODELEXAMEN: 'T' });
    expect(data('RESPUESTA1/a0/CLAVE/clave')).toEqual({ VERDADEROFALSO: true });
    // A false mark must be moved just like a true one; testing the field for truthiness would lose
    // it.
    expect(data('RESPUESTA3/a0/CLAVE/clave')).toEqual({ VERDADEROFALSO: false });
    expect(data('RESPUESTA4/a0')).toEqual({ RESPUESTA: '6' });
    // The stored false stands against the older field's true, and that field is still removed from
    // the option.
    expect(data('RESPUESTA4/a0/CLAVE/clave')).toEqual({ VERDADEROFALSO: false });
  });
});
