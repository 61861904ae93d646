import { positiveIntSetting, type HostSettings } from '../host/settings';

/** Where the two relayed calls go and what they carry. Never sent to a browser nor logged. */
export interface RelaySettings {
  /** Host of the generative-language service (a scheme may be given; https otherwise). */
  judgeHost: string;
  judgeApiKey: string;
  /** Host of the spreadsheet-rows gateway. */
  sheetHost: string;
  sheetAccountId: string;
  sheetCredential: string;
  /** How long an outside service may take to answer, in milliseconds. */
  timeoutMs: number;
  /** Longest argument the judge scores, in characters. */
  judgeMaxArgumentChars: number;
  /** Judge calls one user may make within a minute. */
  judgeCallsPerMinute: number;
  /** Judge calls from one network address within a minute, whatever the accounts. */
  judgeCallsPerMinutePerClient: number;
  /** Judge calls of the whole host within a minute. */
  judgeCallsPerMinuteHost: number;
}

export function readRelaySettings(settings: HostSettings): RelaySettings {
  const env = settings.env;
  return {
    judgeHost: env.KOVRA_JUDGE_HOST?.trim() ?? '',
    judgeApiKey: env.KOVRA_JUDGE_API_KEY?.trim() ?? '',
    sheetHost: env.KOVRA_SHEET_HOST?.trim() ?? '',
    sheetAccountId: env.KOVRA_SHEET_ACCOUNT_ID?.trim() ?? '',
    sheetCredential: env.KOVRA_SHEET_CREDENTIAL?.trim() ?? '',
    timeoutMs: positiveIntSetting(env, 'KOVRA_RELAY_TIMEOUT_MS', 30_000),
    judgeMaxArgumentChars: positiveIntSetting(env, 'KOVRA_JUDGE_MAX_ARGUMENT_CHARS', 2000),
    judgeCallsPerMinute: positiveIntSetting(env, 'KOVRA_JUDGE_CALLS_PER_MINUTE', 10),
    judgeCallsPerMinutePerClient: positiveIntSetting(env, 'KOVRA_JUDGE_CALLS_PER_MINUTE_PER_CLIENT', 120),
    judgeCallsPerMinuteHost: positiveIntSetting(env, 'KOVRA_JUDGE_CALLS_PER_MINUTE_HOST', 600),
  };
}

/** "https://" before a host unless it already names its scheme. */
export function withScheme(host: string): string {
  return /^https?:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host.replace(/\/+$/, '')}`;
}
