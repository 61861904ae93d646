import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf, type Caller, type HostContext } from '../host/context';
import { SIGN_IN_REQUIRED } from '../host/rules';
import type { DocStore } from '../db/store';
import type { DocReads, DocTransactions } from '../db/transactions';
import { autoId } from '../../core/db/semantics';
import type { QuerySpec, WireDoc, WireMap, WireValue, WireWrite } from '../../core/db/wire';
import {
  ALREADY_ANSWERED,
  ANSWER_COLLECTIONS,
  LAST_POSITION,
  NOT_SERVED,
  QUESTION_TIME_MS,
  QUIZ_ANSWER_PATH,
  QUIZ_SERVE_PATH,
  QUIZ_TOTAL_PATH,
  SECRET_FIELDS,
  intOf,
  keyPathOf,
  parseAnswerRequest,
  parseQuestionRequest,
  quizTotalOf,
  scoreAnswer,
  textOf,
  type AnswerOutcome,
  type AnswerRequest,
  type StoredTotal,
  type TimeBand,
} from '../../core/quiz';
import { ServiceError, errorBody } from '../../core/errors/service-error';
import { statusOf, type ErrorCode } from '../../core/errors/codes';

/**
 * When the host first served each question to each player:
 * PREGUNTASSERVIDAS/<uid>/PREGUNTAS/<question id> holds SERVIDA, the host's
 * time in milliseconds. No client reads or writes it (it has no access rules).
 */
export const SERVED_QUESTIONS = 'PREGUNTASSERVIDAS';
export const servedPathOf = (uid: string, question: string) => `${SERVED_QUESTIONS}/${uid}/PREGUNTAS/${question}`;

/** A request the quiz service refuses: its code (which gives its status) and message, and what else the answer carries. */
class Refusal extends ServiceError {
  constructor(
    code: ErrorCode,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(code, message);
  }
}

const BAD_REQUEST = new Refusal('bad-request', 'The request is not valid.');
const NO_QUESTION = new Refusal('no-question', 'There is no such question.');

const ref = (path: string): WireValue => ({ $ref: path });
const profilePath = (uid: string) => `KOVRACOLLECTION/${uid}`;

const byFields = (collection: string, filters: Array<[string, WireValue]>): QuerySpec => ({
  collection,
  group: false,
  filters: filters.map(([field, value]) => ({ field, op: '==' as const, value })),
  orderBy: [],
  limit: null,
});

/** The earliest stored of some documents, or null. */
const earliest = (docs: WireDoc[]): WireDoc | null =>
  docs.reduce<WireDoc | null>((first, d) => (!first || d.version < first.version ? d : first), null);

/** The path a reference value names, or null. */
function refPath(v: WireValue | undefined): string | null {
  const path = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as { $ref?: unknown }).$ref : undefined;
  return typeof path === 'string' ? path : null;
}

const asBand = (v: WireValue | undefined): TimeBand => (v === 50 || v === 100 ? v : 0);

/**
 * The quiz service of the host. Every result is decided here, in the
 * transaction that stores it:
 *
 * - serve: the page shows a question; the host notes the time of the first
 *   serve of that question to that player, and never moves it.
 * - answer: the page names the question and the answer option chosen. The
 *   host compares the option's text with the question's right answer (from
 *   its key document, which no player reads), takes the time band from its
 *   own clock since the first serve, stores the PUNTUACION result and
 *   answers with it and the right answer. A player's first result of a
 *   question stands: a second answer is refused as "already answered",
 *   with the stored result.
 * - total: the last page asks for the quiz total; the host adds up the
 *   player's stored results of the evaluation and stores the
 *   PUNTUACIONFINALQUIZ, once per player and evaluation (a second ask gets
 *   the stored one).
 *
 * The host's clock is `ctx.now`, which tests replace.
 */
