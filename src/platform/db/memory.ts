/*
 * Holds documents in a map and answers reads, queries, commits and live listens within the
 * process. A commit checks all its writes, stages them, puts the result in the map, then asks each
 * listener whether the changed paths concern it; those that say yes are refreshed in a microtask.
 * Document and query listens share one routine, which compares a key of the new result with the
 * last delivered one and stays silent when they are equal.
 */
import { commitClock } from '../../../core/db/clock';
import { FirestoreError } from '../../../core/db/errors';
import { applyWrite, checkDocumentPath, checkQuerySpec, checkWrite, matchesQuery, runQuery } from '../../../core/db/semantics';
import { docsKey, type QuerySpec, type WireDoc, type WireDocResult, type WireMap, type WireWrite } from '../../../core/db/wire';
import type { DbBackend } from './backend';

interface Listener {
  /** Whether a commit that touched these paths can change what this listener sees. */
  touches(paths: Set<string>, before: Map<string, WireDoc | undefined>): boolean;
  /**
   * Evaluates against the store as it is at that moment and delivers only if the result's key
   * changed.
   */
  refresh(): void;
}

/**
 * The whole database in one Map, for tests and for running the app without
 * a host. It delivers snapshots asynchronously, as the remote store does.
 */
export class MemoryBackend implements DbBackend {
  private readonly docs = new Map<string, WireDoc>();
  private readonly listeners = new Set<Listener>();
  /**
   * Number of the last commit, stamped on each document it wrote. The first commit gets 1, which
   * leaves 0 to mean a missing document.
   */
  private version = 0;
  private readonly clock = commitClock();
  private terminated = false;

  private check(): void {
    if (this.terminated) throw new FirestoreError('failed-precondition', 'The database has been terminated');
  }

  private read(path: string): WireDocResult {
    const found = this.docs.get(path);
    return found
      ? { path, exists: true, data: found.data, version: found.version }
      : { path, exists: false, data: null, version: 0 };
  }

  async getDoc(path: string): Promise<WireDocResult> {
    this.check();
    checkDocumentPath(path);
    return this.read(path);
  }

  async runQuery(spec: QuerySpec): Promise<WireDoc[]> {
    this.check();
    return runQuery(checkQuerySpec(spec), this.docs.values());
  }

  async count(spec: QuerySpec): Promise<number> {
    return (await this.runQuery(spec)).length;
  }

  async commit(writes: WireWrite[]): Promise<void> {
    this.check();
    // All writes are checked before the first is applied, and they share one commit time.
    const checked = writes.map(checkWrite);
    const time = this.clock();
    const version = this.version + 1;
    // Apply to a staging copy first: a failing write leaves the store untouched.
    const staged = new Map<string, WireMap | null>();
    for (const write of checked) {
      // `has` matters because a staged null means deleted earlier in this commit. A delete
      // followed by a set of the same path must start from null, not from the stored data.
      const current = staged.has(write.path) ? staged.get(write.path)! : (this.docs.get(write.path)?.data ?? null);
      staged.set(write.path, applyWrite(current, write, time));
    }
    const before = new Map<string, WireDoc | undefined>();
    for (const [path, data] of staged) {
      before.set(path, this.docs.get(path));
      if (data === null) this.docs.delete(path);
      else this.docs.set(path, { path, data, version });
    }
    this.version = version;
    const paths = new Set(staged.keys());
    const affected = [...this.listeners].filter((l) => l.touches(paths, before));
    // Two commits made in the same turn give one snapshot: the first refresh already sees both,
    // and the second finds the same key. Membership is checked again because an earlier callback
    // may have stopped this listener.
    queueMicrotask(() => affected.forEach((l) => this.listeners.has(l) && l.refresh()));
  }

  listenDoc(path: string, next: (doc: WireDocResult) => void, error: (e: FirestoreError) => void): () => void {
    return this.listen(
      () => checkDocumentPath(path),
      (paths) => paths.has(path),
      () => {
        const result = this.read(path);
        return { key: `${result.version}`, deliver: () => next(result) };
      },
      error,
    );
  }

  listenQuery(raw: QuerySpec, next: (docs: WireDoc[]) => void, error: (e: FirestoreError) => void): () => void {
    // Paths in the last result. Without them, a document that was deleted or stopped matching
    // would not trigger a refresh.
    let shown = new Set<string>();
    let spec = raw;
    return this.listen(
      () => {
        spec = checkQuerySpec(raw);
      },
      (paths) => {
        for (const path of paths) {
          const now = this.docs.get(path);
          if (shown.has(path) || (now && matchesQuery(spec, path, now.data))) return true;
        }
        return false;
      },
      () => {
        const docs = runQuery(spec, this.docs.values());
        shown = new Set(docs.map((d) => d.path));
        return { key: docsKey(docs), deliver: () => next(docs) };
      },
      error,
    );
  }

  private listen(
    validate: () => void,
    touches: (paths: Set<string>) => boolean,
    evaluate: () => { key: string; deliver: () => void },
    error: (e: FirestoreError) => void,
  ): () => void {
    // Null equals no key, so the first result is delivered even when it is empty.
    let lastKey: string | null = null;
    let stopped = false;
    const listener: Listener = {
      touches,
      refresh: () => {
        const { key, deliver } = evaluate();
        if (key === lastKey) return;
        lastKey = key;
        deliver();
      },
    };
    // Deferred so that the caller holds the stop function before any callback runs. Invalid input
    // therefore reaches `error` instead of being thrown.
    queueMicrotask(() => {
      if (stopped) return;
      try {
        this.check();
        validate();
      } catch (e) {
        error(e instanceof FirestoreError ? e : new FirestoreError('internal', String(e)));
        return;
      }
      // Registered before the first delivery, so a commit made inside that callback still finds
      // this listener.
      this.listeners.add(listener);
      listener.refresh();
    });
    return () => {
      stopped = true;
      this.listeners.delete(listener);
    };
  }

  terminate(): void {
    this.terminated = true;
    this.listeners.clear();
  }
}
