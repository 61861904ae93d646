/*
 * Mounts the hub in a signed-in test world and checks what a user sees and where taps lead.
 * Documents are written to the world's database, either before the hub opens or while it is
 * mounted, and the drawn text is read back after a settle. Page changes are read from the
 * recording navigator's pushes, in the order of the taps. The world, the audio player factory and
 * the MENUABIERTO flag reach beyond a single test, so the hooks at the top set them up and put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FFAppState } from '../../../app-state';
import { ContenidoRecord, PostdebateRecord } from '../../../backend/backend';
import { deleteDoc, doc, setDoc, Timestamp, updateDoc, writeBatch } from '../../../platform/db';
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../../tessel/audio-player';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { IniciototalWidget } from './iniciototal-widget';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';

/**
 * A date-only string such as '2024-03-02' is read as midnight UTC, so the seeded order does not
 * depend on the machine's time zone.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

let world: SignedInWorld;
beforeEach(async () => {
  // Made anew before each test: the empty-carousel test relies on finding no records left by an
  // earlier one.
  world = await signedInWorld();
  // The hub copies this flag into its music switch as it mounts, so a test that wants true must
  // set it before openHub.
  FFAppState.instance.MENUABIERTO = false;
});
afterEach(() => {
  world.stop();
  // The music tests install a factory of fakes; clearing it here keeps those players out of later
  // tests.
  setAudioPlayerFactory(null);
  FFAppState.instance.MENUABIERTO = false;
});

/**
 * The 50 ms wait covers the work done after the first frame, so the goal card's dialog is already
 * open when this returns. The returned array is the live one: taps made later in the test add to
 * it.
 */
async function openHub() {
  const { nav, pushes } = recordingNavigator();
  renderScreen(<IniciototalWidget />, nav);
  await settle(50);
  return pushes;
}

/**
 * Takes titles from the arrow buttons' labels in drawing order, so 'Abrir Física' gives 'Física'.
 * An empty carousel gives [] because queryAllByRole does not throw when nothing matches.
 */
const titlesIn = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label')?.replace(/^Abrir /, ''));

describe('the greeting', () => {
  it.each([
    ['a display name', { display_name: 'Ana' }, 'Hola Ana'],
    ['no display name', { email: 'hub@example.com' }, 'Hola'],
  ])('greets a user with %s', async (_case, profile, text) => {
    await setDoc(world.profileRef, profile);
    await openHub();
    // With an empty name the heading's template leaves a space after 'Hola', hence the trim.
    expect(screen.getByTestId('hub-greeting').textContent?.trim()).toBe(text);
  });

  it('follows changes of the profile document', async () => {
    await setDoc(world.profileRef, { display_name: 'Ana' });
    await openHub();
    // Written while the hub is mounted: the heading must change through the profile stream,
    // without the page being opened again.
    await act(() => updateDoc(world.profileRef, { display_name: 'Ana María' }));
    await settle();
    expect(screen.getByTestId('hub-greeting').textContent).toBe('Hola Ana María');
  });
});

