import type { LiveStream, Unsubscribe } from './util/live-stream';

/**
 * Caches of query results by key, so that a screen that re-renders gets the
 * same pending answer or the same live stream instead of starting its query
 * again. Each holds at most 10 keys; an eleventh key drops the oldest.
 */

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';
const CACHE_LIMIT = 10;

function keyOf(queryKey: string | null | undefined): string {
  return queryKey === null || queryKey === undefined || queryKey === '' ? DEFAULT_REQUEST_KEY : queryKey;
}

interface RequestOptions<R> {
  queryKey?: string | null;
  requestFn: () => R;
}

export class FutureRequestManager<T> {
  readonly cacheLimit = CACHE_LIMIT;
  private readonly futures = new Map<string, Promise<T>>();

  /** The cached answer of the key; the request runs only for a key not cached. */
  performRequest({ queryKey, requestFn }: RequestOptions<Promise<T>>): Promise<T> {
    const key = keyOf(queryKey);
    if (!this.futures.has(key) && this.futures.size >= this.cacheLimit) {
      const oldest = this.futures.keys().next().value as string;
      this.futures.delete(oldest);
    }
    const cached = this.futures.get(key);
    if (cached) return cached;
    const future = requestFn();
    // A failed request stays cached; keep its rejection from being reported
    // as unhandled while nobody is waiting on it.
    future.catch(() => {});
    this.futures.set(key, future);
    return future;
  }

  clearRequest(queryKey?: string | null): void {
    this.futures.delete(keyOf(queryKey));
  }

  clear(): void {
    for (const key of [...this.futures.keys()]) this.clearRequest(key);
  }

  /** The cached keys, oldest first. */
  get keys(): string[] {
    return [...this.futures.keys()];
  }
}

/**
 * A stream source that remembers the latest value it carried and gives it at
 * once to every new listener. Closing it ends every listener.
 */
class ReplaySubject<T> implements LiveStream<T> {
  private hasValue = false;
  private latest: T | undefined;
  private closed = false;
  private readonly listeners = new Set<{ next: (v: T) => void; done?: () => void }>();

  /** A read-only view of this subject, the same object on every call. */
  readonly stream: EndableStream<T> = {
    subscribe: (next, error, done) => this.subscribe(next, error, done),
  };

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.hasValue = true;
    this.latest = value;
    for (const l of [...this.listeners]) l.next(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l.done?.();
  }

  /**
   * Listens: the latest value first (when there is one), then every later
   * one. `done` is called when the subject closes. Errors never reach here.
   */
  subscribe(next: (value: T) => void, _error?: (error: unknown) => void, done?: () => void): Unsubscribe {
    if (this.closed) {
      done?.();
      return () => {};
    }
    const listener = { next, done };
    this.listeners.add(listener);
    if (this.hasValue) next(this.latest as T);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class StreamRequestManager<T> {
  readonly cacheLimit = CACHE_LIMIT;
  /** Each key's subject and how to cancel the request's stream that feeds it. */
  private readonly subjects = new Map<string, { subject: ReplaySubject<T>; stop?: Unsubscribe }>();

  /**
   * A stream over the key's subject. For a key not cached the request runs
   * once and its stream feeds the subject; errors and the end of that stream
   * are not passed on, so the subject keeps its latest value.
   */
  performRequest({ queryKey, requestFn }: RequestOptions<LiveStream<T>>): LiveStream<T> {
    const key = keyOf(queryKey);
    const cached = this.subjects.get(key);
    if (cached) return cached.subject.stream;
    if (this.subjects.size >= this.cacheLimit) {
      const oldest = this.subjects.keys().next().value as string;
      this.clearRequest(oldest);
    }
    const subject = new ReplaySubject<T>();
    const entry: { subject: ReplaySubject<T>; stop?: Unsubscribe } = { subject };
    // Stored before subscribing, so a source that answers at once finds it.
    this.subjects.set(key, entry);
    try {
      entry.stop = requestFn().subscribe(
        (value) => subject.add(value),
        () => {},
      );
    } catch (e) {
      this.subjects.delete(key);
      throw e;
    }
    // Cleared while the source was subscribing: nothing would cancel it later.
    if (this.subjects.get(key) !== entry) entry.stop();
    return subject.stream;
  }

  /** Closes the key's subject (its listeners end) and cancels its feed. */
  clearRequest(queryKey?: string | null): void {
    const key = keyOf(queryKey);
    const entry = this.subjects.get(key);
    this.subjects.delete(key);
    entry?.subject.close();
    entry?.stop?.();
  }

  clear(): void {
    for (const key of [...this.subjects.keys()]) this.clearRequest(key);
  }

  /** The cached keys, oldest first. */
  get keys(): string[] {
    return [...this.subjects.keys()];
  }
}

export interface EndableStream<T> extends LiveStream<T> {
  subscribe(next: (value: T) => void, error?: (error: unknown) => void, done?: () => void): Unsubscribe;
}
