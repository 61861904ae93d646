// The send of the debate chat: the judge scores the argument, then one batch
// stores the message with its score, the author's score list for the
// debate, their participant entry and their debate total.

import { arrayUnion, collection, doc, getDoc, getFirestore, writeBatch, type DocumentReference } from '../../../platform/db';
import { errorOf } from '../../../../core/service-error';
import { ApiCallResponse, JuezKovraAppCall } from '../../../backend/api-requests';
import { JUDGE_ARGUMENT_TOO_LONG, JUDGE_TOO_MANY_CALLS, judgeScore } from '../../../backend/api-requests/request-bodies';
import {
  DiscusionRecord,
  PuntuacionchatRecord,
  SumachatRecord,
  createDiscusionRecordData,
  createPuntuacionchatRecordData,
  createSumachatRecordData,
  createVotacionesRecordData,
  type PostdebateRecord,
} from '../../../backend/schema';
import { randomColor } from '../../../tessel/place';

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
  /** The debate's messages as the page last received them (the database's default order). */
  debateMessages: readonly DiscusionRecord[];
  author: ArgumentAuthor;
  /** Called once the judge has answered and the message is about to be stored. */
  onJudged?: () => void;
  /** The phone's clock. */
  now?: Date;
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
  /** The batch was not stored (refused or failed): nothing of it is kept. */
  | { status: 'failed'; respuestaJuez: ApiCallResponse; error: unknown };

/** The refusal the host explains, when the judge call was refused before reaching the judge. */
function refusal(response: ApiCallResponse): string | null {
  const error = errorOf(response.jsonBody);
  if (error?.code !== JUDGE_ARGUMENT_TOO_LONG && error?.code !== JUDGE_TOO_MANY_CALLS) return null;
  return error.message;
}

/** The id of the author's score list and debate total in a debate: the debate's id followed by the user id. */
export function debateUserId(debate: PostdebateRecord, uid: string): string {
  return `${debate.reference.id}${uid}`;
}

export async function enviarArgumento(input: SendArgumentInput): Promise<SendArgumentResult> {
  const { argument, debate, author } = input;
  if (argument === '') return { status: 'empty' };
  const db = getFirestore();

  const respuestaJuez = await JuezKovraAppCall.call(argument, debate.reference.id);
  const refused = refusal(respuestaJuez);
  if (refused !== null) return { status: 'refused', message: refused, respuestaJuez };
  const score = judgeScore(respuestaJuez.jsonBody);

  const batch = writeBatch(db);
  const identificador = debateUserId(debate, author.uid);

  // The message.
  const messageRef = doc(collection(db, DiscusionRecord.collection.path));
  const messageData = createDiscusionRecordData({
    mensajeuserid: author.reference,
    debateid: debate.reference,
    mensaje: argument,
    mensajetiempo: input.now ?? new Date(),
    msgowner: author.reference,
    idusuario: author.uid,
    nombre: author.displayName,
    imagendeu: author.photo,
    letracolor: randomColor(),
    relacionador: author.uid,
    puntaje2: score,
    identificador,
  });
  batch.set(messageRef, messageData);
  const mensajeCreado = DiscusionRecord.getDocumentFromData(messageData, messageRef);
  input.onJudged?.();

  // The score list, read afresh so that the total below counts every score already stored.
  const listRef = doc(db, SumachatRecord.collection.path, identificador);
  const listSnapshot = await getDoc(listRef);
  const element = score ?? 0;
  let puntos: number[];
  if (listSnapshot.exists()) {
    const earlier = SumachatRecord.getDocumentFromData(listSnapshot.data() ?? {}, listRef).puntos;
    puntos = earlier.includes(element) ? [...earlier] : [...earlier, element];
    batch.update(listRef, { PUNTOS: arrayUnion(element) });
  } else {
    puntos = [element];
    batch.set(listRef, {
      ...createSumachatRecordData({ disputador: identificador, identidad: author.uid, debatereference: debate.reference }),
      PUNTOS: [element],
    });
  }

  // The participant entry: merged, so the votes it holds stay as they are.
  const firstMessage = input.debateMessages[0]?.reference ?? messageRef;
  batch.set(
    doc(db, 'VOTACIONES', `${author.uid}${debate.reference.id}`),
    createVotacionesRecordData({
      usuarioid: author.reference,
      nombreusuario: author.displayName,
      titulo: debate.titulodebate,
      imagendeusuario: author.photo,
      debateid: firstMessage,
      relacionadorvoto: author.uid,
    }),
    { merge: true },
  );

  // The debate total, the score just given included.
  const totalRef = doc(db, PuntuacionchatRecord.collection.path, identificador);
  const totalData = createPuntuacionchatRecordData({
    debatiente: author.displayName,
    debatevalido: debate.reference,
    usuario: author.reference,
    sumapuntos: puntos.reduce((sum, p) => sum + p, 0),
    titulodebate: debate.titulodebate,
    nombredebatiente: author.displayName,
    fotodebatiente: author.photo,
  });
  batch.set(totalRef, totalData);
  const puntuacionCreada = PuntuacionchatRecord.getDocumentFromData(totalData, totalRef);

  try {
    await batch.commit();
  } catch (error) {
    return { status: 'failed', respuestaJuez, error };
  }
  return { status: 'stored', respuestaJuez, score, mensajeCreado, puntuacionCreada };
}
