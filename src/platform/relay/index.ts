// The app's only road to the services host's relay of the two outside
// calls. The host holds the outside hosts, the model key and the sheet
// credential; the app only names which call it wants and sends the call's
// parameters, with the signed-in user's token.

import { NO_ANSWER_HEADER, NO_ANSWER_VALUE } from '../../../core/relay';
import { ServiceError } from '../../../core/errors/service-error';
import { bearerHeader, currentToken, pageOrigin } from '../session';

type RelayName = 'judge' | 'winners-sheet';

let baseUrl: string | null = null;

/** Points the relay at another host origin (tests, development); null: the page's own origin. */
export function setRelayBaseUrl(url: string | null): void {
  baseUrl = url ? url.replace(/\/+$/, '') : null;
}

function origin(): string {
  const url = baseUrl || pageOrigin();
  if (url) return url;
  throw new ServiceError('no-host', 'relay: no host origin');
}

/** The absolute URL of one relayed call. */
export function relayUrl(name: RelayName): string {
  return `${origin()}/api/relay/${name}`;
}

interface RelayAnswer {
  status: number;
  /** The answer's body as text; null when it could not be read. */
  bodyText: string | null;
}

/**
 * POSTs a UTF-8 body with the given headers, plus the caller's token when
 * the URL is the services host's. Throws
 * when no answer arrives, also when the relay reports that the outside
 * service did not answer.
 */
export async function postJson(url: string, headers: Record<string, string>, body: string): Promise<RelayAnswer> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    sent[name] = name.toLowerCase() === 'content-type' && !/charset=/i.test(value) ? `${value}; charset=utf-8` : value;
  }
  // The user's token goes only to the services host, never to another origin.
  let ownHost: boolean;
  try {
    ownHost = new URL(url).origin === new URL(origin()).origin;
  } catch {
    ownHost = false;
  }
  Object.assign(sent, bearerHeader(ownHost ? await currentToken() : null));
  const res = await fetch(url, { method: 'POST', headers: sent, body: new TextEncoder().encode(body) });
  if (res.headers.get(NO_ANSWER_HEADER) === NO_ANSWER_VALUE) {
    throw new ServiceError('no-answer', 'relay: the outside service gave no answer', res.status);
  }
  let bodyText: string | null;
  try {
    bodyText = await res.text();
  } catch {
    bodyText = null;
  }
  return { status: res.status, bodyText };
}