export function registerQuiz(app: FastifyInstance, ctx: HostContext, docs: DocTransactions): void {
  const question = async (tx: DocReads, id: string): Promise<{ path: string; data: WireMap }> => {
    const path = `QUIZCOLECCION/${id}`;
    const data = (await tx.get(path)).data;
    if (!data) throw NO_QUESTION;
    return { path, data };
  };
  const resultsOf = (tx: DocReads, uid: string, questionPath: string) =>
    tx.query(
      byFields('PUNTUACION', [
        ['JUGADORID', ref(profilePath(uid))],
        ['QUIZID', ref(questionPath)],
      ]),
    );

  /** What a stored result says, for the page. */
  const outcomeOf = async (tx: DocReads, result: WireDoc, correct: string): Promise<AnswerOutcome> => {
    const answer = refPath(result.data.RESPUESTAELEGIDA) ?? '';
    const points = result.data.PUNTUACION;
    const puntuacion = Array.isArray(points) && points[0] === 100 ? 100 : 0;
    const tiempo = asBand(result.data.TIEMPO);
    return {
      result: result.path,
      answer,
      chosen: answer ? textOf((await tx.get(answer)).data?.RESPUESTA) : '',
      correct,
      puntuacion,
      tiempo,
      bono: puntuacion === 100 ? tiempo : 0,
    };
  };

  const serve = async (caller: Caller, body: unknown) => {
    const request = parseQuestionRequest(body);
    if (!request) throw BAD_REQUEST;
    const path = servedPathOf(caller.uid, request.question);
    await docs.run(async (tx) => {
      await question(tx, request.question);
      // Served before: the first serve stands.
      if (!(await tx.get(path)).exists) tx.write({ kind: 'set', path, data: { SERVIDA: ctx.now() } });
    });
    return { ok: true };
  };

  const answer = async (caller: Caller, request: AnswerRequest): Promise<AnswerOutcome> => {
    const committed = await docs.run(async (tx) => {
      const q = await question(tx, request.question);
      const option = (await tx.get(request.answer)).data;
      const title = textOf(q.data.PERTENECETITULO);
      const position = intOf(q.data.NUMERO);
      if (!option || textOf(option.TITULODELEXAMEN) !== title || intOf(option.NUMERO) !== position) {
        throw new Refusal('not-an-answer', 'The answer is not one of the question’s.');
      }
      const correct = textOf((await tx.get(keyPathOf(q.path))).data?.RESPUESTACORRECTA);
      // Read in the transaction: if a result is stored meanwhile, this runs again and finds it.
      const first = earliest(await resultsOf(tx, caller.uid, q.path));
      if (first) {
        throw new Refusal(ALREADY_ANSWERED, 'This question is answered already: its first result stands.', {
          outcome: await outcomeOf(tx, first, correct),
        });
      }
      const served = (await tx.get(servedPathOf(caller.uid, request.question))).data;
      if (!served || typeof served.SERVIDA !== 'number') {
        throw new Refusal(NOT_SERVED, 'The question was not served to this player.');
      }
      const name = textOf((await tx.get(profilePath(caller.uid))).data?.display_name);
      const chosen = textOf(option.RESPUESTA);
      const score = scoreAnswer(chosen, correct, QUESTION_TIME_MS - (ctx.now() - served.SERVIDA));
      const path = `PUNTUACION/${autoId()}`;
      tx.write({
        kind: 'set',
        path,
        data: {
          JUGADORID: ref(profilePath(caller.uid)),
          QUIZID: ref(q.path),
          QUIZNOMBRE: title,
          NOMBRE: name,
          NUMERO: String(position),
          TIEMPO: score.tiempo,
          PUNTUACION: [score.puntuacion],
          RESPUESTAELEGIDA: ref(request.answer),
        },
      });
      return { result: path, answer: request.answer, chosen, correct, ...score };
    });
    return committed.value;
  };

  const total = async (caller: Caller, body: unknown): Promise<StoredTotal> => {
    const request = parseQuestionRequest(body);
    if (!request) throw BAD_REQUEST;
    const committed = await docs.run(async (tx): Promise<StoredTotal> => {
      const q = await question(tx, request.question);
      if (intOf(q.data.NUMERO) !== LAST_POSITION) {
        throw new Refusal('not-the-last-question', 'A quiz total is asked for with its last question.');
      }
      const title = textOf(q.data.PERTENECETITULO);
      const player = ref(profilePath(caller.uid));
      // Read in the transaction: of two asks at once, the second finds the first's total.
      const before = earliest(
        await tx.query(
          byFields('PUNTUACIONFINALQUIZ', [
            ['USUARIOID', player],
            ['TITULO', title],
          ]),
        ),
      );
      if (before) return { path: before.path, data: before.data };
      const results = await tx.query(
        byFields('PUNTUACION', [
          ['JUGADORID', player],
          ['QUIZNOMBRE', title],
        ]),
      );
      const profile = (await tx.get(profilePath(caller.uid))).data;
      const path = `PUNTUACIONFINALQUIZ/${autoId()}`;
      const data: WireMap = {
        QUIZID: ref(q.path),
        USUARIOID: player,
        PUNTUACIONSUMA: quizTotalOf(results),
        NOMBREUSUARIO: textOf(profile?.display_name),
        TITULO: title,
        IMAGENDEUSUARIO: textOf(profile?.photo_url),
      };
      tx.write({ kind: 'set', path, data });
      return { path, data };
    });
    return committed.value;
  };

  const route = (url: string, run: (caller: Caller, body: unknown) => Promise<unknown>) =>
    app.post(url, async (req: FastifyRequest, reply: FastifyReply) => {
      const caller = callerOf(ctx, req);
      if (!caller) throw new ServiceError('unauthenticated', SIGN_IN_REQUIRED);
      reply.header('cache-control', 'no-store');
      try {
        return await run(caller, req.body);
      } catch (e) {
        if (e instanceof Refusal) return reply.code(statusOf(e.code)).send({ ...errorBody(e.code, e.message), ...e.extra });
        throw e;
      }
    });

  route(QUIZ_SERVE_PATH, serve);
  route(QUIZ_ANSWER_PATH, (caller, body) => {
    const request = parseAnswerRequest(body);
    if (!request) throw BAD_REQUEST;
    return answer(caller, request);
  });
  route(QUIZ_TOTAL_PATH, total);
}

/**
 * Moves what players may not read out of the questions and their options
 * into their key documents (QUIZCOLECCION/<id>/CLAVE/clave keeps
 * RESPUESTACORRECTA, RESPUESTAk/<id>/CLAVE/clave keeps VERDADEROFALSO), in
 * one transaction: a data folder of an older layout kept them on the
 * documents themselves. A key document that is there already wins. Gives
 * the number of documents moved.
 */
export function moveQuizKeys(store: DocStore): number {
  const writes: WireWrite[] = [];
  let moved = 0;
  for (const collection of ['QUIZCOLECCION', ...ANSWER_COLLECTIONS]) {
    const field = SECRET_FIELDS[collection];
    for (const d of store.query({ collection, group: false, filters: [], orderBy: [], limit: null })) {
      if (!Object.prototype.hasOwnProperty.call(d.data, field)) continue;
      const { [field]: secret, ...rest } = d.data;
      const key = keyPathOf(d.path);
      if (!store.get(key).exists) writes.push({ kind: 'set', path: key, data: { [field]: secret } });
      writes.push({ kind: 'set', path: d.path, data: rest });
      moved++;
    }
  }
  if (writes.length > 0) store.commit(writes, store.clock());
  return moved;
}
