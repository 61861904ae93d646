/*
 * Renders the welcome route against in-memory auth and database and fake audio players, then
 * checks what the page shows, which calls reach the player and what ends up on the page stack. The
 * setup replaces the backends and the player list before each test, so a test seeds its profile
 * and posts first and renders afterwards. The later groups skip the page and call the music
 * starter and the two text helpers directly, with a hand-built model and records.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthStateForTests, setCurrentUser } from '../../../auth/auth-state';
import { resetAuthStreamsForTests } from '../../../auth/auth-util';
import { KovraFirebaseUser } from '../../../auth/kovra-auth-user-provider';
import { FeedsocialRecord } from '../../../backend/schema/feedsocial-record';
import { KovracollectionRecord } from '../../../backend/schema/kovracollection-record';
import { createMemoryAuth, createUserWithEmailAndPassword, getAuth, setAuth } from '../../../platform/auth';
import { createMemoryFirestore, doc, setDoc, setFirestore } from '../../../platform/db';
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../../tessel/audio-player';
import { renderRoutes, settle } from '../../../../test/routes-harness';
import { AnimacioninicioModel } from './animacioninicio-model';
import { emailLine, nameLine, startWelcomeMusic } from './animacioninicio-widget';

/**
 * Players made by the factory in the current test, in creation order. The length therefore tells
 * how many the page asked for.
 */
let players: FakeAudioPlayer[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetAuthStateForTests();
  resetAuthStreamsForTests();
  setAuth(createMemoryAuth());
  setFirestore(createMemoryFirestore());
  players = [];
  // Must be in place before rendering, because the page asks for a player as soon as its first
  // frame is done. The closure pushes into whatever array `players` holds at that moment.
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
});
afterEach(() => {
  setAudioPlayerFactory(null);
  vi.restoreAllMocks();
});

/**
 * Creates the account, stores the profile under the account's uid, and only then sets the current
 * user, so the record exists before a page can query it. Passing null leaves the account without a
 * profile record.
 */
async function signIn(profile: Record<string, unknown> | null) {
  const { user } = await createUserWithEmailAndPassword(getAuth(), 'ana@kovra.test', 'secreto123');
  if (profile) await setDoc(doc(KovracollectionRecord.collection, user.uid), profile);
  setCurrentUser(KovraFirebaseUser.fromFirebaseUser(user));
  return user.uid;
}

/**
 * Each write is awaited, so the posts are stored before the caller renders. The given id becomes
 * the document id, which the feed test compares later.
 */
async function addPosts(...ids: string[]) {
  for (const id of ids) await setDoc(doc(FeedsocialRecord.collection, id), { comentario: `post ${id}` });
}

