/*
 * Checks how the parameters of a location become the props of a screen. Record loaders turn ids
 * from the query text into documents, FFParameters combines their results with values handed over
 * in memory, and screenProps picks what the route's screen receives. Each test runs against a new
 * in-memory database holding two posts, p1 and p2. Fetched records are available only after
 * completeFutures has been awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFirestore, doc, setDoc, setFirestore, type Firestore } from '../../platform/db';
import { KovracollectionRecord, PostdebateRecord } from '../../backend/schema';
import { connectParamsToDatabase } from '../../routes/db-access';
import { routeRecordTypes } from '../../backend/schema/route-records';
import { FFParameters, getDoc, getDocList, type DocLoader } from './params';
import { docLoadersOf, screenProps } from './route-params';
import { routeByName } from './route-table';
import { ParamType } from './serialization';

let db: Firestore;

beforeEach(async () => {
  db = createMemoryFirestore();
  setFirestore(db);
  connectParamsToDatabase();
  await setDoc(doc(db, 'POSTDEBATE/p1'), { TITULODEBATE: 'Uno' });
  await setDoc(doc(db, 'POSTDEBATE/p2'), { TITULODEBATE: 'Dos' });
});

/**
 * Builds the navigation state that FFParameters reads: text from the URL and, optionally, values
 * passed in memory.
 */
const state = (queryParameters: Record<string, string>, extraMap: Record<string, unknown> = {}) => ({
  pathParameters: {},
  queryParameters,
  extraMap,
});
const titles = (records: unknown) => (records as PostdebateRecord[]).map((r) => r.titulodebate);

describe('record loaders', () => {
  // Both loaders are made while the tests are being collected, before beforeEach installs a
  // database, so they have to look it up when called and not when made.
  const one = getDoc(['POSTDEBATE'], PostdebateRecord.fromSnapshot as never);
  const list = getDocList(['POSTDEBATE'], PostdebateRecord.fromSnapshot as never);

  it('fetch a record, and a list in the order of its ids', async () => {
    expect(((await one('p2')) as PostdebateRecord).titulodebate).toBe('Dos');
    // The ids are given as p2, p1 and the records must come back in that order, not in the order
    // of storage.
    expect(titles(await list('["p2","p1"]'))).toEqual(['Dos', 'Uno']);
    // Text that is no JSON list gives an empty list and does not reject.
    expect(await list('not json')).toEqual([]);
  });

  // An id must name a document directly in the collection. With a slash, "p2/LIKES/x" would reach
  // into a subcollection of p2. One bad id fails the whole list; the good records are not returned
  // alone.
  it.each([
    ['a missing document', () => one('nope')],
    ['an id that leaves the collection', () => one('..')],
    ['a list naming a missing document', () => list('["p1","nope","p2"]')],
    ['a list with an id holding a slash', () => list('["p1","p2/LIKES/x"]')],
  ])('fail for %s', async (_name, load) => {
    await expect(load()).rejects.toThrow();
  });
});

describe('FFParameters', () => {
  it('prefers a loaded record, then the extra map, then the query text', async () => {
    const loader = vi.fn<DocLoader>(async () => 'loaded');
    const handed = { from: 'extra map' };
    const params = new FFParameters(state({ a: 'ta', b: 'tb', c: '7' }, { b: handed }), { a: loader, b: loader });
    expect(params.hasFutures).toBe(true);
    await expect(params.completeFutures()).resolves.toBe(true);
    // Both a and b have a loader, but b was handed over in the extra map, so only a is fetched.
    // The text of c has no loader and is decoded as an int, giving 7.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith('ta');
    expect(params.getParam('a', ParamType.Document)).toBe('loaded');
    expect(params.getParam('b', ParamType.Document)).toBe(handed);
    expect(params.getParam('c', ParamType.int)).toBe(7);
    expect(params.getParam('missing', ParamType.String)).toBeUndefined();
  });

  it('reports false when a loader fails and leaves that record absent', async () => {
    const params = new FFParameters(state({ a: 'x', b: '["x"]' }), {
      a: async () => {
        throw new Error('gone');
      },
      b: async () => {
        throw new Error('gone');
      },
    });
    // A failed loader does not reject completeFutures; it resolves to false, and the raw id is not
    // returned in place of the record.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.getParam('a', ParamType.Document)).toBeUndefined();
    expect(params.getParam('b', ParamType.Document, { isList: true })).toBeUndefined();
  });

  it('has no futures when no text parameter has a loader', () => {
    // The text t has no loader, and a has one but was handed over in memory, so there is nothing
    // to wait for.
    expect(new FFParameters(state({ t: 'x', a: 'id' }, { a: { handed: true } }), { a: async () => 1 }).hasFutures).toBe(false);
  });
});

