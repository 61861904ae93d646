import { useEffect, useState } from 'react';
import type { LiveStream } from './live-stream';
import { usePageVisible } from './page-visibility';

/** What a view knows of an asynchronous source: its latest value or error. */
export interface AsyncSnapshot<T> {
  hasData: boolean;
  data: T | undefined;
  error: unknown;
}

const waiting = { hasData: false, data: undefined, error: undefined };

/**
 * Listens to a live stream while the component is mounted and its page is on
 * top, and re-renders on each value. A new stream object starts a new listen;
 * the last value is kept until the new stream delivers (so a rebuilt query
 * does not flash empty). While another page covers this one the listen is
 * closed and the last value stays shown; back on top, the stream is listened
 * to again and delivers what it holds now.
 */
export function useLiveStream<T>(stream: LiveStream<T> | null | undefined): AsyncSnapshot<T> {
  const [snap, setSnap] = useState<AsyncSnapshot<T>>(waiting);
  const visible = usePageVisible();
  useEffect(() => {
    if (!stream || !visible) return;
    return stream.subscribe(
      (data) => setSnap({ hasData: true, data, error: undefined }),
      (error) => setSnap((s) => ({ ...s, error })),
    );
  }, [stream, visible]);
  return snap;
}

/**
 * Waits for a promise while the component is mounted; a new promise object
 * is waited for in turn, keeping the previous value until it settles.
 */
export function useFuture<T>(future: Promise<T> | null | undefined): AsyncSnapshot<T> {
  const [snap, setSnap] = useState<AsyncSnapshot<T>>(waiting);
  useEffect(() => {
    if (!future) return;
    let active = true;
    future.then(
      (data) => {
        if (active) setSnap({ hasData: true, data, error: undefined });
      },
      (error) => {
        if (active) setSnap((s) => ({ ...s, error }));
      },
    );
    return () => {
      active = false;
    };
  }, [future]);
  return snap;
}
