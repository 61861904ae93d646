// What the app and the services host share about scoring a quiz: the time
// bands, where a question keeps its right answer, and the requests and
// answers of the host's quiz service. The host decides every result: the
// page names the question and the answer chosen, nothing more.

import type { WireMap, WireValue } from './db/wire';
import type { ErrorCode } from './errors/codes';
import { SCHEMA } from './schema';

/** Every question gets 59 seconds. */
export const QUESTION_TIME_MS = 59_000;

export type TimeBand = 0 | 50 | 100;

/**
 * The time band of an answer given with `remainingMs` left: 100 from 50 s
 * left, 50 from 40 s up to (not including) 50 s, 0 below 40 s. The bands
 * follow one another with no gap.
 */
export function timeBand(remainingMs: number): TimeBand {
  if (remainingMs >= 50_000) return 100;
  if (remainingMs >= 40_000) return 50;
  return 0;
}

export interface QuestionScore {
  /** Correctness points: 100 for the right answer, else 0. */
  puntuacion: 0 | 100;
  /** The time bonus: the time band when the answer is right, else 0. */
  bono: TimeBand;
  /** The time band of the answer, right or wrong (stored as TIEMPO). */
  tiempo: TimeBand;
}

/** Scores the chosen answer's text against the question's right answer (exact, case-sensitive). */
export function scoreAnswer(chosen: string, correct: string, remainingMs: number): QuestionScore {
  const right = chosen !== '' && chosen === correct;
  const tiempo = timeBand(remainingMs);
  return { puntuacion: right ? 100 : 0, bono: right ? tiempo : 0, tiempo };
}

/**
 * The sub-collection holding what players may not read of a question or an
 * answer option: QUIZCOLECCION/<id>/CLAVE/clave keeps the question's
 * RESPUESTACORRECTA, RESPUESTA1..4/<id>/CLAVE/clave the option's
 * VERDADEROFALSO. Only administrators read and write them; the host reads
 * them to score an answer.
 */
export const KEY_COLLECTION = 'CLAVE';
export const KEY_DOC_ID = 'clave';
/** The path of the key document of a question or an answer option. */
export const keyPathOf = (docPath: string): string => `${docPath}/${KEY_COLLECTION}/${KEY_DOC_ID}`;

/** The four answer collections. */
export const ANSWER_COLLECTIONS = ['RESPUESTA1', 'RESPUESTA2', 'RESPUESTA3', 'RESPUESTA4'] as const;

/** Which field each collection keeps in its key document, never on the document itself: the key collection's one field. */
export const SECRET_FIELDS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.values(SCHEMA).flatMap((spec) =>
      spec.name === KEY_COLLECTION && 'parent' in spec ? [[spec.parent, Object.keys(spec.fields)[0]]] : [],
    ),
  ),
);

// ------------------------------------------------------------ the results ---

/** A text field's value; "" when it is missing or not a text (as the pages read it). */
export const textOf = (v: WireValue | undefined): string => (typeof v === 'string' ? v : '');
/** An integer field's value; 0 when it is missing or not a whole number (as the pages read it). */
export const intOf = (v: WireValue | undefined): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** The position of an evaluation's last question; a quiz has five, 0 to 4. */
export const LAST_POSITION = 4;

/** What a stored result (PUNTUACION) adds to its quiz's total: 100 and its time band when it is right, else 0. */
export function resultWorth(result: WireMap): number {
  const list = result.PUNTUACION;
  const points = Array.isArray(list) && list.length === 1 ? list[0] : 0;
  const band = result.TIEMPO;
  return points === 100 ? 100 + (band === 50 || band === 100 ? band : 0) : 0;
}

/**
 * A quiz total from a player's stored results of one evaluation: the first
 * stored result of each of the five positions (NUMERO "0" to "4") counts; a
 * position without one adds 0. So 0 to 1,000.
 */
export function quizTotalOf(results: ReadonlyArray<{ data: WireMap; version: number }>): number {
  const first = new Map<string, { data: WireMap; version: number }>();
  for (const r of results) {
    const position = textOf(r.data.NUMERO);
    const kept = first.get(position);
    if (!kept || r.version < kept.version) first.set(position, r);
  }
  let sum = 0;
  for (let n = 0; n <= LAST_POSITION; n++) {
    const r = first.get(String(n));
    if (r) sum += resultWorth(r.data);
  }
  return sum;
}

// ------------------------------------------------------------ the service ---

export const QUIZ_SERVE_PATH = '/api/quiz/serve';
export const QUIZ_ANSWER_PATH = '/api/quiz/answer';
export const QUIZ_TOTAL_PATH = '/api/quiz/total';

/** The player has a result for this question already: it stands, and comes with the refusal. */
export const ALREADY_ANSWERED = 'already-answered' satisfies ErrorCode;
/** An answer to a question the host has not served to this player. */
export const NOT_SERVED = 'not-served' satisfies ErrorCode;

/** Serve: the question (its QUIZCOLECCION document id) that the page shows now. */
export interface ServeRequest {
  question: string;
}

/** Answer: the question, and the answer option chosen, as "RESPUESTAk/<id>". */
export interface AnswerRequest {
  question: string;
  answer: string;
}

/** Total: the evaluation's last question (position 4), as the last page shows it. */
export interface TotalRequest {
  question: string;
}

/** How the host scored an answer: its score, and what the page shows of it. */
export interface AnswerOutcome extends QuestionScore {
  /** The stored result, "PUNTUACION/<id>". */
  result: string;
  /** The answer option the result names, "RESPUESTAk/<id>", and its text. */
  answer: string;
  chosen: string;
  /** The question's right answer, given once the result is stored. */
  correct: string;
}

/** A stored quiz total, with its fields in their wire form. */
export interface StoredTotal {
  path: string;
  data: Record<string, unknown>;
}

const DOC_ID = /^[^/]{1,1500}$/;
const ANSWER_PATH = /^RESPUESTA[1-4]\/[^/]{1,1500}$/;

function fieldsOf(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

const docId = (v: unknown): v is string => typeof v === 'string' && DOC_ID.test(v) && v !== '.' && v !== '..';

/** A serve or total request (the question's id), or null when the body is not one. Other fields are ignored. */
export function parseQuestionRequest(body: unknown): ServeRequest | null {
  const b = fieldsOf(body);
  return b && docId(b.question) ? { question: b.question } : null;
}

/** An answer request, or null when the body is not one. Other fields (points, times) are ignored. */
export function parseAnswerRequest(body: unknown): AnswerRequest | null {
  const b = fieldsOf(body);
  if (!b || !docId(b.question) || typeof b.answer !== 'string' || !ANSWER_PATH.test(b.answer)) return null;
  const id = b.answer.slice(b.answer.indexOf('/') + 1);
  return docId(id) ? { question: b.question, answer: b.answer } : null;
}

/** An outcome as the host sends it, or null when the body is not one. */
export function parseAnswerOutcome(body: unknown): AnswerOutcome | null {
  const b = fieldsOf(body);
  const band = (v: unknown): v is TimeBand => v === 0 || v === 50 || v === 100;
  if (!b || typeof b.result !== 'string' || typeof b.answer !== 'string' || typeof b.chosen !== 'string') return null;
  if (typeof b.correct !== 'string' || (b.puntuacion !== 0 && b.puntuacion !== 100) || !band(b.tiempo) || !band(b.bono)) {
    return null;
  }
  return {
    result: b.result,
    answer: b.answer,
    chosen: b.chosen,
    correct: b.correct,
    puntuacion: b.puntuacion,
    tiempo: b.tiempo,
    bono: b.bono,
  };
}
