/*
 * Drives the catalogue page through its rendered output against a fresh signed-in world whose
 * store the tests write to directly. The usual path is to store exams or a profile, open the page,
 * act on it by role or test id, let it settle, and then read the DOM or the calls kept by the
 * recording navigator. The menu flag sits in a shared app-state instance, so it is cleared around
 * the tests. Writes made while the page is open run inside act, because the live query re-renders
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FFAppState } from '../../../app-state';
import { authManager } from '../../shared/auth-manager';
import { deleteDoc, doc, setDoc, updateDoc, writeBatch } from '../../../platform/db';
import { TRANSITION_INFO_KEY } from '../../../tessel/nav/transition';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { ERROR_IMAGE, examPictures } from '../../shared/exam-pictures';
import { EXAM_TRANSITION, PaginadedisenouiWidget } from './paginadedisenoui-widget';

let world: SignedInWorld;
/**
 * The property is defined as configurable so that a later call can replace it again. No resize
 * event is fired, so call this before rendering.
 */
const width = (w: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });

beforeEach(async () => {
  world = await signedInWorld();
  FFAppState.instance.MENUABIERTO = false;
  // 390 lies on the phone side of the 478/479 edge tested below, so the bottom bar is absent
  // unless a test widens the screen.
  width(390);
});
afterEach(() => {
  world.stop();
  FFAppState.instance.MENUABIERTO = false;
  vi.restoreAllMocks();
});

/**
 * Seed data, widths and spies have to be in place before this call. The 50 passed to settle leaves
 * time for the first query result, and the returned recorder goes on collecting navigation made
 * afterwards.
 */
async function openCatalogue() {
  const recorded = recordingNavigator();
  renderScreen(<PaginadedisenouiWidget />, recorded.nav);
  await settle(50);
  return recorded;
}

/** The side menu, opened. */
async function openMenu() {
  // The button has this label only while the menu flag is false, and role queries skip aria-hidden
  // content, so finding the navigation also shows that the menu was uncovered.
  fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
  await settle();
  return screen.getByRole('navigation', { name: 'Menú' });
}

const cardTitles = () => screen.queryAllByTestId('exam-card').map((c) => c.getAttribute('aria-label'));

describe('the exam grid', () => {
  it('shows the plus-sign picture alone when there is no exam', async () => {
    await openCatalogue();
    expect(screen.getByTestId('catalogue-empty').getAttribute('src')).toBe(examPictures.emptyCatalogue);
    expect(screen.queryByTestId('catalogue-grid')).toBeNull();
  });

  it('with many exams reads a page and draws only the rows near the screen, two cards a row, in stored order', async () => {
    const batch = writeBatch(world.db);
    // Two-digit ids make string order equal to number order: e02 sorts before e10, whereas e2
    // would sort after it.
    for (let i = 0; i < 80; i++)
      batch.set(doc(world.db, `CONTENIDO/e${String(i).padStart(2, '0')}`), { TITULODEEXAMEN: `E${i}` });
    await batch.commit();
    // Set before the page opens so that its first listen is recorded too.
    const reads = vi.spyOn(world.db._backend, 'listenQuery');
    await openCatalogue();
    const titles = cardTitles();
    expect(titles.slice(0, 4)).toEqual(['E0', 'E1', 'E2', 'E3']);
    expect(titles.length).toBeLessThan(30);
    // An even count means whole rows: a drawn row brings both of its cards, and 80 exams leave no
    // half-filled last row.
    expect(titles.length % 2).toBe(0);
    const exams = reads.mock.calls.map(([spec]) => spec).filter((spec) => spec.collection === 'CONTENIDO');
    // A CONTENIDO query passes with a limit or an end bound; one that listens to the whole
    // collection fails here.
    expect(exams.every((spec) => spec.limit !== null || spec.endAt)).toBe(true);
  });

  it('follows exams added, changed and deleted elsewhere', async () => {
    await setDoc(doc(world.db, 'CONTENIDO/a'), { TITULODEEXAMEN: 'Física' });
    await openCatalogue();
    expect(cardTitles()).toEqual(['Física']);
    await act(() => setDoc(doc(world.db, 'CONTENIDO/b'), { TITULODEEXAMEN: 'Química' }));
    await act(() => updateDoc(doc(world.db, 'CONTENIDO/a'), { TITULODEEXAMEN: 'Física II' }));
    await settle();
    expect(cardTitles()).toEqual(['Física II', 'Química']);
    await act(() => deleteDoc(doc(world.db, 'CONTENIDO/a')));
    await settle();
    expect(cardTitles()).toEqual(['Química']);
  });

  it('shows the error picture for an exam without a cover, and empty texts', async () => {
    await setDoc(doc(world.db, 'CONTENIDO/a'), {});
    await openCatalogue();
    const card = screen.getByTestId('exam-card');
    expect(card.querySelector('img')!.getAttribute('src')).toBe(ERROR_IMAGE);
    // These child positions follow the markup of ExamCard: picture first, title second, creator
    // third. Reordering those blocks breaks the lookups.
    expect(card.querySelector('article > div:nth-child(2)')!.textContent).toBe('');
    expect(card.querySelector('article > div:nth-child(3) > span:last-child')!.textContent).toBe('');
  });

  it('opens the description of a card with the exam in the address and a 100 ms fade', async () => {
    await setDoc(doc(world.db, 'CONTENIDO/fisica'), { TITULODEEXAMEN: 'Física' });
    const { pushes } = await openCatalogue();
    fireEvent.click(within(screen.getByTestId('exam-card')).getByRole('button', { name: 'APLICAR' }));
    await settle();
    expect(pushes).toHaveLength(1);
    expect(pushes[0].name).toBe('DECRIPCIONOFERTA');
    expect(pushes[0].options?.queryParameters).toEqual({ contenido: 'fisica' });
    // Compared by identity, so the page has to pass the exported constant itself and not an equal
    // copy.
    expect(pushes[0].options?.extra?.[TRANSITION_INFO_KEY]).toBe(EXAM_TRANSITION);
  });
});