describe('route parameters of a screen', () => {
  it('gives the screen the fetched records it receives, and nothing it does not', async () => {
    const route = routeByName('DESCRIPCIONDEBATE')!;
    const params = new FFParameters(
      state({ camelCasePOST: 'p1', camelCaseDiscusion: 'nope' }),
      docLoadersOf(route, routeRecordTypes),
    );
    // Until the fetch is done, the id p1 must not reach the screen as if it were the record.
    expect(screenProps(route, params, routeRecordTypes)).toEqual({});
    await params.completeFutures();
    const props = screenProps(route, params, routeRecordTypes);
    // The second parameter is in the URL too, but it is not among the props of this screen.
    expect(Object.keys(props)).toEqual(['camelCasePOST']);
    expect((props.camelCasePOST as PostdebateRecord).titulodebate).toBe('Uno');
  });

  it.each([
    ["the signed-in user's own", 'ana', true],
    ["another user's", 'beto', false],
    ['a missing one', 'nadie', false],
  ])('fetches a profile parameter only when it names the own profile: %s', async (_case, id, fetched) => {
    // Replaces the connection made in beforeEach with one that knows the signed-in user's id.
    connectParamsToDatabase(() => 'ana');
    await setDoc(doc(db, 'KOVRACOLLECTION/ana'), { display_name: 'Ana' });
    // This profile exists, so the false result for beto comes from the id not being the user's own
    // and not from a missing document.
    await setDoc(doc(db, 'KOVRACOLLECTION/beto'), { display_name: 'Beto' });
    const params = new FFParameters(state({ camelCaseusuario: id }), docLoadersOf(routeByName('CHATDEBATE')!, routeRecordTypes));
    await expect(params.completeFutures()).resolves.toBe(fetched);
    const value = params.getParam('camelCaseusuario', ParamType.Document) as KovracollectionRecord | undefined;
    expect(value?.displayName).toBe(fetched ? 'Ana' : undefined);
  });

  it('uses a record of the extra map without fetching, and drops values of the wrong kind', () => {
    const route = routeByName('VOTOS')!;
    // The record is built in memory and p3 is never stored, so a fetch could not supply it.
    const record = PostdebateRecord.getDocumentFromData({ TITULODEBATE: 'Tres' }, doc(db, 'POSTDEBATE/p3'));
    const params = new FFParameters(
      state({ camelCaseVotopost: 'p3' }, { camelCaseVotopost: record, camelCaseVOTOS: 42 }),
      docLoadersOf(route, routeRecordTypes),
    );
    expect(params.hasFutures).toBe(false);
    // The number 42 is not a value this parameter accepts, so its key is left out entirely.
    expect(screenProps(route, params, routeRecordTypes)).toEqual({ camelCaseVotopost: record });
  });

  it('reads references without fetching and does not pass what the screen does not take', () => {
    const route = routeByName('CREARDEBATE')!;
    const params = new FFParameters(state({ camelCaseCategoria: 'c1' }), docLoadersOf(route, routeRecordTypes));
    expect(params.hasFutures).toBe(false);
    // A reference needs only the collection path and the id: CONTENIDO and c1 give CONTENIDO/c1,
    // with no document read.
    expect(
      (
        params.getParam('camelCaseCategoria', ParamType.DocumentReference, { collectionNamePath: ['CONTENIDO'] }) as {
          path: string;
        }
      ).path,
    ).toBe('CONTENIDO/c1');
    // The parameter can be read from the location, yet the screen takes no such prop, so the
    // result stays empty.
    expect(screenProps(route, params, routeRecordTypes)).toEqual({});
  });
});
