import { autoId, kindOf, numberOf } from '../../core/db/semantics';
import type { WireMap, WireValue, WireWrite } from '../../core/db/wire';
import { JUDGE_LEDGER } from '../../core/request-bodies';
import type { DocTransaction, DocTransactions } from '../db/transactions';

/** One argument sent to a debate's chat, as the judge relay has it once the judge has answered. */
export interface DebateSend {
  uid: string;
  /** The debate's document id (POSTDEBATE/<debate>). */
  debate: string;
  /** The debate's TITULODEBATE as stored. */
  title: string;
  /** The argument exactly as typed. */
  argument: string;
  /** The author's name and photo as the page shows them. */
  name: string;
  photo: string;
  /** The judge's score; undefined when it gave none. */
  score: number | undefined;
}

/** A stored document as the relay hands it back: its path and its fields as stored. */
export interface StoredDoc {
  path: string;
  data: WireMap;
}

/** What a send stored, as the page is told it. */
export interface StoredSend {
  /** The judge's score; null when it gave none. */
  puntaje: number | null;
  mensaje: StoredDoc;
  puntuacion: StoredDoc;
}

const ref = (path: string): WireValue => ({ $ref: path });

/** A random opaque colour as a CSS colour text, for the sender's name. */
function randomColour(): string {
  const channel = () => Math.floor(Math.random() * 255);
  return '#' + [channel(), channel(), channel()].map((c) => c.toString(16).padStart(2, '0')).join('');
}

function scoresOf(list: WireValue | undefined): number[] {
  return Array.isArray(list) ? list.filter((v) => kindOf(v) === 'number').map(numberOf) : [];
}

/**
 * Stores a send in one transaction: the message with its score (DISCUSION),
 * the author's score list for the debate (SUMACHAT/<debate><uid>, the
 * score, or 0 without one, added once), their participant entry
 * (VOTACIONES/<uid><debate>, merged so that its votes stay) and their
 * debate total (PUNTUACIONCHAT/<debate><uid>, the sum of the list as the
 * transaction leaves it), with the judge ledger's record of the score
 * given. The list is read in the transaction, so two sends of one user
 * never count from the same list.
 */
export async function storeDebateSend(docs: DocTransactions, send: DebateSend): Promise<StoredSend> {
  const { uid, debate, score } = send;
  const pairId = `${debate}${uid}`;
  const messagePath = `DISCUSION/${autoId()}`;
  const totalPath = `PUNTUACIONCHAT/${pairId}`;
  const { stored } = await docs.run((tx) => sendWrites(tx, send, messagePath));
  const doc = (path: string): StoredDoc => ({ path, data: stored(path) ?? {} });
  return { puntaje: score ?? null, mensaje: doc(messagePath), puntuacion: doc(totalPath) };
}

async function sendWrites(tx: DocTransaction, send: DebateSend, messagePath: string): Promise<void> {
  const { uid, debate, score } = send;
  const debateRef = ref(`POSTDEBATE/${debate}`);
  const author = ref(`KOVRACOLLECTION/${uid}`);
  const pairId = `${debate}${uid}`;
  const listPath = `SUMACHAT/${pairId}`;
  const totalPath = `PUNTUACIONCHAT/${pairId}`;
  const element = score ?? 0;
  const { time } = tx;

  const list = (await tx.get(listPath)).data;
  const earlier = scoresOf(list?.PUNTOS);
  const puntos = earlier.includes(element) ? earlier : [...earlier, element];
  // The participant entry points at the debate's first message; for its first argument, at this one.
  const [first] = await tx.query({
    collection: 'DISCUSION',
    group: false,
    filters: [{ field: 'DEBATEID', op: '==', value: debateRef }],
    orderBy: [],
    limit: 1,
  });

  const message: WireMap = {
    MENSAJEUSERID: author,
    DEBATEID: debateRef,
    MENSAJE: send.argument,
    MENSAJETIEMPO: { $now: true },
    msgowner: author,
    IDUSUARIO: uid,
    NOMBRE: send.name,
    IMAGENDEU: send.photo,
    LETRACOLOR: randomColour(),
    RELACIONADOR: uid,
    ...(score === undefined ? {} : { PUNTAJE2: score }),
    IDENTIFICADOR: pairId,
  };
  const writes: WireWrite[] = [
    { kind: 'set', path: messagePath, data: message },
    list
      ? { kind: 'update', path: listPath, data: { PUNTOS: { $union: [element] } } }
      : {
          kind: 'set',
          path: listPath,
          data: { DISPUTADOR: pairId, IDENTIDAD: uid, DEBATEREFERENCE: debateRef, PUNTOS: [element] },
        },
    {
      kind: 'set',
      path: `VOTACIONES/${uid}${debate}`,
      merge: true,
      data: {
        USUARIOID: author,
        NOMBREUSUARIO: send.name,
        TITULO: send.title,
        IMAGENDEUSUARIO: send.photo,
        DEBATEID: ref(first?.path ?? messagePath),
        RELACIONADORVOTO: uid,
      },
    },
    {
      kind: 'set',
      path: totalPath,
      data: {
        DEBATIENTE: send.name,
        DEBATEVALIDO: debateRef,
        USUARIO: author,
        SUMAPUNTOS: puntos.reduce((sum, p) => sum + p, 0),
        TITULODEBATE: send.title,
        NOMBREDEBATIENTE: send.name,
        FOTODEBATIENTE: send.photo,
      },
    },
  ];
  if (score !== undefined) {
    writes.push({
      kind: 'set',
      path: `${JUDGE_LEDGER}/${autoId()}`,
      data: {
        UID: uid,
        DEBATE: debate,
        ARGUMENTO: send.argument,
        PUNTAJE: score,
        DADO: time[0] * 1000 + Math.floor(time[1] / 1_000_000),
        MENSAJE: ref(messagePath),
      },
    });
  }
  tx.write(...writes);
}
