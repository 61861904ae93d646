/*
 * Mounts the bottom bar on a fresh signed-in world and checks what its taps hand to a recording
 * navigator. `beforeEach` must finish building the world before a test writes posts to `world.db`
 * or calls `openBar`, and the `settle` calls give the feed and the taps time to take effect before
 * the assertions read `pushes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FeedsocialRecord } from '../../../backend/backend';
import { doc, setDoc } from '../../../platform/db';
import { wrapWithModel } from '../../../tessel/model';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { recordingNavigator, renderScreen, settle, signedInWorld, type SignedInWorld } from '../test-support';
import { NavinicioModel } from './navinicio-model';
import { NavinicioWidget } from './navinicio-widget';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signedInWorld();
});
afterEach(() => world.stop());

/**
 * Without an argument, a new model is made per call. The model is returned as well, so a test can
 * inspect the instance the bar was given.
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
    // The comparison covers the whole list, so a tap that pushed twice, or pushed nothing, would
    // fail too.
    const { pushes } = openBar();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(pushes).toEqual([{ name: route, options }]);
  });

  it('waits for the feed behind a spinner, then passes every post to the feed in memory, none in the address', async () => {
    await setDoc(doc(world.db, 'FEEDSOCIAL/p1'), { TEXTO: 'uno' });
    await setDoc(doc(world.db, 'FEEDSOCIAL/p2'), { TEXTO: 'dos' });
    const { pushes } = openBar();
    // This must run before `settle`, while the feed has not yet delivered its first result.
    expect(screen.getByTestId('navinicio-loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('navinicio-loading')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Red social' }));
    fireEvent.click(screen.getByTestId('navinicio-feed-tile'));
    await settle();
    expect(pushes.map((p) => p.name)).toEqual(['REDSOCIAL', 'REDSOCIAL']);
    for (const push of pushes) {
      expect(push.options?.queryParameters).toBeUndefined();
      const posts = push.options?.extra?.camelCaseReferents as FeedsocialRecord[];
      expect(posts.map((p) => p.reference.path)).toEqual(['FEEDSOCIAL/p1', 'FEEDSOCIAL/p2']);
    }
  });

  it('passes the latest posts after the feed changes, and an empty list for an empty feed', async () => {
    const { pushes } = openBar();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Red social' }));
    await act(() => setDoc(doc(world.db, 'FEEDSOCIAL/nuevo'), { TEXTO: 'nuevo' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Red social' }));
    await settle();
    // Both lists are read after the second tap. The first must still be empty then, so adding the
    // new post to an already pushed list in place would fail here.
    const lists = pushes.map((p) => (p.options?.extra?.camelCaseReferents as FeedsocialRecord[]).map((r) => r.reference.id));
    expect(lists).toEqual([[], ['nuevo']]);
  });

  it('leaves the model that its host handed down alive when it goes', async () => {
    const model = new NavinicioModel();
    // The spy is set before mounting, so a disposal at any point up to the unmount would be
    // counted.
    const dispose = vi.spyOn(model, 'dispose');
    const { view } = openBar(model);
    await settle();
    view.unmount();
    await settle();
    expect(dispose).not.toHaveBeenCalled();
  });
});
