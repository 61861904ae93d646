// The quiz service of the services host: the pages name the question they
// show and the answer chosen; the host scores it, stores the result and
// answers with it (core/quiz.ts). Screens call it through `quizHost()`.

import {
  ALREADY_ANSWERED,
  QUIZ_ANSWER_PATH,
  QUIZ_SERVE_PATH,
  QUIZ_TOTAL_PATH,
  parseAnswerOutcome,
  type AnswerOutcome,
  type StoredTotal,
} from '../../../core/quiz';
import { ServiceError, errorOf } from '../../../core/errors/service-error';
import type { WireMap } from '../../../core/db/wire';
import { doc, getFirestore, type DocumentData, type DocumentReference, type Firestore } from '../db';
import { fromWireMap } from '../db/field-values';
import { bearerHeader, currentToken, pageOrigin } from '../session';

export type { AnswerOutcome, StoredTotal } from '../../../core/quiz';

export interface QuizHost {
  /** The page shows this question (its QUIZCOLECCION id) now: the host's clock for it starts, once. */
  serve(question: string): Promise<void>;
  /**
   * The answer option chosen ("RESPUESTAk/<id>") for the question, as the
   * host scored and stored it. When the player had answered the question
   * before, resolves with that first result, which stands.
   */
  answer(question: string, answer: string): Promise<AnswerOutcome>;
  /** The quiz total of the evaluation whose last question this is, stored by the host (once). */
  total(question: string): Promise<StoredTotal>;
}

/** The quiz service of the host at `baseUrl` (default: the page's own origin). */
export function remoteQuizHost(baseUrl?: string): QuizHost {
  const post = async (path: string, body: unknown): Promise<{ status: number; body: unknown }> => {
    const origin = (baseUrl ?? pageOrigin())?.replace(/\/+$/, '');
    if (!origin) throw new ServiceError('no-host', 'quiz: no host origin');
    const res = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...bearerHeader(await currentToken()) },
      body: JSON.stringify(body),
    });
    let parsed: unknown = null;
    try {
      parsed = await res.json();
    } catch {
      // No JSON body: the status says what happened.
    }
    return { status: res.status, body: parsed };
  };
  const refused = (answer: { status: number; body: unknown }) => {
    const error = errorOf(answer.body);
    return new ServiceError(error?.code ?? 'unknown', error?.message ?? `quiz: status ${answer.status}`, answer.status);
  };
  return {
    async serve(question) {
      const answer = await post(QUIZ_SERVE_PATH, { question });
      if (answer.status !== 200) throw refused(answer);
    },
    async answer(question, option) {
      const answer = await post(QUIZ_ANSWER_PATH, { question, answer: option });
      const stored =
        answer.status === 200
          ? answer.body
          : errorOf(answer.body)?.code === ALREADY_ANSWERED
            ? (answer.body as { outcome?: unknown }).outcome
            : null;
      const outcome = parseAnswerOutcome(stored);
      if (!outcome) throw refused(answer);
      return outcome;
    },
    async total(question) {
      const answer = await post(QUIZ_TOTAL_PATH, { question });
      const body = answer.body as Partial<StoredTotal> | null;
      if (answer.status !== 200 || typeof body?.path !== 'string' || typeof body.data !== 'object' || !body.data) {
        throw refused(answer);
      }
      return { path: body.path, data: body.data };
    },
  };
}

let current: QuizHost | null = null;

/** The app's quiz service: the host at the page's origin, unless `setQuizHost` chose another. */
export function quizHost(): QuizHost {
  current ??= remoteQuizHost();
  return current;
}

/** Replaces the app's quiz service (tests); null goes back to the page's host. */
export function setQuizHost(host: QuizHost | null): void {
  current = host;
}

/** A stored total's document and fields in the app's values. */
export function decodeStoredTotal(
  stored: StoredTotal,
  db: Firestore = getFirestore(),
): { ref: DocumentReference; data: DocumentData } {
  return { ref: doc(db, stored.path), data: fromWireMap(stored.data as WireMap, db) };
}
