/**
 * How the remote services learn who is calling: the accounts client
 * installs a provider of the signed-in user's current ID token, and every
 * remote request (database, storage, relays) asks it before it goes out.
 */
type TokenProvider = () => Promise<string | null>;

let provider: TokenProvider = async () => null;
const listeners = new Set<() => void>();

export function setTokenProvider(next: TokenProvider): void {
  provider = next;
}

export function currentToken(): Promise<string | null> {
  return provider();
}

/** The header that names the caller to the services host by a token; none without a token. */
export function bearerHeader(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Called by the accounts client when the signed-in user (or its token) changes. */
export function notifyTokenChanged(): void {
  for (const listener of listeners) listener();
}

export function onTokenChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The page's own origin, where its services host answers; null outside a page served over http(s). */
export function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : null;
}
