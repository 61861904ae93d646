// An evaluation's five questions with their answers, seeded the way the
// question editor stores them, for the browser tests that play a quiz.
import { doc, setDoc, type Firestore } from '../src/platform/db';

/**
 * The evaluation `title`'s five questions: question n asks "<prefix> pregunta n"
 * and its right answer is its second one, "<prefix> n-1 bien".
 */
export async function seedEvaluation(db: Firestore, title: string, prefix: string) {
  for (let n = 0; n < 5; n++) {
    const texts = [`${prefix} ${n} uno`, `${prefix} ${n} bien`, `${prefix} ${n} tres`, `${prefix} ${n} cuatro`];
    await setDoc(doc(db, `QUIZCOLECCION/${prefix}${n}`), {
      PREGUNTA: `${prefix} pregunta ${n + 1}`,
      RESPUESTA1: texts[0],
      RESPUESTA2: texts[1],
      RESPUESTA3: texts[2],
      RESPUESTA4: texts[3],
      PERTENECETITULO: title,
      NUMERO: n,
      RESPUESTACORRECTA: texts[1],
    });
    for (let k = 1; k <= 4; k++) {
      await setDoc(doc(db, `RESPUESTA${k}/${prefix}${n}`), {
        RESPUESTA: texts[k - 1],
        VERDADEROFALSO: k === 2,
        NUMERO: n,
        TITULODELEXAMEN: title,
      });
    }
  }
}