describe('the carousels', () => {
  it('list every dated document oldest first, and follow additions and removals', async () => {
    // The ids run against the dates: b is from March and a from May, so sorting by id would put
    // Química first and fail. Document c has no CREACIONFECHA and must not be listed.
    await setDoc(doc(world.db, 'CONTENIDO/b'), { TITULODEEXAMEN: 'Física', CREACIONFECHA: at('2024-03-02') });
    await setDoc(doc(world.db, 'CONTENIDO/a'), { TITULODEEXAMEN: 'Química', CREACIONFECHA: at('2024-05-01') });
    await setDoc(doc(world.db, 'CONTENIDO/c'), { TITULODEEXAMEN: 'Sin fecha' });
    await setDoc(doc(world.db, 'POSTDEBATE/x'), { TITULODEBATE: 'Energía', CREACIONFECHA: at('2023-01-01') });
    await openHub();
    expect(titlesIn('hub-exams')).toEqual(['Física', 'Química']);
    expect(titlesIn('hub-debates')).toEqual(['Energía']);

    // Historia, from 1 April, has to land between the March and May exams, and Clima, from 2022,
    // ahead of Energía from 2023. Appending new records at the end would fail both checks.
    await act(() => setDoc(doc(world.db, 'CONTENIDO/d'), { TITULODEEXAMEN: 'Historia', CREACIONFECHA: at('2024-04-01') }));
    await act(() => setDoc(doc(world.db, 'POSTDEBATE/y'), { TITULODEBATE: 'Clima', CREACIONFECHA: at('2022-06-01') }));
    await settle();
    expect(titlesIn('hub-exams')).toEqual(['Física', 'Historia', 'Química']);
    expect(titlesIn('hub-debates')).toEqual(['Clima', 'Energía']);

    await act(() => deleteDoc(doc(world.db, 'CONTENIDO/b')));
    await settle();
    expect(titlesIn('hub-exams')).toEqual(['Historia', 'Química']);
  });

  it('reads a page of a long collection and draws only the cards near the screen, oldest first', async () => {
    const batch = writeBatch(world.db);
    for (let i = 0; i < 60; i++) {
      // The dates are one second apart from 0 to 59 s, so E0 is the oldest and numeric order is
      // expected: sorting by title would put E10 right after E1.
      batch.set(doc(world.db, `CONTENIDO/e${i}`), { TITULODEEXAMEN: `E${i}`, CREACIONFECHA: Timestamp.fromMillis(1000 * i) });
    }
    await batch.commit();
    // The spy has to be in place before the hub opens, as the queries under test start then.
    const reads = vi.spyOn(world.db._backend, 'listenQuery');
    await openHub();
    const shown = titlesIn('hub-exams');
    expect(shown.slice(0, 3)).toEqual(['E0', 'E1', 'E2']);
    // A loose bound: two pages of 8 cards still pass, while drawing all 60 does not.
    expect(shown.length).toBeLessThan(20);
    const exams = reads.mock.calls.map(([spec]) => spec).filter((spec) => spec.collection === 'CONTENIDO');
    // every() is true for an empty list, so without this check the next one would pass with no
    // query recorded.
    expect(exams.length).toBeGreaterThan(0);
    // Each listener needs a limit or an end point; one with neither would read the whole
    // collection.
    expect(exams.every((spec) => spec.limit !== null || spec.endAt)).toBe(true);
  });

  it('shows empty collections as empty carousels, without a message or spinner', async () => {
    await openHub();
    for (const id of ['hub-exams', 'hub-debates']) {
      expect(screen.getByTestId(id).textContent).toBe('');
      expect(screen.queryByTestId(`${id}-loading`)).toBeNull();
    }
  });

  it('draws a record without picture, colour or title as an empty card', async () => {
    // The date is kept because undated records are not listed. It is a day before the full
    // record's, which makes the bare card the first of the two taken below.
    await setDoc(doc(world.db, 'CONTENIDO/bare'), { CREACIONFECHA: at('2024-01-01') });
    await setDoc(doc(world.db, 'CONTENIDO/full'), {
      CREACIONFECHA: at('2024-01-02'),
      TITULODEEXAMEN: 'Física',
      IMAGENURL: 'https://img.example/fisica.png',
      COLORDEPAGINA: '#ff0000',
    });
    await openHub();
    const [bare, full] = screen.getAllByTestId('hub-exam-card');
    expect(bare.querySelector('img')).toBeNull();
    expect(within(bare).getByTestId('hub-exam-card-strip').textContent).toBe('');
    expect(within(bare).getByTestId('hub-exam-card-strip').style.background).toBe('');
    expect(full.querySelector('img')?.getAttribute('src')).toBe('https://img.example/fisica.png');
    // Only the presence of a background is checked, since the DOM may rewrite '#ff0000' in another
    // notation.
    expect(within(full).getByTestId('hub-exam-card-strip').style.background).not.toBe('');
  });

  it('open an exam or a debate only from the card arrow, with the record and its fade', async () => {
    await setDoc(doc(world.db, 'CONTENIDO/ex1'), { TITULODEEXAMEN: 'Física', CREACIONFECHA: at('2024-01-01') });
    await setDoc(doc(world.db, 'POSTDEBATE/db1'), { TITULODEBATE: 'Energía', CREACIONFECHA: at('2024-01-01') });
    const pushes = await openHub();

    const examCard = screen.getByTestId('hub-exam-card');
    // A click on the title bubbles up through the card, so this and the next click together show
    // that neither has a handler that navigates.
    fireEvent.click(within(examCard).getByText('Física'));
    fireEvent.click(examCard);
    expect(pushes).toEqual([]);

    fireEvent.click(within(examCard).getByRole('button', { name: 'Abrir Física' }));
    fireEvent.click(within(screen.getByTestId('hub-debate-card')).getByRole('button', { name: 'Abrir Energía' }));
    await settle();
    const [exam, debate] = pushes;
    expect(exam.name).toBe('DECRIPCIONOFERTA');
    // The query carries just the document id, while extra carries the record object itself.
    expect(exam.options?.queryParameters).toEqual({ contenido: 'ex1' });
    expect(exam.options?.extra?.contenido).toBeInstanceOf(ContenidoRecord);
    expect((exam.options?.extra?.contenido as ContenidoRecord).reference.path).toBe('CONTENIDO/ex1');
    // toEqual compares fields, so a new TransitionInfo matches the hub's own constant.
    expect(exam.options?.extra?.[TRANSITION_INFO_KEY]).toEqual(new TransitionInfo(true, 'fade', 100));
    expect(debate.name).toBe('CHATDEBATE');
    expect(debate.options?.queryParameters).toEqual({ camelCaseDEBATE: 'db1' });
    expect(debate.options?.extra?.camelCaseDEBATE).toBeInstanceOf(PostdebateRecord);
    expect(debate.options?.extra?.[TRANSITION_INFO_KEY]).toEqual(new TransitionInfo(true, 'fade', 200));
  });
});

