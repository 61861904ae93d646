import { MinuteBudget, spendAll } from '../host/minute-budget';
import type { RelaySettings } from './settings';

/** The names of the caps, in the order `take` spends them: per account, per network address, for the host. */
export const JUDGE_CAPS = ['judge-calls-per-minute', 'judge-calls-per-minute-per-client', 'judge-calls-per-minute-host'] as const;
export type JudgeCap = (typeof JUDGE_CAPS)[number];

/**
 * How often the judge may be asked within a minute: by one account, from
 * one network address (many accounts can be made from one), and by the
 * whole host (what the key's bill can bear).
 */
export class JudgeCaps {
  private readonly byAccount: MinuteBudget;
  private readonly byClient: MinuteBudget;
  private readonly byHost: MinuteBudget;

  constructor(settings: Pick<RelaySettings, 'judgeCallsPerMinute' | 'judgeCallsPerMinutePerClient' | 'judgeCallsPerMinuteHost'>) {
    this.byAccount = new MinuteBudget(settings.judgeCallsPerMinute);
    this.byClient = new MinuteBudget(settings.judgeCallsPerMinutePerClient);
    this.byHost = new MinuteBudget(settings.judgeCallsPerMinuteHost);
  }

  /**
   * Counts a call of `uid` from `client`; when a cap is already reached,
   * nothing is counted and the answer is that cap's name.
   */
  take(uid: string, client: string): JudgeCap | null {
    const over = spendAll([
      [this.byAccount, uid],
      [this.byClient, client],
      [this.byHost, ''],
    ]);
    return over < 0 ? null : JUDGE_CAPS[over];
  }
}
