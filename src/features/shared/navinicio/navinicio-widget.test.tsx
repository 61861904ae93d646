/*
 * Renders the bottom bar with a navigator that records pushes instead of changing pages, then
 * clicks its buttons and compares the recorded routes and options. Each test gets a signed-in
 * world of its own, stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { doc, setDoc } from '../../../platform/db';
import { wrapWithModel } from '../../../tessel/model';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { NavinicioModel } from './navinicio-model';
import { NavinicioWidget } from './navinicio-widget';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

/**
 * Hands the model down through `wrapWithModel`, as a host page does. A test passes its own model
 * when it needs to watch it.
 */
function openBar(model = new NavinicioModel()) {
  const { nav, pushes } = recordingNavigator();
  const view = renderScreen(<div>{wrapWithModel({ model, child: <NavinicioWidget /> })}</div>, nav);
  return { pushes, view, model };
}

describe('the bottom bar', () => {
  it.each([
    ['Inicio', 'INICIOTOTAL', undefined],
    ['Explorar', 'PAGINADEDISENOUI', undefined],
    ['Puntos', 'GANANCIAS2', undefined],
    ['Debates', 'TEMADEKOVRA', { extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'topToBottom', 300) } }],
  ])('"%s" pushes %s', async (label, route, options) => {
    const { pushes } = openBar();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    // The whole list is compared, so a second push from one click fails too. `toEqual` compares by
    // structure, so the expected `TransitionInfo` need not be the bar's own instance.
    expect(pushes).toEqual([{ name: route, options }]);
  });

  it('shows at once and opens the feed without reading it: the feed reads its own posts', async () => {
    await setDoc(doc(world.db, 'FEEDSOCIAL/p1'), { TEXTO: 'uno' });
    const reads = vi.spyOn(world.db._backend, 'listenQuery');
    const { pushes } = openBar();
    expect(screen.getByTestId('navinicio')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Red social' }));
    // The button sits inside the tile, and both open the feed. Two clicks must give two pushes; if
    // the button's click also reached the tile, there would be three.
    fireEvent.click(screen.getByTestId('navinicio-feed-tile'));
    await settle();
    expect(pushes).toEqual([
      { name: 'REDSOCIAL', options: undefined },
      { name: 'REDSOCIAL', options: undefined },
    ]);
    expect(reads.mock.calls.filter(([spec]) => spec.collection === 'FEEDSOCIAL')).toEqual([]);
  });

  it('leaves the model that its host handed down alive when it goes', async () => {
    const model = new NavinicioModel();
    const dispose = vi.spyOn(model, 'dispose');
    const { view } = openBar(model);
    await settle();
    view.unmount();
    await settle();
    expect(dispose).not.toHaveBeenCalled();
  });
});
