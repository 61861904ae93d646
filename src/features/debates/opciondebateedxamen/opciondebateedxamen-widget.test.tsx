/*
 * Drives the create menu through clicks and a recording navigator: a click on the title, drawing
 * or bare tile must push that tile's route, both titles must show, and closing must dispose the
 * model. A signed-in world is built before each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { OpciondebateedxamenModel } from './opciondebateedxamen-model';
import { OpciondebateedxamenWidget } from './opciondebateedxamen-widget';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

describe('the create menu', () => {
  // Finds the element to click. 'drawing' takes the first aria-hidden element without data-icon,
  // so elements marked as icons are passed over.
  const part = (tile: string, what: 'title' | 'drawing' | 'tile') => {
    const el = screen.getByTestId(tile);
    if (what === 'tile') return el;
    if (what === 'drawing') return el.querySelector('[aria-hidden="true"]:not([data-icon])')!;
    return within(el).getByText(tile === 'crear-debate' ? 'DEBATES' : 'EXAMENES');
  };

  it.each([
    ['crear-debate', 'title', 'CREARDEBATE'],
    ['crear-debate', 'drawing', 'CREARDEBATE'],
    ['crear-debate', 'tile', 'CREARDEBATE'],
    ['crear-examen', 'title', 'CREAREXAMEN'],
    ['crear-examen', 'drawing', 'CREAREXAMEN'],
    ['crear-examen', 'tile', 'CREAREXAMEN'],
  ] as const)('a tap on the %s %s opens %s, with no parameters', async (tile, what, route) => {
    const { nav, pushes } = recordingNavigator();
    renderScreen(<OpciondebateedxamenWidget />, nav);
    await settle();
    fireEvent.click(part(tile, what));
    await settle();
    // Comparing the whole array also catches a click that is handled twice, since a second push
    // would make it longer.
    expect(pushes).toEqual([{ name: route, options: undefined }]);
  });

  it('gives every user both choices and releases its model when it closes', async () => {
    // The spy sits on the prototype because the widget makes its own instance, which the test
    // never holds.
    const dispose = vi.spyOn(OpciondebateedxamenModel.prototype, 'dispose');
    const { nav } = recordingNavigator();
    const view = renderScreen(<OpciondebateedxamenWidget />, nav);
    await settle();
    expect(screen.getByText('DEBATES')).toBeTruthy();
    expect(screen.getByText('EXAMENES')).toBeTruthy();
    view.unmount();
    await settle();
    expect(dispose).toHaveBeenCalledTimes(1);
    // Puts the real dispose back on the shared prototype, where the spy would otherwise remain.
    dispose.mockRestore();
  });
});
