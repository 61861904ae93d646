/*
 * Exercises the two keyed request caches with hand-driven sources, so that each value, failure and
 * cancellation happens at a chosen moment. A test hands a request function to performRequest,
 * drives the source behind it, then reads what the listeners collected, which keys remain and how
 * often the source was subscribed or cancelled. The first group covers cached promises, the second
 * shared streams that replay their latest value. Every test builds its own manager, so no cached
 * key carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveStream } from './util/live-stream';
import { DEFAULT_REQUEST_KEY, FutureRequestManager, StreamRequestManager, type EndableStream } from './request-manager';

/** A hand-driven source stream that records its listens. */
function source<T>() {
  // The methods reach their state through s, not this, so they work when detached, and the array
  // that an unsubscribe puts in place is the one the next emit reads.
  const s = {
    listeners: [] as Array<{ next: (v: T) => void; error?: (e: unknown) => void }>,
    subscribes: 0,
    cancels: 0,
    emit(v: T) {
      // The copy fixes who gets this value: subscribe pushes into the same array, so a plain loop
      // would also reach a listener added during delivery.
      for (const l of [...s.listeners]) l.next(v);
    },
    fail(e: unknown) {
      for (const l of [...s.listeners]) l.error?.(e);
    },
    stream: {
      subscribe(next: (v: T) => void, error?: (e: unknown) => void) {
        s.subscribes++;
        const l = { next, error };
        s.listeners.push(l);
        return () => {
          // Counts repeated calls too, so an expected count of 1 also shows that the listen was
          // not cancelled twice.
          s.cancels++;
          s.listeners = s.listeners.filter((x) => x !== l);
        };
      },
    } as LiveStream<T>,
  };
  return s;
}

function collect<T>(stream: LiveStream<T>) {
  const got: T[] = [];
  let ended = false;
  // The cast gives access to the third argument, done, which the managers' streams call on
  // closing; a plain source() stream ignores it, so ended would stay false there.
  (stream as EndableStream<T>).subscribe(
    (v) => got.push(v),
    undefined,
    () => {
      ended = true;
    },
  );
  // ended is a function because a copied boolean would stay false; got is the live array, so later
  // values appear in it.
  return { got, ended: () => ended };
}

describe('FutureRequestManager', () => {
  it.each([
    ['', undefined],
    [undefined, ''],
    [null, DEFAULT_REQUEST_KEY],
  ])('keys %j and %j are both the default key', async (k1, k2) => {
    const m = new FutureRequestManager<number>();
    const first = vi.fn(async () => 1);
    const second = vi.fn(async () => 2);
    const a = m.performRequest({ queryKey: k1, requestFn: first });
    const b = m.performRequest({ queryKey: k2, requestFn: second });
    // Identity holds because performRequest returns the stored promise itself; an async wrapper
    // would make a new one on each call.
    expect(b).toBe(a);
    expect(await b).toBe(1);
    expect(second).not.toHaveBeenCalled();
    expect(m.keys).toEqual([DEFAULT_REQUEST_KEY]);
  });

  it('forgets the oldest key when an eleventh arrives', async () => {
    const m = new FutureRequestManager<string>();
    const calls: string[] = [];
    const ask = (k: string) =>
      m.performRequest({
        queryKey: k,
        requestFn: async () => {
          calls.push(k);
          return k;
        },
      });
    // k1 to k10 fill the cache; k11 finds 10 keys stored and drops k1, leaving k2 to k11.
    for (let i = 1; i <= 11; i++) ask(`k${i}`);
    expect(m.keys).toHaveLength(10);
    expect(m.keys[0]).toBe('k2');
    // A hit returns the stored promise without moving its key, so k2 stays the oldest: age counts
    // from insertion, not from last use.
    ask('k2');
    expect(calls.filter((c) => c === 'k2')).toHaveLength(1);
    // k1 was dropped, so its request runs a second time, and storing it pushes out k2 although k2
    // was asked for just before.
    ask('k1');
    expect(calls.filter((c) => c === 'k1')).toHaveLength(2);
    expect(m.keys).not.toContain('k2');
  });

  it('keeps a failed request until its key is cleared', async () => {
    const m = new FutureRequestManager<number>();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const a = m.performRequest({ queryKey: 'q', requestFn: failing });
    await expect(a).rejects.toThrow('offline');
    // The rejected promise still holds the key, so this request function does not run; a retry
    // needs clearRequest first.
    expect(m.performRequest({ queryKey: 'q', requestFn: async () => 5 })).toBe(a);
    m.clearRequest('q');
    expect(await m.performRequest({ queryKey: 'q', requestFn: async () => 5 })).toBe(5);
    m.clear();
    expect(m.keys).toEqual([]);
  });
});

