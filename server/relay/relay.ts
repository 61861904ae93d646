import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf, type Caller, type HostContext } from '../host/context';
import { authorizeRelay, SIGN_IN_REQUIRED } from '../host/rules';
import {
  JUDGE_ARGUMENT_TOO_LONG,
  JUDGE_PATH,
  JUDGE_TOO_MANY_CALLS,
  WINNERS_SHEET_PATH_END,
  judgeBody,
  judgeScore,
  parseJudgeRelayRequest,
  parseWinnersRow,
  serializeList,
  winnersRowBody,
  type JudgeRelayRequest,
} from '../../core/request-bodies';
import { kindOf, numberOf } from '../../core/db/semantics';
import type { WireValue } from '../../core/db/wire';
import { ServiceError, errorBody } from '../../core/errors/service-error';
import { NO_ANSWER_HEADER, NO_ANSWER_VALUE } from '../../core/relay';
import type { DocReads, DocTransactions } from '../db/transactions';
import type { JudgeLedger } from './judge-ledger';
import { JudgeCaps } from './judge-caps';
import { PAYOUT_MESSAGES, PayoutRequests } from './payout-requests';
import { readRelaySettings, withScheme, type RelaySettings } from './settings';

const BAD_REQUEST = () => new ServiceError('bad-request', 'The request is not valid.');

/** The caller a relay serves, or the refusal of one it does not serve. */
function servedCaller(caller: Caller | null, relay: string): Caller {
  const refused = authorizeRelay(caller, { relay });
  if (refused === SIGN_IN_REQUIRED || !caller) throw new ServiceError('unauthenticated', SIGN_IN_REQUIRED);
  if (refused) throw new ServiceError('permission-denied', refused);
  return caller;
}

interface Outgoing {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The relay of the two outside calls. A signed-in caller names the call and
 * sends its parameters; the host builds the request, adds the host, key or
 * credential from its settings, sends it, and hands back the answer's status
 * and body. Nothing else can be sent through it.
 *
 * The judge call is the debate chat's send: it names a debate by its
 * document id and carries the argument; the host reads the debate's title
 * and the caller's score list for it from the database, caps the argument's
 * length and the caller's calls per minute, asks the judge, stores the send
 * with its score (see JudgeLedger) and answers with what it stored.
 *
 * The winners-sheet call carries a payout request: the host checks it
 * against the caller's stored ranking entry and totals, records it (see
 * PayoutRequests), writes the caller's own e-mail and the entry's score into
 * the row, and sends nothing for a request it refuses or already sent.
 */