describe('the top bar and the bottom bar', () => {
  it.each([
    ['a 60-character name whole', 'a'.repeat(60), 'a'.repeat(60)],
    ['a 61-character name cut to 60 and "…"', 'b'.repeat(61), `${'b'.repeat(60)}…`],
  ])('shows %s', async (_case, name, shown) => {
    // The name is read from the profile document, so it is stored before the page first draws the
    // top bar.
    await setDoc(world.profileRef, { display_name: name });
    await openCatalogue();
    expect(screen.getByTestId('catalogue-user-name').textContent).toBe(shown);
  });

  it.each([
    [478, 0],
    [479, 1],
  ])('on a screen %i wide shows the bottom bar %i times', async (w, count) => {
    width(w);
    await openCatalogue();
    expect(screen.queryAllByTestId('navinicio')).toHaveLength(count);
  });
});

describe('the side menu', () => {
  it('opens the debate topics, the dashboard twice, the profile; "TARJETAS" does nothing', async () => {
    const { pushes } = await openCatalogue();
    const menu = await openMenu();
    for (const label of ['BUSCAR', 'NOTIFICACIONES', 'PERFIL', 'GANANCIAS']) {
      fireEvent.click(within(menu).getByRole('button', { name: label }));
    }
    fireEvent.click(within(menu).getByText('TARJETAS'));
    await settle();
    // The order matches the labels tapped above, and undefined options mean that these pages are
    // opened without parameters or a transition of their own.
    expect(pushes.map((p) => [p.name, p.options])).toEqual([
      ['TEMADEKOVRA', undefined],
      ['GANANCIAS2', undefined],
      ['PROFILE', undefined],
      ['GANANCIAS2', undefined],
    ]);
    expect(within(menu).queryByRole('button', { name: 'TARJETAS' })).toBeNull();
  });

  it('flips the menu flag on each tap; a page opened with the flag still set only clears it first', async () => {
    FFAppState.instance.MENUABIERTO = true;
    await openCatalogue();
    const button = screen.getByTestId('catalogue-menu-button');
    fireEvent.click(button);
    // Checked without settling: toggleMenu changes the flag before its first await, so the new
    // value is there as soon as the click returns.
    expect(FFAppState.instance.MENUABIERTO).toBe(false);
    fireEvent.click(button);
    expect(FFAppState.instance.MENUABIERTO).toBe(true);
    await settle();
    expect(screen.getByTestId('catalogue-menu').getAttribute('aria-hidden')).toBe('false');
  });

  it('signs out in order and then opens the onboarding', async () => {
    const { log } = await openCatalogue();
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'CERRAR SESION' }));
    await settle();
    expect(log.map((c) => c.op + (c.name ? ` ${c.name}` : ''))).toEqual([
      'prepareAuthEvent',
      'clearRedirectLocation',
      'pushNamedAuth OnboardingKOVRA',
    ]);
    expect(world.auth.currentUser).toBeNull();
  });

  it('stays on the page when the sign-out fails', async () => {
    vi.spyOn(authManager, 'signOut').mockRejectedValue(new Error('sin red'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log } = await openCatalogue();
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'CERRAR SESION' }));
    await settle();
    // A lone prepareAuthEvent shows the order: it comes before the sign-out, while clearing the
    // redirect and opening the onboarding wait for the sign-out to succeed.
    expect(log.map((c) => c.op)).toEqual(['prepareAuthEvent']);
    expect(error).toHaveBeenCalled();
  });
});
