/*
 * Checks the onboarding page at three levels: the routed page with its slides and dots, the
 * packing of the mosaic tiles, and `PageController` on its own. The page tests run signed out on
 * fresh in-memory services and go through `renderRoutes`. The layout tests call `masonryLayout`
 * directly, and the controller tests replace the scrolling element and the clock with fakes, so
 * positions and times are exact numbers.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAuth, setAuth } from '../../../platform/auth';
import { createMemoryFirestore, setFirestore } from '../../../platform/db';
import { Curves } from '../../../tessel/animations';
import { renderRoutes, settle } from '../../../../test/routes-harness';
import { masonryLayout } from '../masonry';
import { mosaicTiles } from './onboarding-kovra-widget';
import { PageController } from './page-controller';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setAuth(createMemoryAuth());
  setFirestore(createMemoryFirestore());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns a list rather than one index, so no selected dot, or two at once, fails the comparison
 * as well.
 */
const selectedDot = () =>
  [0, 1, 2].filter((i) => screen.getByTestId(`onboarding-dot-${i}`).getAttribute('aria-selected') === 'true');
/**
 * Looks for the slogan texts, not the slide boxes, because the boxes stay in the page while their
 * text is absent.
 */
const shownSlides = () => [0, 1, 2].filter((i) => screen.queryByTestId(`onboarding-slide-text-${i}`) !== null);

describe('onboarding page', () => {
  it('shows the first slogan only, and a dot moves the slides to its page', async () => {
    renderRoutes('/onboardingKOVRA');
    expect((await screen.findByTestId('onboarding-slide-text-0')).textContent).toBe('Se recompensado por tus conocimientos');
    expect(shownSlides()).toEqual([0]);
    expect(selectedDot()).toEqual([0]);
    fireEvent.click(screen.getByTestId('onboarding-dot-2'));
    await settle();
    expect(selectedDot()).toEqual([2]);
    expect(shownSlides()).toEqual([2]);
    expect(screen.getByTestId('onboarding-slide-text-2').textContent).toBe('Se del top ranking compitiendo contra los demas');
    fireEvent.click(screen.getByTestId('onboarding-dot-1'));
    await settle();
    expect(screen.getByTestId('onboarding-slide-text-1').textContent).toBe('Presenta test cuestionarios y evaluaciones');
  });

  it('"COMENZAR" pushes the entry page over it', async () => {
    const app = renderRoutes('/onboardingKOVRA');
    fireEvent.click(await screen.findByRole('button', { name: 'COMENZAR' }));
    await screen.findByTestId('home-page');
    // The onboarding page stays in the stack beneath the entry page; a replacement would leave a
    // single name here.
    expect(app.stackNames()).toEqual(['OnboardingKOVRA', 'HomePage']);
  });

  it.each([
    ['"/" while signed out', '/'],
    ['a page that needs a signed-in user', '/profile'],
  ])('is what %s shows', async (_case, location) => {
    renderRoutes(location);
    expect(await screen.findByTestId('onboarding-kovra')).toBeTruthy();
  });
});

describe('mosaic layout', () => {
  it('packs the eleven tiles into the shortest column, the empty tile adding only a spacing', () => {
    const { placements, extents } = masonryLayout(
      mosaicTiles().map((t) => t.height),
      3,
      10,
    );
    // The first three tiles leave the columns at 130, 170 and 10, so tile 4 goes to column 2 and
    // brings it to 200. Tile 5 then finds column 0 the shortest at 130.
    expect(placements.map((p) => p.column)).toEqual([0, 1, 2, 2, 0, 1, 2, 0, 1, 2, 0]);
    // Tile 4 sits right below the empty tile 3: one spacing from the top.
    expect(placements[3].top).toBe(10);
    // The extents include the spacing after the last tile: column 0 ends with a tile at 470 that
    // is 160 high, and 470 + 160 + 10 = 640.
    expect(extents).toEqual([640, 550, 600]);
  });

  // The first row checks the tie: at 50 and 50 the third tile takes column 0. In the second,
  // column 0 grows to 12, 19 and 26 while column 1 waits at 32.
  it.each([
    [[50, 50, 50], 2, 0, [0, 1, 0], [100, 50]],
    [[10, 30, 5, 5], 2, 2, [0, 1, 0, 0], [26, 32]],
  ])('heights %j in %i columns with spacing %i go to columns %j', (heights, columns, spacing, cols, extents) => {
    const layout = masonryLayout(heights, columns, spacing);
    expect(layout.placements.map((p) => p.column)).toEqual(cols);
    expect(layout.extents).toEqual(extents);
  });
});

describe('PageController', () => {
  // Stands in for the scrolling element with just the members the controller touches. Setting
  // `scrollLeft` directly calls no listener, unlike in a browser; `scrollBy` moves the view and
  // then calls them.
  function fakeView(width = 390) {
    const listeners = new Set<() => void>();
    return {
      clientWidth: width,
      scrollLeft: 0,
      style: { scrollSnapType: 'x mandatory' } as CSSStyleDeclaration,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
      scrollBy(px: number) {
        this.scrollLeft += px;
        for (const l of listeners) l();
      },
    };
  }

  it('animates to a page over the given time along the curve, with snapping off meanwhile', async () => {
    let now = 0;
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Frames are queued instead of run, so the test decides when each one happens and at what
    // time.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const view = fakeView();
    const controller = new PageController(0);
    controller.attach(view as unknown as HTMLElement);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.page));
    const moved = controller.animateToPage(2, { duration: 500, curve: Curves.easeIn });
    const frame = (t: number) => {
      now = t;
      frames.shift()!(t);
    };
    frame(250);
    expect(view.style.scrollSnapType).toBe('none');
    // Half the time along an ease-in curve is less than half the way.
    expect(view.scrollLeft).toBeGreaterThan(0);
    expect(view.scrollLeft).toBeLessThan(390);
    // At 500 the share reaches 1, so the step ends the animation instead of asking for another
    // frame. Page 2 of a 390-wide view lies at 780.
    frame(500);
    await moved;
    expect(view.scrollLeft).toBe(780);
    expect(controller.page).toBe(2);
    expect(view.style.scrollSnapType).toBe('x mandatory');
    expect(heard.at(-1)).toBe(2);
    // Stubbed globals are not undone by `restoreAllMocks`, so they are put back here.
    vi.unstubAllGlobals();
  });

  it('follows a swipe, fractional in between', () => {
    const view = fakeView();
    const controller = new PageController(0);
    controller.attach(view as unknown as HTMLElement);
    view.scrollBy(195);
    expect(controller.page).toBe(0.5);
    view.scrollBy(195);
    expect(controller.page).toBe(1);
  });

  it('keeps the page asked for while it cannot be measured', async () => {
    const controller = new PageController(0);
    // With no element attached the controller jumps at once and remembers page 1; attaching later
    // scrolls the view to 1 × 390.
    await controller.animateToPage(1, { duration: 500, curve: Curves.linear });
    expect(controller.page).toBe(1);
    const view = fakeView();
    controller.attach(view as unknown as HTMLElement);
    expect(view.scrollLeft).toBe(390);
  });
});