export function registerRelay(app: FastifyInstance, ctx: HostContext, docs: DocTransactions, ledger: JudgeLedger): void {
  const settings = readRelaySettings(ctx.settings);
  const judgeCalls = new JudgeCaps(settings);
  const payouts = new PayoutRequests(docs);

  app.post('/api/relay/judge', async (req: FastifyRequest, reply: FastifyReply) => {
    const caller = servedCaller(callerOf(ctx, req), 'judge');
    const request = parseJudgeRelayRequest(req.body);
    if (!request) throw BAD_REQUEST();
    if ([...request.mensaje].length > settings.judgeMaxArgumentChars) {
      throw new ServiceError(
        JUDGE_ARGUMENT_TOO_LONG,
        `El argumento supera el máximo de ${settings.judgeMaxArgumentChars} caracteres. Acórtalo y vuelve a enviarlo.`,
      );
    }
    const debate = await docs.get(`POSTDEBATE/${request.debate}`);
    if (!debate.exists || !debate.data) throw new ServiceError('no-debate', 'There is no such debate.');
    const cap = judgeCalls.take(caller.uid, req.ip);
    if (cap !== null) {
      throw new ServiceError(
        JUDGE_TOO_MANY_CALLS,
        'Has enviado demasiados argumentos en poco tiempo. Espera un momento y vuelve a intentarlo.',
        0,
        cap,
      );
    }
    const title = typeof debate.data.TITULODEBATE === 'string' ? debate.data.TITULODEBATE : '';
    const score = await askJudge(settings, request.mensaje, title, await earlierScores(docs, request, caller));
    // The send is stored whatever the judge answered: without an answer, with no score.
    const stored = await ledger.storeSend({
      uid: caller.uid,
      debate: request.debate,
      title,
      argument: request.mensaje,
      name: request.nombre,
      photo: request.foto,
      score,
    });
    return reply.code(200).header('cache-control', 'no-store').send(stored);
  });

  app.post('/api/relay/winners-sheet', async (req: FastifyRequest, reply: FastifyReply) => {
    const caller = servedCaller(callerOf(ctx, req), 'winners-sheet');
    const row = parseWinnersRow(req.body);
    if (!row) throw BAD_REQUEST();
    if (!settings.sheetHost || !settings.sheetAccountId || !settings.sheetCredential) return noAnswer(reply);
    // Checked against the stored entry and totals and recorded before the row goes out.
    const taken = await payouts.take(caller, row);
    if (typeof taken === 'string') throw new ServiceError(taken, PAYOUT_MESSAGES[taken]);
    const answer = await send(
      {
        url: `${withScheme(settings.sheetHost)}/api/${encodeURIComponent(settings.sheetAccountId)}${WINNERS_SHEET_PATH_END}`,
        headers: {
          Authorization: `Bearer ${settings.sheetCredential}`,
          'Content-Type': 'application/json; charset=utf-8',
        },
        body: winnersRowBody(taken.row),
      },
      settings,
    );
    await payouts.settle(taken.path, answer !== null && answer.status >= 200 && answer.status <= 299);
    return answer ? relayed(reply, answer, settings) : noAnswer(reply);
  });
}

/** The caller's scores in the debate so far: the PUNTOS of their score list (SUMACHAT/<debate id><uid>). */
async function earlierScores(docs: DocReads, request: JudgeRelayRequest, caller: Caller): Promise<number[]> {
  const list = (await docs.get(`SUMACHAT/${request.debate}${caller.uid}`)).data?.PUNTOS;
  if (!Array.isArray(list)) return [];
  return (list as WireValue[]).filter((v) => kindOf(v) === 'number').map(numberOf);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The judge's score of an argument; undefined when the judge is not set up, gave no answer, or no score. */
async function askJudge(settings: RelaySettings, argument: string, title: string, earlier: number[]) {
  if (!settings.judgeHost || !settings.judgeApiKey) return undefined;
  const answer = await send(
    {
      url: withScheme(settings.judgeHost) + JUDGE_PATH + encodeURIComponent(settings.judgeApiKey),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: judgeBody(argument, title, serializeList(earlier)),
    },
    settings,
  );
  if (!answer || answer.status < 200 || answer.status > 299) return undefined;
  return judgeScore(parseJson(answer.text));
}

function noAnswer(reply: FastifyReply) {
  return reply
    .code(502)
    .header(NO_ANSWER_HEADER, NO_ANSWER_VALUE)
    .send(errorBody('no-answer', 'The outside service gave no answer.'));
}

interface Answered {
  status: number;
  type: string | null;
  text: string;
}

/** Sends the request out; null when no answer came. */
async function send(outgoing: Outgoing, settings: RelaySettings): Promise<Answered | null> {
  try {
    const res = await fetch(outgoing.url, {
      method: 'POST',
      headers: outgoing.headers,
      body: Buffer.from(outgoing.body, 'utf8'),
      redirect: 'manual',
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  } catch {
    // Deliberately no detail: the error would carry the outgoing URL and its key.
    return null;
  }
}

function relayed(reply: FastifyReply, answer: Answered, settings: RelaySettings) {
  return reply
    .code(answer.status)
    .header('content-type', answer.type ?? 'application/octet-stream')
    .header('cache-control', 'no-store')
    .send(scrub(answer.text, settings));
}

/** An outside answer never hands the key, the credential or the account id on to a browser. */
function scrub(text: string, settings: RelaySettings): string {
  let out = text;
  for (const secret of [settings.judgeApiKey, settings.sheetCredential, settings.sheetAccountId]) {
    if (secret) out = out.split(secret).join('[hidden]');
  }
  return out;
}
