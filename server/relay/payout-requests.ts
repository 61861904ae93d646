import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { commitTimeAt } from '../../core/db/clock';
import type { WireMap } from '../../core/db/wire';
import type { PayoutRefusal, WinnersRow } from '../../core/request-bodies';
import { earnedPoints, ownRankingEntry } from '../../core/rules/tablatop-rules';
import { WINNING_SCORE } from '../../core/score-helpers';
import type { Caller } from '../host/context';
import { readThrough, type DocReads, type DocTransactions } from '../db/transactions';

/**
 * Payout requests, one document per ranking entry and score asked for:
 * PAGOSSOLICITADOS/<entry id>_<score>, with who asked (UID), the entry
 * (ENTRADA), its score (PUNTAJE), when (PEDIDO, milliseconds) and how its
 * row fared (ESTADO: "pendiente" while the row is on its way, then
 * "enviada" or "fallida"). No access rule names this collection, so no
 * client reads or writes it.
 */
export const PAYOUT_REQUESTS = 'PAGOSSOLICITADOS';

/** Longest text of a cell of a payout row, in characters. */
export const MAX_CELL_CHARS = 256;

/** Why a payout request is refused: the message of the answer with that code (its status is the code's). */
export const PAYOUT_MESSAGES: Record<PayoutRefusal, string> = {
  'not-a-winner': 'Solo una puntuación de 20.000 puntos o más puede solicitar el pago.',
  'not-earned':
    'Tu puntuación del ranking supera los puntos que tienes guardados. Actualiza tu puntuación y vuelve a intentarlo.',
  'invalid-nequi-number': 'El número Nequi no es válido. Escribe el número de celular colombiano de tu cuenta Nequi.',
  'payout-already-requested': 'Ya solicitaste el pago de esta puntuación.',
};

/**
 * A cell text as a spreadsheet takes it as plain text: at most
 * MAX_CELL_CHARS characters, and a text that a spreadsheet would read as a
 * formula (a leading =, +, -, @, tab or carriage return) behind an
 * apostrophe, which spreadsheets take as "text follows" and do not show.
 */
export function sheetCell(text: string): string {
  const capped = [...text].slice(0, MAX_CELL_CHARS).join('');
  return /^[=+\-@\t\r]/.test(capped) ? `'${capped}` : capped;
}

/** True for the number of a Colombian mobile line, as a Nequi wallet has (spaces, dashes or +57 allowed). */
export function isNequiNumber(text: string): boolean {
  const phone = parsePhoneNumberFromString(text, 'CO');
  return phone !== undefined && phone.isValid() && phone.country === 'CO' && phone.getType() === 'MOBILE' && !phone.ext;
}

/** A request recorded and ready to go out: its record's path and the row to send. */
export interface RecordedPayout {
  path: string;
  row: WinnersRow;
}

/**
 * The payout requests the host has taken. `take` checks and records a
 * request in one transaction, before its row is sent, so of the same request made twice, also at once, only one row goes
 * out; `settle` marks how the row fared. A user asks again only for a score
 * above every score they have asked for, whichever entry carried it. A
 * request whose row failed may be made again.
 */
export class PayoutRequests {
  constructor(private readonly docs: DocTransactions) {}

  /**
   * Checks a payout request of `caller` against their stored ranking entry
   * and totals and records it; the row carries the account's own e-mail and
   * the entry's stored score, whatever was sent, every cell made plain text.
   */
  async take(caller: Caller, row: WinnersRow, now = Date.now()): Promise<RecordedPayout | PayoutRefusal> {
    const { value } = await this.docs.run(
      async (tx): Promise<RecordedPayout | PayoutRefusal> => {
        const entry = await readThrough(tx, (db) => ownRankingEntry(db, caller.uid));
        if (entry === null || entry.score < WINNING_SCORE) return 'not-a-winner';
        if (entry.score > (await readThrough(tx, (db) => earnedPoints(db, caller.uid)))) return 'not-earned';
        if (!isNequiNumber(row.c)) return 'invalid-nequi-number';
        if ((await this.highestAskedFor(tx, caller.uid)) >= entry.score) return 'payout-already-requested';
        const path = `${PAYOUT_REQUESTS}/${entry.path.slice(entry.path.lastIndexOf('/') + 1)}_${entry.score}`;
        const record: WireMap = {
          UID: caller.uid,
          ENTRADA: { $ref: entry.path },
          PUNTAJE: entry.score,
          PEDIDO: now,
          ESTADO: 'pendiente',
        };
        tx.write({ kind: 'set', path, data: record });
        return {
          path,
          row: {
            a: sheetCell(caller.email),
            b: sheetCell(row.b),
            c: sheetCell(row.c),
            d: String(entry.score),
            e: sheetCell(row.e),
          },
        };
      },
      () => commitTimeAt(now),
    );
    return value;
  }

  /**
   * The highest score `uid` has a payout request standing for (not failed),
   * on any entry of theirs; -1 when none. An entry deleted and made again, or
   * lowered, asks for points already asked for.
   */
  private async highestAskedFor(reads: DocReads, uid: string): Promise<number> {
    const asked = await reads.query({
      collection: PAYOUT_REQUESTS,
      group: false,
      filters: [{ field: 'UID', op: '==', value: uid }],
      orderBy: [],
      limit: null,
    });
    return asked.reduce((highest, d) => {
      const score = d.data.PUNTAJE;
      return d.data.ESTADO !== 'fallida' && typeof score === 'number' && score > highest ? score : highest;
    }, -1);
  }

  /** Marks a recorded request's row as taken by the sheet, or failed (which lets it be asked again). */
  async settle(path: string, sent: boolean, now = Date.now()): Promise<void> {
    await this.docs.run(
      async (tx) => tx.write({ kind: 'update', path, data: { ESTADO: sent ? 'enviada' : 'fallida' } }),
      () => commitTimeAt(now),
    );
  }
}