describe('the controls', () => {
  it.each([
    ['hub-exams-header', 'PAGINADEDISENOUI'],
    ['hub-debates-header', 'TEMADEKOVRA'],
  ])('"ver mas" of %s opens %s without parameters', async (header, route) => {
    const pushes = await openHub();
    fireEvent.click(within(screen.getByTestId(header)).getByRole('button', { name: 'ver mas' }));
    await settle();
    expect(pushes).toEqual([{ name: route, options: undefined }]);
  });

  it('ignores the search text and the labels; the search icon only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pushes = await openHub();
    await settle(1200); // the search box and the labels have faded in
    // Typed text is an input's value and not part of textContent, so the later comparison fails
    // only if the page around the field changes, for example by filtering cards.
    const before = screen.getByTestId('iniciototal').textContent;
    fireEvent.change(screen.getByPlaceholderText('Buscar...'), { target: { value: 'física' } });
    fireEvent.click(screen.getByText('POPULARES'));
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    await settle();
    expect(log).toHaveBeenCalledWith('IconButton pressed ...');
    expect(pushes).toEqual([]);
    expect(screen.getByTestId('iniciototal').textContent).toBe(before);
    log.mockRestore();
  });
});

describe('the music switch', () => {
  let players: FakeAudioPlayer[];
  beforeEach(() => {
    players = [];
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      // Kept in order of creation, so the array's length tells how many players the hub has asked
      // for.
      players.push(p);
      return p;
    });
  });
  const musicSwitch = () => screen.getByRole('switch', { name: 'Reproducir' });

  it('starts off and plays the hub music once at full volume when turned on; off stops it', async () => {
    await openHub();
    expect(musicSwitch().getAttribute('aria-checked')).toBe('false');
    expect(players).toHaveLength(0);
    fireEvent.click(musicSwitch());
    await settle();
    expect(musicSwitch().getAttribute('aria-checked')).toBe('true');
    expect(players).toHaveLength(1);
    // The order counts: play comes only after the asset has been set.
    expect(players[0].calls).toEqual(['volume 1', 'asset assets/audios/musica_inicio.mp3', 'play']);
    fireEvent.click(musicSwitch());
    await settle();
    expect(players[0].calls.at(-1)).toBe('stop');
    expect(players[0].playing).toBe(false);
    // On again: the same player, started over.
    fireEvent.click(musicSwitch());
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0].playing).toBe(true);
  });

  it('starts on when the catalogue menu flag is set, with nothing playing; the first tap turns it off', async () => {
    FFAppState.instance.MENUABIERTO = true;
    await openHub();
    expect(musicSwitch().getAttribute('aria-checked')).toBe('true');
    expect(players).toHaveLength(0);
    fireEvent.click(musicSwitch());
    await settle();
    expect(musicSwitch().getAttribute('aria-checked')).toBe('false');
    // Turning off with no player made yet must not create one.
    expect(players).toHaveLength(0);
    fireEvent.click(musicSwitch());
    await settle();
    expect(players[0].playing).toBe(true);
    // The hub reads the flag but does not write its switch back to it.
    expect(FFAppState.instance.MENUABIERTO).toBe(true);
  });

  it('keeps the music playing when the hub goes away', async () => {
    // openHub returns only the pushes; this test needs the render result to unmount the hub.
    const { nav } = recordingNavigator();
    const view = renderScreen(<IniciototalWidget />, nav);
    await settle(50);
    fireEvent.click(musicSwitch());
    await settle();
    view.unmount();
    await settle();
    expect(players[0].playing).toBe(true);
    expect(players[0].calls).not.toContain('dispose');
  });
});

