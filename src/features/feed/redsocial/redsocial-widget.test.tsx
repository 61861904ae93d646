/*
 * Draws the feed page in a signed-in test world and checks what it shows and where its taps lead.
 * The world is made before each test and stopped after it. `open` sets the window width before it
 * renders, waits for the loaded page, and hands back the recorded pushes so that a test can
 * compare the route names in order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, setDoc, Timestamp } from '../../../platform/db';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { RedsocialWidget } from './redsocial-widget';

let world: SignedInWorld;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await signInWorld({ email: 'ana@example.com', display_name: 'Ana' });
});
afterEach(() => {
  world.stop();
  vi.restoreAllMocks();
});

/**
 * Defined as configurable so that the next call can define it again; the event tells listeners
 * that are already mounted.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

async function open(width = 390) {
  setWidth(width);
  const { nav, pushes } = recordingNavigator();
  renderScreen(<RedsocialWidget />, nav);
  await screen.findByTestId('redsocial');
  await settle();
  return pushes;
}

describe('the social feed page', () => {
  it('with no posts shows its title, buttons, headings and strips, and an empty list', async () => {
    // One debate and no posts: the strip has a record to show while the feed stays empty.
    await setDoc(doc(world.db, 'POSTDEBATE/d1'), { CREACIONFECHA: Timestamp.now(), IMAGENURL: '/a.png' });
    const pushes = await open();
    expect(screen.getByRole('heading', { name: 'KOVRA' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'DEBATES' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'EVALUACIONES' })).toBeTruthy();
    expect(screen.queryAllByTestId('feed-card')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    // A tap anywhere on a strip opens that strip's list page.
    fireEvent.click(screen.getByTestId('redsocial-debates'));
    fireEvent.click(screen.getByTestId('redsocial-exams'));
    expect(pushes.map((p) => p.name)).toEqual(['INICIOTOTAL', 'TEMADEKOVRA', 'PAGINADEDISENOUI']);
  });

  // 990 and 991 stand on either side of the limit, which itself still shows the button.
  it.each([
    [390, true],
    [990, true],
    [991, false],
  ])('at %i points wide shows the floating button: %s', async (width, shown) => {
    await open(width);
    expect(screen.queryAllByTestId('redsocial-fab')).toHaveLength(shown ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Nuevo Reto' })).toBeTruthy();
  });
});
