// An evaluation's five questions with their answers, seeded the way the
// question editor stores them, and a quiz of them played in a page, for the
// browser tests that play a quiz.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, writeBatch, type Firestore } from '../src/platform/db';
import { keyPathOf } from '../core/quiz';
import { auditedTop } from './a11y';
import { showsTop, topPage } from './app-session';

/**
 * The evaluation `title`'s five questions: question n asks "<prefix> pregunta n"
 * and its right answer is its second one, "<prefix> n-1 bien".
 */
export async function seedEvaluation(db: Firestore, title: string, prefix: string) {
  for (let n = 0; n < 5; n++) {
    const texts = [`${prefix} ${n} uno`, `${prefix} ${n} bien`, `${prefix} ${n} tres`, `${prefix} ${n} cuatro`];
    const batch = writeBatch(db);
    const question = `QUIZCOLECCION/${prefix}${n}`;
    batch.set(doc(db, question), {
      PREGUNTA: `${prefix} pregunta ${n + 1}`,
      RESPUESTA1: texts[0],
      RESPUESTA2: texts[1],
      RESPUESTA3: texts[2],
      RESPUESTA4: texts[3],
      PERTENECETITULO: title,
      NUMERO: n,
    });
    batch.set(doc(db, keyPathOf(question)), { RESPUESTACORRECTA: texts[1] });
    for (let k = 1; k <= 4; k++) {
      const option = `RESPUESTA${k}/${prefix}${n}`;
      batch.set(doc(db, option), { RESPUESTA: texts[k - 1], NUMERO: n, TITULODELEXAMEN: title });
      batch.set(doc(db, keyPathOf(option)), { VERDADEROFALSO: k === 2 });
    }
    await batch.commit();
  }
}

/**
 * Answers the five timed questions of an evaluation seeded with `prefix`
 * rightly, checks the last one and goes on to the result page.
 */
export async function playSeededQuiz(page: Page, prefix: string) {
  for (let n = 1; n <= 5; n++) {
    await showsTop(
      page,
      n === 1 ? 'PAGINADEQUIZREMODELADA' : `PAGINADEQUIZREMODELADA${n}`,
      n === 1 ? '/paginadequizremodelada' : `/paginadequizremodelada${n}`,
    );
    const top = topPage(page);
    await top.getByText(`${prefix} pregunta ${n}`, { exact: true }).waitFor();
    await auditedTop(page);
    await top.getByRole('button', { name: `${prefix} ${n - 1} bien`, exact: true }).click();
    if (n === 5) await top.getByRole('button', { name: 'VERIFICAR', exact: true }).click();
    const next = top.getByRole('button', { name: 'SIGUIENTE', exact: true });
    await expect.poll(() => next.isEnabled()).toBe(true);
    await next.click();
  }
  await showsTop(page, 'RESULTADOUSUARIO', '/resultadousuario');
}