describe('welcome screen', () => {
  it('greets the signed-in user by the profile name and address and plays the tune once', async () => {
    const uid = await signIn({ email: 'ana@kovra.test', display_name: 'Ana Ruiz', photo_url: 'https://fotos.test/ana.png' });
    renderRoutes('/animacioninicio', { uid });
    await screen.findByTestId('animacioninicio');
    // Playing follows a promise from loading the asset, so pending work has to finish before the
    // calls are compared.
    await settle();
    expect(screen.getByTestId('animacioninicio-greeting').textContent).toBe('Bienvenido,');
    expect(screen.getByTestId('animacioninicio-name').textContent).toBe('Ana Ruiz');
    expect(screen.getByTestId('animacioninicio-email').textContent).toBe('ana@kovra.test');
    expect(screen.getByTestId('animacioninicio-photo').getAttribute('src')).toBe('https://fotos.test/ana.png');
    expect(players).toHaveLength(1);
    // No leading "stop" here: a new player is not playing, so that step is skipped.
    expect(players[0].calls).toEqual(['volume 0.39', 'asset assets/audios/bienvenida.mp3', 'play']);
  });

  it('shows "1" and "11" when no profile carries the name and address, and the placeholder photo', async () => {
    const uid = await signIn(null);
    renderRoutes('/animacioninicio', { uid });
    await screen.findByTestId('animacioninicio');
    expect(screen.getByTestId('animacioninicio-name').textContent).toBe('1');
    expect(screen.getByTestId('animacioninicio-email').textContent).toBe('11');
    // The attribute gives the path as written, whereas the `src` property would give it resolved
    // against the page's origin.
    expect(screen.getByTestId('animacioninicio-photo').getAttribute('src')).toBe('/assets/images/placeholder-portrait.png');
  });

  it('"Comenzar" pushes the feed with the posts, stops the tune, and coming back starts no new one', async () => {
    const uid = await signIn({ email: 'ana@kovra.test', display_name: 'Ana' });
    await addPosts('p1', 'p2');
    const app = renderRoutes('/animacioninicio', { uid });
    fireEvent.click(await screen.findByRole('button', { name: 'Comenzar' }));
    await settle();
    // The feed is pushed on top, so the welcome page stays underneath and can be returned to.
    expect(app.stackNames()).toEqual(['ANIMACIONINICIO', 'REDSOCIAL']);
    const top = app.navigator.top!;
    // The posts travel in memory only: the address carries no query string.
    expect(top.location).toBe('/redsocial');
    expect(top.queryParameters).toEqual({});
    // Sorted, so the check does not depend on the order in which the feed query returns posts.
    expect((top.extraMap.camelCaseReferents as FeedsocialRecord[]).map((r) => r.reference.id).sort()).toEqual(['p1', 'p2']);
    expect(players[0].calls.at(-1)).toBe('stop');
    expect(players[0].playing).toBe(false);

    app.navigator.pop();
    await settle(350);
    expect(app.stackNames()).toEqual(['ANIMACIONINICIO']);
    // A remounted page would start with a new model and ask for a second player. One player with
    // one "play" shows that the welcome page was kept while the feed covered it.
    expect(players).toHaveLength(1);
    expect(players[0].calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('passes an empty list when the feed has no posts', async () => {
    const uid = await signIn({ email: 'ana@kovra.test' });
    const app = renderRoutes('/animacioninicio', { uid });
    fireEvent.click(await screen.findByRole('button', { name: 'Comenzar' }));
    await settle();
    expect(app.navigator.top!.location).toBe('/redsocial');
    // An empty result still counts as loaded data: the button appears and hands over `[]`, not
    // undefined.
    expect(app.navigator.top!.extraMap.camelCaseReferents).toEqual([]);
  });

  it('keeps playing when left by going back', async () => {
    const uid = await signIn({ email: 'ana@kovra.test' });
    // Starts on another route so that there is a page to go back to.
    const app = renderRoutes('/onboardingKOVRA', { uid });
    await settle();
    void app.navigator.pushNamed('ANIMACIONINICIO');
    await screen.findByTestId('animacioninicio');
    await settle();
    await app.goBack();
    await settle(350);
    expect(app.stackNames()).not.toContain('ANIMACIONINICIO');
    expect(players[0].playing).toBe(true);
    expect(players[0].calls).not.toContain('stop');
  });
});

describe('welcome tune', () => {
  it('stops a tune still playing before starting again, and plays only once the file is loaded', async () => {
    const model = new AnimacioninicioModel();
    // Without auto-loading, the asset promise stays pending until `finishLoading`, which also
    // shows that `startWelcomeMusic` resolves without waiting for the file.
    const player = new FakeAudioPlayer({ autoLoad: false });
    // Set directly rather than through `play()`, so the call log starts empty and "stop" is its
    // first entry.
    player.playing = true;
    model.musicPlayer = player;
    await startWelcomeMusic(model);
    expect(player.calls).toEqual(['stop', 'volume 0.39', 'asset assets/audios/bienvenida.mp3']);
    player.finishLoading();
    await settle();
    expect(player.calls.at(-1)).toBe('play');
  });
});

describe('name and e-mail lines', () => {
  const rec = (id: string, fields: Record<string, unknown>) =>
    KovracollectionRecord.getDocumentFromData(fields, doc(KovracollectionRecord.collection, id));
  // Both records share an address and the first has an empty name, so the cases can tell a failed
  // match from a match on an empty value.
  const list = [rec('a', { email: 'x@k.co', display_name: '' }), rec('b', { email: 'x@k.co', display_name: 'Bea' })];

  // The empty name does match record "a", but its empty display name then gives way to "1".
  it.each([
    ['the first record with the name', list, 'Bea', 'Bea'],
    ['a matching record whose name is empty', list, '', '1'],
    ['no record with the name', list, 'Otra', '1'],
    ['no records', [], 'Bea', '1'],
  ])('name line with %s', (_case, records, name, shown) => {
    expect(nameLine(records, name)).toBe(shown);
  });

  it.each([
    ['the first record with the address', list, 'x@k.co', 'x@k.co'],
    ['no record with the address', list, 'y@k.co', '11'],
    ['an empty address and no record without one', list, '', '11'],
  ])('e-mail line with %s', (_case, records, email, shown) => {
    expect(emailLine(records, email)).toBe(shown);
  });
});
