import { MinuteBudget, spendAll } from '../minute-budget';
import type { RelaySettings } from './settings';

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

  /** Counts a call of `uid` from `client`; false (and nothing counted) when any cap is already reached. */
  take(uid: string, client: string): boolean {
    return (
      spendAll([
        [this.byAccount, uid],
        [this.byClient, client],
        [this.byHost, ''],
      ]) < 0
    );
  }
}
