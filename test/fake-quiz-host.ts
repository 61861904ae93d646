// A quiz service in the test's memory, in place of the host's: it scores
// an answer with the right answers it was given, on the clock of the test,
// keeps a player's first result of each question and adds up a total from
// them, and records every call the pages make.
import { QUESTION_TIME_MS, scoreAnswer, type AnswerOutcome, type StoredTotal } from '../core/quiz';
import { getDoc, doc, type Firestore } from '../src/platform/db';
import type { QuizHost } from '../src/platform/quiz';

export interface FakeQuizHost extends QuizHost {
  calls: string[];
  /** Makes the next calls fail, as with no host to answer. */
  failing: boolean;
}

/**
 * `correct`: each question id's right answer; `now`: the clock the time
 * bands are measured on.
 */
export function fakeQuizHost(db: Firestore, correct: Record<string, string>, now: () => number): FakeQuizHost {
  const served = new Map<string, number>();
  const results = new Map<string, AnswerOutcome>();
  let n = 0;
  const host: FakeQuizHost = {
    calls: [],
    failing: false,
    async serve(question) {
      host.calls.push(`serve ${question}`);
      if (host.failing) throw new Error('no host');
      if (!served.has(question)) served.set(question, now());
    },
    async answer(question, option) {
      host.calls.push(`answer ${question} ${option}`);
      if (host.failing) throw new Error('no host');
      const first = results.get(question);
      if (first) return first;
      const chosen = ((await getDoc(doc(db, option))).get('RESPUESTA') as string | undefined) ?? '';
      const elapsed = now() - served.get(question)!;
      const outcome = {
        result: `PUNTUACION/r${++n}`,
        answer: option,
        chosen,
        correct: correct[question] ?? '',
        ...scoreAnswer(chosen, correct[question] ?? '', QUESTION_TIME_MS - elapsed),
      };
      results.set(question, outcome);
      return outcome;
    },
    async total(question): Promise<StoredTotal> {
      host.calls.push(`total ${question}`);
      if (host.failing) throw new Error('no host');
      let sum = 0;
      for (const r of results.values()) sum += r.puntuacion + r.bono;
      return { path: 'PUNTUACIONFINALQUIZ/t1', data: { QUIZID: { $ref: `QUIZCOLECCION/${question}` }, PUNTUACIONSUMA: sum } };
    },
  };
  return host;
}
