import { positiveIntSetting, type HostSettings } from '../host/settings';

/** What one account may cost the document database, read from the host's environment. */
export interface DbSettings {
  /** Longest text, in characters, of a field without a cap of its own. */
  textMaxChars: number;
  /** Caps of single fields, by "COLLECTION.FIELD" (a sub-collection: "PARENT/COLL.FIELD"), over those of the rules. */
  textCaps: ReadonlyMap<string, number>;
  /** Documents one account may write within a minute. */
  writeDocsPerMinute: number;
  /** Bytes of writes one account may send within a minute. */
  writeBytesPerMinute: number;
  /** Live listens one account may hold open across all its connections. */
  listensPerAccount: number;
  /** Bytes a socket may have waiting to be sent before the host closes it. */
  socketMaxUnsentBytes: number;
}

/** "POSTDEBATE.TITULODEBATE=300, CONTENIDO.TITULODEEXAMEN=300" as a map of caps. */
export function parseTextCaps(raw: string | undefined): Map<string, number> {
  const caps = new Map<string, number>();
  for (const item of (raw ?? '').split(',')) {
    const entry = item.trim();
    if (!entry) continue;
    const match = /^([^.=\s]+)\.([^=\s]+)\s*=\s*(\d+)$/.exec(entry);
    if (!match || Number(match[3]) <= 0) {
      throw new Error(`KOVRA_DB_TEXT_CAPS holds COLLECTION.FIELD=characters items separated by commas, got "${entry}"`);
    }
    caps.set(`${match[1]}.${match[2]}`, Number(match[3]));
  }
  return caps;
}

export function readDbSettings(settings: HostSettings): DbSettings {
  const env = settings.env;
  return {
    textMaxChars: positiveIntSetting(env, 'KOVRA_DB_TEXT_MAX_CHARS', 10_000),
    textCaps: parseTextCaps(env.KOVRA_DB_TEXT_CAPS),
    writeDocsPerMinute: positiveIntSetting(env, 'KOVRA_DB_WRITE_DOCS_PER_MINUTE', 1_000),
    writeBytesPerMinute: positiveIntSetting(env, 'KOVRA_DB_WRITE_BYTES_PER_MINUTE', 32 * 1024 * 1024),
    listensPerAccount: positiveIntSetting(env, 'KOVRA_DB_LISTENS_PER_ACCOUNT', 2_000),
    socketMaxUnsentBytes: positiveIntSetting(env, 'KOVRA_DB_SOCKET_MAX_UNSENT_BYTES', 16 * 1024 * 1024),
  };
}
