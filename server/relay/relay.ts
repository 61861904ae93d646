import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf, type Caller, type HostContext } from '../context';
import { authorizeRelay } from '../rules';
import {
  JUDGE_PATH,
  WINNERS_SHEET_PATH_END,
  judgeBody,
  parseJudgeRelayRequest,
  parseWinnersRow,
  winnersRowBody,
} from '../../src/backend/api-requests/request-bodies';
import { NO_ANSWER_HEADER, NO_ANSWER_VALUE } from '../../src/platform/relay';
import { readRelaySettings, withScheme, type RelaySettings } from './settings';

interface Outgoing {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The request to send, or why none is sent. */
type Built = Outgoing | 'bad-request' | 'not-configured';

/**
 * The relay of the two outside calls. A signed-in caller names the call and
 * sends its parameters; the host builds the request, adds the host, key or
 * credential from its settings, sends it, and hands back the answer's status
 * and body. Nothing else can be sent through it.
 */
export function registerRelay(app: FastifyInstance, ctx: HostContext): void {
  const settings = readRelaySettings(ctx.settings);

  const judge = (caller: Caller, body: unknown): Built => {
    const request = parseJudgeRelayRequest(body);
    if (!request) return 'bad-request';
    if (!settings.judgeHost || !settings.judgeApiKey) return 'not-configured';
    return {
      url: withScheme(settings.judgeHost) + JUDGE_PATH + encodeURIComponent(settings.judgeApiKey),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: judgeBody(request.mensaje, request.tematica, request.lista),
    };
  };

  const winnersSheet = (caller: Caller, body: unknown): Built => {
    const row = parseWinnersRow(body);
    if (!row) return 'bad-request';
    if (!settings.sheetHost || !settings.sheetAccountId || !settings.sheetCredential) return 'not-configured';
    return {
      url: `${withScheme(settings.sheetHost)}/api/${encodeURIComponent(settings.sheetAccountId)}${WINNERS_SHEET_PATH_END}`,
      headers: {
        Authorization: `Bearer ${settings.sheetCredential}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
      // The row's e-mail is the signed-in account's own, whatever was sent.
      body: winnersRowBody({ ...row, a: caller.email }),
    };
  };

  const route = (name: 'judge' | 'winners-sheet', build: (caller: Caller, body: unknown) => Built) => {
    app.post(`/api/relay/${name}`, async (req: FastifyRequest, reply: FastifyReply) => {
      const caller = callerOf(ctx, req);
      if (!caller) return reply.code(401).send({ error: 'unauthenticated' });
      const refused = authorizeRelay(caller, { relay: name });
      if (refused) return reply.code(403).send({ error: 'forbidden', reason: refused });
      const outgoing = build(caller, req.body);
      if (outgoing === 'bad-request') return reply.code(400).send({ error: 'bad-request' });
      if (outgoing === 'not-configured') return noAnswer(reply);
      return forward(reply, outgoing, settings);
    });
  };

  route('judge', judge);
  route('winners-sheet', winnersSheet);
}

function noAnswer(reply: FastifyReply) {
  return reply.code(502).header(NO_ANSWER_HEADER, NO_ANSWER_VALUE).send({ error: 'no-answer' });
}

async function forward(reply: FastifyReply, outgoing: Outgoing, settings: RelaySettings) {
  let status: number;
  let type: string | null;
  let text: string;
  try {
    const res = await fetch(outgoing.url, {
      method: 'POST',
      headers: outgoing.headers,
      body: Buffer.from(outgoing.body, 'utf8'),
      redirect: 'manual',
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    status = res.status;
    type = res.headers.get('content-type');
    text = await res.text();
  } catch {
    // Deliberately no detail: the error would carry the outgoing URL and its key.
    return noAnswer(reply);
  }
  return reply
    .code(status)
    .header('content-type', type ?? 'application/octet-stream')
    .header('cache-control', 'no-store')
    .send(scrub(text, settings));
}

/** An outside answer never hands the key, the credential or the account id on to a browser. */
function scrub(text: string, settings: RelaySettings): string {
  let out = text;
  for (const secret of [settings.judgeApiKey, settings.sheetCredential, settings.sheetAccountId]) {
    if (secret) out = out.split(secret).join('[hidden]');
  }
  return out;
}
