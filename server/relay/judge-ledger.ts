import { commitClock } from '../../core/db/clock';
import type { CommitResult, DocStore } from '../db/store';
import { storeDebateSend, type DebateSend, type StoredSend } from './debate-send';

/**
 * What the judge relay stores: each send of a debate's chat, whole, with a
 * record of the score the judge gave in the judge ledger collection (see
 * JUDGE_LEDGER), which no client reads. Clients write none of a send's
 * score-bearing fields; these commits are the only way a score is stored.
 */
export class JudgeLedger {
  private readonly clock = commitClock();

  /** `publish` hands each commit to the live listeners. */
  constructor(
    private readonly store: DocStore,
    private readonly publish: (result: CommitResult) => void = () => {},
  ) {}

  /** Stores a send and the score given for it in one commit; gives back what it stored. */
  storeSend(send: DebateSend): StoredSend {
    return storeDebateSend(this.store, send, this.clock(), this.publish);
  }
}
