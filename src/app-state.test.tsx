/*
 * Tests the app state against an in-memory storage: what it loads at launch, what it writes back,
 * what sign-out clears, and how the provider hands it to views. Many tests go through `launch`,
 * which builds the state and waits for the stored values; launching again on the same storage
 * plays the next start of the app. The tables of raw texts, loaded values and initial values
 * describe the same eight fields and have to change together.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LiveStream } from './tessel/util/live-stream';
import { FFAppState, FFAppStateProvider, PERSISTED_KEYS, useFFAppState } from './app-state';
import { memoryStorage, type KeyValueStorage } from './tessel/util/preferences';

/** A storage holding raw stored texts, as the browser keeps them. */
function storageWith(raw: Record<string, string>): KeyValueStorage & { writes: string[] } {
  // The starting texts go into the inner store directly, so `writes` holds only what is set
  // through the returned wrapper.
  const s = memoryStorage();
  for (const [k, v] of Object.entries(raw)) s.setItem(k, v);
  const writes: string[] = [];
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => {
      writes.push(k);
      s.setItem(k, v);
    },
    // Removals are passed on but not recorded in `writes`.
    removeItem: (k) => s.removeItem(k),
    writes,
  };
}

/**
 * Values are JSON texts, so a string carries its own quotes. Lists of numbers are stored as lists
 * of strings: `["3","12"]` has to load as 3 and 12.
 */
const good: Record<string, string> = {
  ff_FOTOSACTUALIZADAS: JSON.stringify(['a.png', 'b.png']),
  ff_NUMERO: '7',
  ff_NUMEROSUBBAJ: '-2',
  ff_RESUELTO: JSON.stringify('si'),
  ff_CALCULODEPUNTAUACION: JSON.stringify(['3', '12']),
  ff_CORREOS: JSON.stringify(['x@y.co']),
  ff_PUNTOSCHAT: JSON.stringify(['5', '0']),
  ff_LIKEBOOLEAN: 'true',
};

const loaded = {
  FOTOSACTUALIZADAS: ['a.png', 'b.png'],
  NUMERO: 7,
  NUMEROSUBBAJ: -2,
  RESUELTO: 'si',
  CALCULODEPUNTAUACION: [3, 12],
  CORREOS: ['x@y.co'],
  PUNTOSCHAT: [5, 0],
  LIKEBOOLEAN: true,
};

const initial = {
  FOTOSACTUALIZADAS: [],
  NUMERO: 0,
  NUMEROSUBBAJ: 0,
  RESUELTO: '',
  CALCULODEPUNTAUACION: [],
  CORREOS: [],
  PUNTOSCHAT: [],
  LIKEBOOLEAN: false,
};

type Field = keyof typeof loaded;
/**
 * Takes its field names from `loaded`, so a field missing there is left out of the comparisons
 * without any failure.
 */
const persistedOf = (s: FFAppState) =>
  Object.fromEntries((Object.keys(loaded) as Field[]).map((f) => [f, s[f]])) as typeof loaded;

/**
 * The constructor alone loads nothing; the stored values are there only once
 * `initializePersistedState` has been awaited.
 */
async function launch(storage: KeyValueStorage) {
  const s = new FFAppState(storage);
  await s.initializePersistedState();
  return s;
}