describe('on opening', () => {
  it('shows the goal card at the top without dimming the hub; a tap outside closes it', async () => {
    const pushes = await openHub();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Objetivo actual')).toBeTruthy();
    expect(within(dialog).getByText('Alcanza 20.000 puntos en debates y evaluaciones')).toBeTruthy();
    const box = within(dialog).getByTestId('card-dialog-box');
    expect([box.style.width, box.style.minHeight]).toEqual(['200px', '130px']);
    fireEvent.click(within(dialog).getByTestId('objetivo'));
    await settle();
    expect(pushes.map((p) => p.name)).toEqual(['SUBIRPUNTUACION']);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    const barrier = screen.getByTestId('overlay-barrier');
    // Either notation of a fully transparent colour is accepted.
    expect(getComputedStyle(barrier).backgroundColor).toMatch(/rgba\(54, 199, 29, 0\)|transparent/);
    fireEvent.click(barrier);
    await settle(250);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the create button', () => {
  it('opens the create menu over a white barrier; its choices open creation pages and leave the sheet open', async () => {
    const pushes = await openHub();
    // The goal card's dialog goes first.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cerrar' }));
    await settle(400);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Crear' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Crear' });
    // getByTestId throws on several matches, so the goal card had to be closed first. The alpha CD
    // is 205 of 255, about 0.804, which the second pattern matches by its leading 0.8.
    expect(screen.getByTestId('overlay-barrier').style.background).toMatch(/#FFFFFFCD|rgba\(255, 255, 255, 0\.8/i);
    fireEvent.click(within(sheet).getByText('DEBATES'));
    fireEvent.click(within(sheet).getByText('EXAMENES'));
    await settle();
    expect(pushes).toEqual([
      { name: 'CREARDEBATE', options: undefined },
      { name: 'CREAREXAMEN', options: undefined },
    ]);
    expect(screen.getByRole('dialog', { name: 'Crear' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await settle(300);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
