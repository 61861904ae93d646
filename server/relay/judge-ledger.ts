import type { DocTransactions } from '../db/transactions';
import { storeDebateSend, type DebateSend, type StoredSend } from './debate-send';

/**
 * What the judge relay stores: each send of a debate's chat, whole, with a
 * record of the score the judge gave in the judge ledger collection (see
 * JUDGE_LEDGER), which no client reads. Clients write none of a send's
 * score-bearing fields; these transactions are the only way a score is stored.
 */
export class JudgeLedger {
  constructor(private readonly docs: DocTransactions) {}

  /** Stores a send and the score given for it in one transaction; gives back what it stored. */
  storeSend(send: DebateSend): Promise<StoredSend> {
    return storeDebateSend(this.docs, send);
  }
}