describe('persisted fields', () => {
  it('first launch with an empty store: initial values, nothing written', async () => {
    const storage = storageWith({});
    const s = await launch(storage);
    expect(persistedOf(s)).toEqual(initial);
    expect(s.PUNTAJESQUIZ).toEqual([0, 0, 0, 0, 0]);
    expect(s.MENUABIERTO).toBe(false);
    expect(s.DATOSPDF.hasIddebate()).toBe(false);
    // Loading must not write the initial values back to the store.
    expect(storage.writes).toEqual([]);
  });

  it('loads all eight stored values', async () => {
    expect(persistedOf(await launch(storageWith(good)))).toEqual(loaded);
  });

  // Each text is of the wrong kind for its field. A quoted 7 is a string, 7.5 is no integer, and
  // one bad element drops the whole list: `["3","x"]` loads as the initial empty list, not as 3
  // alone. Text that is not JSON must not stop the launch either.
  it.each([
    ['ff_NUMERO', JSON.stringify('7'), 'NUMERO'],
    ['ff_NUMERO', '7.5', 'NUMERO'],
    ['ff_NUMEROSUBBAJ', 'true', 'NUMEROSUBBAJ'],
    ['ff_RESUELTO', '3', 'RESUELTO'],
    ['ff_FOTOSACTUALIZADAS', JSON.stringify('a.png'), 'FOTOSACTUALIZADAS'],
    ['ff_FOTOSACTUALIZADAS', JSON.stringify(['a', 1]), 'FOTOSACTUALIZADAS'],
    ['ff_CALCULODEPUNTAUACION', JSON.stringify(['3', 'x']), 'CALCULODEPUNTAUACION'],
    ['ff_CALCULODEPUNTAUACION', JSON.stringify(['1.5']), 'CALCULODEPUNTAUACION'],
    ['ff_CORREOS', '{"a":1}', 'CORREOS'],
    ['ff_PUNTOSCHAT', JSON.stringify(['3', 'x']), 'PUNTOSCHAT'],
    ['ff_LIKEBOOLEAN', JSON.stringify('true'), 'LIKEBOOLEAN'],
    ['ff_LIKEBOOLEAN', 'not json at all', 'LIKEBOOLEAN'],
  ] as const)('%s holding %s: that field stays initial, the seven others load', async (key, raw, field) => {
    // The later key replaces the good text, so exactly one field is spoiled in each case.
    const s = await launch(storageWith({ ...good, [key]: raw }));
    expect(persistedOf(s)).toEqual({ ...loaded, [field]: initial[field] });
  });

  it('two appended addresses are stored as a list and load at the next launch', async () => {
    const storage = storageWith({});
    const s = await launch(storage);
    s.addToCORREOS('a');
    s.addToCORREOS('b');
    expect(s.CORREOS).toEqual(['a', 'b']);
    expect(JSON.parse(storage.getItem('ff_CORREOS')!)).toEqual(['a', 'b']);
    // A new state object on the same storage shows that the list came from the store and not from
    // memory.
    expect((await launch(storage)).CORREOS).toEqual(['a', 'b']);
  });

  it('a failed write keeps the appended address in memory', async () => {
    const storage = storageWith({});
    const s = await launch(storage);
    // Replaced only after the launch, so the append is the first write to meet the failure.
    storage.setItem = () => {
      throw new Error('quota');
    };
    expect(() => s.addToCORREOS('a')).not.toThrow();
    expect(s.CORREOS).toEqual(['a']);
  });

  it('a persisted field written later is stored in its kind', async () => {
    const storage = storageWith({});
    const s = await launch(storage);
    s.PUNTOSCHAT = [4, 10];
    s.NUMERO = 3;
    const next = await launch(storage);
    // The numbers must come back as numbers, although the list is stored as strings.
    expect([next.PUNTOSCHAT, next.NUMERO]).toEqual([[4, 10], 3]);
  });

  it('no write notifies the listeners', async () => {
    const s = await launch(storageWith({}));
    const listener = vi.fn();
    s.addListener(listener);
    // Four kinds of change follow: a plain field, a list changed in place, an append to a
    // persisted list, and a persisted field. A view that depends on listeners would not redraw
    // after them.
    s.MENUABIERTO = true;
    s.PUNTAJESQUIZ.push(1);
    s.addToCORREOS('a');
    s.NUMERO = 2;
    expect(listener).not.toHaveBeenCalled();
  });

  it('reading the store handle before start-up is an error', () => {
    // The constructor itself does not throw; reading `prefs` before `initializePersistedState`
    // does.
    expect(() => new FFAppState(memoryStorage()).prefs).toThrow();
  });
});

describe('the ranking-entry cache', () => {
  function stream(label: string) {
    let subscribed = 0;
    const s: LiveStream<string[]> = {
      subscribe(next) {
        subscribed++;
        // Delivers its value during the `subscribe` call, so the tests can look at what was seen
        // straight away, without waiting.
        next([label]);
        return () => {};
      },
    };
    return { s, count: () => subscribed };
  }

  it('two calls with different request functions both get the first stream', () => {
    const state = new FFAppState(memoryStorage());
    const first = stream('first');
    const second = vi.fn(() => stream('second').s);
    const a = state.carga({ requestFn: () => first.s as never });
    const b = state.carga({ requestFn: second as never });
    // Identity matters, not just equal content: the cached stream is returned as it is, and the
    // second request function is never run.
    expect(b).toBe(a);
    expect(second).not.toHaveBeenCalled();
    const seen: unknown[] = [];
    b.subscribe((v) => seen.push(v));
    expect(seen).toEqual([['first']]);
    // Counts subscriptions to the source stream, which the single subscriber reached through the
    // cache.
    expect(first.count()).toBe(1);
  });

  it('sign-out forgets the previous user: cache, scores and stored fields', async () => {
    const storage = storageWith(good);
    const state = await launch(storage);
    state.carga({ requestFn: () => stream('ana').s as never });
    state.PUNTAJEPREGUNTA3 = 10;
    state.PUNTAJESQUIZ.push(10);
    state.clearUserState();
    expect(persistedOf(state)).toEqual(initial);
    expect([state.PUNTAJEPREGUNTA3, state.PUNTAJESQUIZ]).toEqual([0, [0, 0, 0, 0, 0]]);
    // The keys are removed, not overwritten with initial values, so the next launch finds an empty
    // store.
    for (const key of PERSISTED_KEYS) expect(storage.getItem(key)).toBeNull();
    const next = stream('bea');
    const seen: unknown[] = [];
    // A cache that outlived the sign-out would ignore this request function and deliver the first
    // user's label.
    state.carga({ requestFn: () => next.s as never }).subscribe((v) => seen.push(v));
    expect(seen).toEqual([['bea']]);
  });
});

describe('provider', () => {
  it('hands the given instance to the views below', () => {
    // The state is never initialized here: the provider and a field that is not persisted work
    // without it.
    const state = new FFAppState(memoryStorage());
    state.MENUABIERTO = true;
    function Flag() {
      return <span data-testid="flag">{String(useFFAppState().MENUABIERTO)}</span>;
    }
    render(
      <FFAppStateProvider value={state}>
        <Flag />
      </FFAppStateProvider>,
    );
    expect(screen.getByTestId('flag').textContent).toBe('true');
  });

  it('the app instance is one and the same', () => {
    // Reads the getter or field twice; a new object on each read would split the state between its
    // users.
    expect(FFAppState.instance).toBe(FFAppState.instance);
  });
});
