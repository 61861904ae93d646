// The send of the debate chat: one call to the services host, which has the
// judge score the argument and stores, in one commit, the message with its
// score, the author's score list for the debate, their participant entry and
// their debate total, and answers with what it stored.

import { doc, fromWireMap, getFirestore, type DocumentReference } from '../../../platform/db';
import { userMessageOf } from '../../../../core/user-messages';
import type { WireMap } from '../../../../core/db/wire';
import { ApiCallResponse, JuezKovraAppCall } from '../../../backend/api-requests';
import { DiscusionRecord, PuntuacionchatRecord, type PostdebateRecord } from '../../../backend/schema';

/** Who sends: the signed-in user as the current-user accessors give them. */
export interface ArgumentAuthor {
  reference: DocumentReference;
  uid: string;
  displayName: string;
  photo: string;
}

export interface SendArgumentInput {
  /** The argument exactly as typed. */
  argument: string;
  /** The debate the chat shows. */
  debate: PostdebateRecord;
  author: ArgumentAuthor;
  /** Called once the host has answered, unless it refused the argument. */
  onJudged?: () => void;
}

export type SendArgumentResult =
  /** Nothing typed: nothing sent or stored. */
  | { status: 'empty' }
  /** The host refused to score the argument (too long, too many calls): nothing stored; `message` says why. */
  | { status: 'refused'; message: string; respuestaJuez: ApiCallResponse }
  | {
      status: 'stored';
      respuestaJuez: ApiCallResponse;
      /** The judge's score; undefined when it gave none. */
      score: number | undefined;
      mensajeCreado: DiscusionRecord;
      puntuacionCreada: PuntuacionchatRecord;
    }
  /** The host stored nothing (no answer, or a failure). */
  | { status: 'failed'; respuestaJuez: ApiCallResponse };

interface StoredDoc {
  path: string;
  data: WireMap;
}

const isStoredDoc = (value: unknown): value is StoredDoc =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as StoredDoc).path === 'string' &&
  (value as StoredDoc).data !== null &&
  typeof (value as StoredDoc).data === 'object';

/** The host's answer to a stored send: the score, the message and the total as stored; null for any other answer. */
function storedSend(response: ApiCallResponse): { puntaje: number | null; mensaje: StoredDoc; puntuacion: StoredDoc } | null {
  if (!response.succeeded) return null;
  const body = response.jsonBody as { puntaje?: unknown; mensaje?: unknown; puntuacion?: unknown } | undefined;
  if (!body || !isStoredDoc(body.mensaje) || !isStoredDoc(body.puntuacion)) return null;
  return { puntaje: typeof body.puntaje === 'number' ? body.puntaje : null, mensaje: body.mensaje, puntuacion: body.puntuacion };
}

/** The id of the author's score list and debate total in a debate: the debate's id followed by the user id. */
export function debateUserId(debate: PostdebateRecord, uid: string): string {
  return `${debate.reference.id}${uid}`;
}

export async function enviarArgumento(input: SendArgumentInput): Promise<SendArgumentResult> {
  const { argument, debate, author } = input;
  if (argument === '') return { status: 'empty' };
  const respuestaJuez = await JuezKovraAppCall.call(argument, debate.reference.id, {
    nombre: author.displayName,
    foto: author.photo,
  });
  // A call refused before it reached the judge (too long, too many calls) comes with the host's message.
  const refused = userMessageOf(respuestaJuez.jsonBody);
  if (refused !== null) return { status: 'refused', message: refused, respuestaJuez };
  input.onJudged?.();
  const stored = storedSend(respuestaJuez);
  if (!stored) return { status: 'failed', respuestaJuez };
  const db = getFirestore();
  const record = <R>(from: { getDocumentFromData(data: object, ref: DocumentReference): R }, d: StoredDoc) =>
    from.getDocumentFromData(fromWireMap(d.data, db), doc(db, d.path));
  return {
    status: 'stored',
    respuestaJuez,
    score: stored.puntaje ?? undefined,
    mensajeCreado: record(DiscusionRecord, stored.mensaje),
    puntuacionCreada: record(PuntuacionchatRecord, stored.puntuacion),
  };
}
