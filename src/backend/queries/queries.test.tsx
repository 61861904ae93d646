/*
 * Mounts small probe components around the query hooks, over an in-memory database, and counts the
 * listens and one-time reads that reach its backend. The spies pass calls through to the real
 * methods, so the probes still render real answers as text. Tests wait for that text, or let time
 * pass, before they look at the counters. Database and counters are made anew before each test,
 * since the hooks find the database through the shared `setFirestore`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createMemoryFirestore, doc, setDoc, setFirestore, type DocumentReference, type Firestore } from '../../platform/db';
import { PageVisibilityContext } from '../../tessel/util/page-visibility';
import { useDebateMessages, useSendersFirstMessages } from './messages';
import { useVotedEntriesRead } from './votes';

let db: Firestore;
/** Listens opened so far, listens open now, and the specs of the one-time reads, by collection. */
let opened: number;
let open: number;
let reads: string[];
// Time for a change that must not come to arrive, if it were going to.
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

beforeEach(() => {
  db = createMemoryFirestore();
  setFirestore(db);
  opened = 0;
  open = 0;
  reads = [];
  const backend = db._backend;
  // Bound before the spy takes the method's place; calling `backend.listenQuery` inside the mock
  // would call the mock again.
  const listen = backend.listenQuery.bind(backend);
  vi.spyOn(backend, 'listenQuery').mockImplementation((spec, next, error) => {
    opened++;
    open++;
    const stop = listen(spec, next, error);
    // Stopping lowers `open` but not `opened`, which is how a listen that moved can be told from
    // one that was added.
    return () => {
      open--;
      stop();
    };
  });
  const run = backend.runQuery.bind(backend);
  vi.spyOn(backend, 'runQuery').mockImplementation((spec) => {
    reads.push(spec.collection);
    return run(spec);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Live hooks listen only while their page is on top, so the probes are rendered under a context
 * that says so.
 */
const onTop = (child: React.ReactNode) => <PageVisibilityContext.Provider value={true}>{child}</PageVisibilityContext.Provider>;

function Messages({ debate }: { debate: DocumentReference }) {
  const messages = useDebateMessages(debate);
  return <p data-testid="messages">{messages.data?.map((m) => m.mensaje).join(',')}</p>;
}

describe('a live query hook', () => {
  it('keeps its one listen for a new reference to the same document, and moves it to another document', async () => {
    // The messages query orders by MENSAJETIEMPO, and an ordered Firestore query leaves out
    // documents without that field, so both messages carry one.
    await setDoc(doc(db, 'DISCUSION/a'), { DEBATEID: doc(db, 'POSTDEBATE/d1'), MENSAJE: 'uno', MENSAJETIEMPO: new Date(0) });
    await setDoc(doc(db, 'DISCUSION/b'), { DEBATEID: doc(db, 'POSTDEBATE/d2'), MENSAJE: 'dos', MENSAJETIEMPO: new Date(0) });
    const view = render(onTop(<Messages debate={doc(db, 'POSTDEBATE/d1')} />));
    await waitFor(() => expect(screen.getByTestId('messages').textContent).toBe('uno'));
    // The reference is built anew, but the key holds only its path, so the memoised stream is
    // kept.
    view.rerender(onTop(<Messages debate={doc(db, 'POSTDEBATE/d1')} />));
    await settle();
    expect([opened, open]).toEqual([1, 1]);
    view.rerender(onTop(<Messages debate={doc(db, 'POSTDEBATE/d2')} />));
    await waitFor(() => expect(screen.getByTestId('messages').textContent).toBe('dos'));
    // Two listens opened and one still open: the listen for d1 was stopped when d2's began.
    expect([opened, open]).toEqual([2, 1]);
  });
});

function Voted({ uid }: { uid: string }) {
  return <p data-testid="voted">{String(useVotedEntriesRead(uid))}</p>;
}

describe('a read a page only waits for', () => {
  it('is one read per key and no listen, and stays answered while the next key is read', async () => {
    const view = render(onTop(<Voted uid="u1" />));
    await waitFor(() => expect(screen.getByTestId('voted').textContent).toBe('true'));
    view.rerender(onTop(<Voted uid="u1" />));
    await settle();
    expect(reads).toEqual(['VOTACIONES']);
    let release!: () => void;
    // This is the counting mock from `beforeEach`, so the held read is still recorded, but only
    // once it is released.
    const run = vi.mocked(db._backend.runQuery).getMockImplementation()!;
    vi.mocked(db._backend.runQuery).mockImplementationOnce(async (spec) => {
      await new Promise<void>((r) => (release = r));
      return run(spec);
    });
    view.rerender(onTop(<Voted uid="u2" />));
    await settle();
    // The read for u2 is still held here, so this true is the answer kept from u1.
    expect(screen.getByTestId('voted').textContent).toBe('true');
    release();
    await settle();
    expect(reads).toEqual(['VOTACIONES', 'VOTACIONES']);
    expect(opened).toBe(0);
  });

  it('stays unanswered and logs the failure when the read fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection replaces the counting mock for one call, so this read never enters `reads`.
    vi.mocked(db._backend.runQuery).mockRejectedValueOnce(new Error('refused'));
    render(onTop(<Voted uid="u1" />));
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Error querying VOTACIONES: Error: refused'));
    expect(screen.getByTestId('voted').textContent).toBe('false');
  });
});

function Senders({ paths }: { paths: string[] }) {
  const found = useSendersFirstMessages(paths);
  // A path missing from the map is still being read, while a path mapped to null was read and has
  // no message.
  return (
    <p data-testid="senders">
      {paths.map((p) => `${p}=${found.has(p) ? (found.get(p)?.mensaje ?? 'none') : 'waiting'}`).join(' ')}
    </p>
  );
}

describe("the senders' first messages", () => {
  it('read each sender once, with no listen, as senders are added', async () => {
    // No time is needed here, because the first-message read filters by sender without ordering.
    await setDoc(doc(db, 'DISCUSION/a'), { MENSAJEUSERID: doc(db, 'KOVRACOLLECTION/ana'), MENSAJE: 'hola' });
    const view = render(onTop(<Senders paths={['KOVRACOLLECTION/ana']} />));
    await waitFor(() => expect(screen.getByTestId('senders').textContent).toBe('KOVRACOLLECTION/ana=hola'));
    view.rerender(onTop(<Senders paths={['KOVRACOLLECTION/ana', 'KOVRACOLLECTION/beto']} />));
    await waitFor(() =>
      expect(screen.getByTestId('senders').textContent).toBe('KOVRACOLLECTION/ana=hola KOVRACOLLECTION/beto=none'),
    );
    // Two reads for two senders: ana is named again in the second list, but was already asked for
    // and is skipped.
    expect(reads).toEqual(['DISCUSION', 'DISCUSION']);
    expect(opened).toBe(0);
  });
});