describe('StreamRequestManager', () => {
  it('an empty key and no key share one stream and one request', () => {
    const m = new StreamRequestManager<number[]>();
    const src = source<number[]>();
    const other = vi.fn(() => source<number[]>().stream);
    const a = m.performRequest({ queryKey: '', requestFn: () => src.stream });
    const b = m.performRequest({ requestFn: other });
    expect(other).not.toHaveBeenCalled();
    expect(b).toBe(a);
    expect(m.keys).toEqual([DEFAULT_REQUEST_KEY]);
  });

  it('gives a new listener the latest list at once, then every later one', () => {
    const m = new StreamRequestManager<number[]>();
    const src = source<number[]>();
    const s = m.performRequest({ queryKey: 'top', requestFn: () => src.stream });
    const early = collect(s);
    src.emit([1]);
    src.emit([1, 2]);
    // The key is cached, so the request function given here is not called. The late listener gets
    // only [1, 2], since the subject remembers one value and not the earlier [1].
    const late = collect(m.performRequest({ queryKey: 'top', requestFn: () => source<number[]>().stream }));
    expect(late.got).toEqual([[1, 2]]);
    src.emit([3]);
    expect(early.got).toEqual([[1], [1, 2], [3]]);
    expect(late.got).toEqual([[1, 2], [3]]);
    expect(src.subscribes).toBe(1);
  });

  it('keeps the latest value when the source fails; the error reaches nobody', () => {
    const m = new StreamRequestManager<string>();
    const src = source<string>();
    const s = m.performRequest({ queryKey: 'x', requestFn: () => src.stream });
    const errors: unknown[] = [];
    s.subscribe(
      () => {},
      (e) => errors.push(e),
    );
    src.emit('a');
    // The manager subscribes to the source with an empty error handler, so the failure stops there
    // and the subject stays open with 'a' as its latest value.
    src.fail(new Error('denied'));
    expect(errors).toEqual([]);
    expect(collect(s).got).toEqual(['a']);
  });

  it('on an eleventh key closes the first subject and cancels its feed', () => {
    const m = new StreamRequestManager<number>();
    const sources = Array.from({ length: 11 }, () => source<number>());
    const first = collect(m.performRequest({ queryKey: 'k0', requestFn: () => sources[0].stream }));
    // With k0 this makes 10 keys, which is at the limit but not over it, so the first listener is
    // still open.
    for (let i = 1; i < 10; i++) m.performRequest({ queryKey: `k${i}`, requestFn: () => sources[i].stream });
    expect(first.ended()).toBe(false);
    m.performRequest({ queryKey: 'k10', requestFn: () => sources[10].stream });
    expect(first.ended()).toBe(true);
    expect(sources[0].cancels).toBe(1);
    expect(m.keys).toHaveLength(10);
    expect(m.keys).not.toContain('k0');
    expect(sources.slice(1).every((s) => s.cancels === 0)).toBe(true);
  });

  it('a source that answers while being subscribed still feeds the subject', () => {
    const m = new StreamRequestManager<number>();
    const eager: LiveStream<number> = {
      subscribe(next) {
        // Answers before subscribe has returned and before the subject has a listener; the subject
        // stores 42 and replays it when collect subscribes.
        next(42);
        return () => {};
      },
    };
    expect(collect(m.performRequest({ requestFn: () => eager })).got).toEqual([42]);
  });

  it('a key cleared while its source is being subscribed has that listen cancelled at once', () => {
    const m = new StreamRequestManager<number>();
    let cancels = 0;
    const clearing: LiveStream<number> = {
      subscribe() {
        // At this point the entry has no stop function yet, so clearRequest can close the subject
        // but not cancel the listen. performRequest notices afterwards that the map no longer
        // holds its entry and cancels the listen itself.
        m.clearRequest('a');
        return () => {
          cancels++;
        };
      },
    };
    const c = collect(m.performRequest({ queryKey: 'a', requestFn: () => clearing }));
    // The stream returned belongs to a subject already closed, and subscribing to it calls done
    // immediately.
    expect(c.ended()).toBe(true);
    expect(cancels).toBe(1);
    expect(m.keys).toEqual([]);
  });

  it('clearing a key that is not cached does nothing; clear ends everything', () => {
    const m = new StreamRequestManager<number>();
    const src = source<number>();
    const c = collect(m.performRequest({ queryKey: 'a', requestFn: () => src.stream }));
    m.clearRequest('missing');
    expect(c.ended()).toBe(false);
    expect(m.keys).toEqual(['a']);
    m.clear();
    expect(c.ended()).toBe(true);
    expect(src.cancels).toBe(1);
    expect(m.keys).toEqual([]);
    // asked again after the clear, the key starts a new listen
    const after = collect(m.performRequest({ queryKey: 'a', requestFn: () => src.stream }));
    expect(after.ended()).toBe(false);
    expect(src.subscribes).toBe(2);
  });
});
