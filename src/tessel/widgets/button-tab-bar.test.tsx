/*
 * Checks the strip's arithmetic, the tab controller and the rendered tab bar. The scroll tests
 * build on each other: edge offsets give tab centres, centres give clamped scroll offsets, and the
 * mid-swipe target blends two of those. They run on plain numbers with no rendering, mostly from
 * one shared set of strip metrics that some cases copy and change. The controller and component
 * tests run on real timers, so they wait for the animation to finish before reading the settled
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  buttonTabBarPreferredHeight,
  controllerValueScrollTarget,
  edgeInsets,
  lerpColor,
  scrollTargetForControllerValue,
  Tab,
  tabEdgeOffsets,
  tabScrollOffset,
  TesselButtonTabBar,
  type StripMetrics,
} from './button-tab-bar';
import { TabController } from './tab-controller';

// Five tabs 100 wide in a 200-wide viewport, strip padding 16 on each side:
// content 532 wide, so the strip scrolls from 0 to 332.
const fiveTabs: StripMetrics = {
  offsets: [0, 100, 200, 300, 400, 500],
  tabStripWidth: 500,
  direction: 'ltr',
  padding: edgeInsets.all(16),
  viewportWidth: 200,
  minExtent: 0,
  maxExtent: 332,
};

describe('tab offsets and centring', () => {
  it.each([
    { dir: 'ltr' as const, expected: [0, 80, 200, 260] },
    { dir: 'rtl' as const, expected: [260, 180, 60, 0] },
  ])('edge offsets put the row width at the $dir end', ({ dir, expected }) => {
    // In right-to-left order tab 0 is the rightmost, so its left edge is the largest and the list
    // falls to 0.
    const lefts = dir === 'ltr' ? [0, 80, 200] : [180, 60, 0];
    expect(tabEdgeOffsets(lefts, 260, dir)).toEqual(expected);
  });

  // A centred offset is the tab's centre plus the start padding minus half the viewport. The first
  // tab gives 50 + 16 - 100 = -34 and is raised to 0; the last gives 450 + 16 - 100 = 366 and is
  // cut to 332. In the wide strip the maximum extent is 0, which pins the result to 0.
  it.each([
    { name: 'first tab clamps to the start', index: 0, m: fiveTabs, expected: 0 },
    { name: 'second tab', index: 1, m: fiveTabs, expected: 150 + 16 - 100 },
    { name: 'middle tab', index: 2, m: fiveTabs, expected: 250 + 16 - 100 },
    { name: 'last tab clamps to the end', index: 4, m: fiveTabs, expected: 332 },
    {
      name: 'two tabs in a wide strip never move',
      index: 1,
      m: { ...fiveTabs, offsets: [0, 100, 200], tabStripWidth: 200, viewportWidth: 390, maxExtent: 0 },
      expected: 0,
    },
    {
      name: 'right to left measures from the right edge with the right padding',
      index: 1,
      m: {
        ...fiveTabs,
        direction: 'rtl' as const,
        offsets: [500, 400, 300, 200, 100, 0],
        padding: { left: 4, right: 30, top: 0, bottom: 0 },
      },
      // centre from the left 350, from the right 150; plus 30, minus half of 200
      expected: 80,
    },
  ])('$name', ({ index, m, expected }) => {
    expect(tabScrollOffset(index, m)).toBe(expected);
  });

  // The neighbours stand at 0 and 150 around 50, at unequal distances, so a blend toward the wrong
  // side gives a different number. At 0.75 the result is 50 + (0 - 50) × 0.25 = 37.5.
  it.each([
    { name: 'resting on the index', index: 1, value: 1, expected: 50 },
    { name: 'half-way to the next tab', index: 1, value: 1.5, expected: 100 },
    { name: 'a quarter toward the previous tab', index: 1, value: 0.75, expected: 37.5 },
    { name: 'arrived at the next tab', index: 1, value: 2, expected: 150 },
    { name: 'arrived at the previous tab', index: 1, value: 0, expected: 0 },
  ])('mid-swipe target: $name', ({ index, value, expected }) => {
    expect(controllerValueScrollTarget(index, value, 0, 50, 150)).toBe(expected);
  });

  // A null neighbour leaves nothing to blend toward. The neighbour on the other side has its own
  // offset, 80 or 10, so using it by mistake would not give 20.
  it.each([
    { name: 'no tab before the first', index: 0, value: -0.5, leading: null, trailing: 80, expected: 20 },
    { name: 'no tab after the last', index: 3, value: 3.5, leading: 10, trailing: null, expected: 20 },
  ])('mid-swipe target stays on the middle: $name', ({ index, value, leading, trailing, expected }) => {
    expect(controllerValueScrollTarget(index, value, leading, 20, trailing)).toBe(expected);
  });

  it('half-way through a swipe from tab 0 to tab 1 the strip stands half-way between their centred offsets', () => {
    // The narrower viewport keeps both tabs clear of the clamp: at 200 wide tab 0 would be held at
    // 0, while here it gives 50 + 16 - 50 = 16. The maximum extent grows to match, 532 - 100 =
    // 432.
    const m = { ...fiveTabs, viewportWidth: 100, maxExtent: 432 };
    const at0 = tabScrollOffset(0, m);
    const at1 = tabScrollOffset(1, m);
    expect(at0).toBe(16);
    expect(at1).toBe(116);
    expect(scrollTargetForControllerValue(0, 0.5, m)).toBe(66);
  });
});

describe('preferred height and colours', () => {
  // The plain span is not a Tab, so it counts as the 46 minimum. Padding and margin count at top
  // and bottom: 46 + 2 × 4 + 2 × 8 = 70.
  it.each([
    { tabs: [<Tab key="a" text="Votos" />], padding: 0, margin: 0, expected: 46 },
    { tabs: [<Tab key="a" text="Votos" icon={<i />} />, <Tab key="b" text="Ranking" />], padding: 0, margin: 0, expected: 72 },
    { tabs: [<span key="a">plain</span>], padding: 4, margin: 8, expected: 46 + 8 + 16 },
  ])('$expected high', ({ tabs, padding, margin, expected }) => {
    expect(buttonTabBarPreferredHeight(tabs, edgeInsets.all(padding), edgeInsets.all(margin))).toBe(expected);
  });

  // Amounts 0 and 1 give back the string as it was passed. Half of 255 is 127.5, which rounds to
  // 128. In the last row the hex alpha 80 is 128/255, about 0.502, and half-way there from 1 is
  // 0.751.
  it.each([
    ['#FFFFFF', '#000000', 0, '#FFFFFF'],
    ['#FFFFFF', '#000000', 1, '#000000'],
    ['#FFFFFF', '#000000', 0.5, 'rgba(128, 128, 128, 1)'],
    ['#FFFFFF', 'transparent', 0.5, 'rgba(128, 128, 128, 0.5)'],
    ['rgb(0, 0, 255)', '#FF000080', 0.5, 'rgba(128, 0, 128, 0.751)'],
  ])('%s toward %s by %s is %s', (a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });
});

describe('TabController', () => {
  it('a tap animates the controller: index first, page position over time, ignored ticks flagged', async () => {
    const controller = new TabController(3);
    const seen: { index: number; changing: boolean }[] = [];
    // Both values are recorded at each notification, so the order of the changes is checked as
    // well as the end state.
    controller.addListener(() => seen.push({ index: controller.index, changing: controller.indexIsChanging }));
    controller.animateTo(2, 50);
    expect(controller.index).toBe(2);
    expect(controller.indexIsChanging).toBe(true);
    await vi.waitFor(() => expect(controller.indexIsChanging).toBe(false));
    expect(controller.animation.value).toBe(2);
    expect(seen).toEqual([
      { index: 2, changing: true },
      { index: 2, changing: false },
    ]);
  });

  it('swiping moves the page position around the index, within one page', () => {
    const controller = new TabController(3, 1);
    controller.offset = 0.4;
    expect(controller.animation.value).toBeCloseTo(1.4);
    // The offset is held within one page, so from index 1 the position stops at 0 instead of
    // reaching -2.
    controller.offset = -3;
    expect(controller.animation.value).toBe(0);
  });
});

describe('TesselButtonTabBar', () => {
  it('a tap animates the controller to the tab and reports it; the tapped tab becomes selected', async () => {
    const controller = new TabController(2);
    const onTap = vi.fn();
    render(
      <TesselButtonTabBar
        tabs={[<Tab key="v" text="Votos" />, <Tab key="r" text="Ranking" />]}
        controller={controller}
        backgroundColor="#4B986C"
        onTap={onTap}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Votos' }).getAttribute('aria-selected')).toBe('true');
    // The async act lets the listeners' state updates render before the assertions below.
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Ranking' }));
    });
    expect(onTap).toHaveBeenCalledWith(1);
    expect(controller.index).toBe(1);
    expect(screen.getByRole('tab', { name: 'Ranking' }).getAttribute('aria-selected')).toBe('true');
    await act(() => vi.waitFor(() => expect(controller.indexIsChanging).toBe(false)));
    // The colour blend lasts 200 ms; waiting 250 puts it past its end, where the tabs carry the
    // exact given colours and not a mix.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    // The DOM may report a colour as the given hex or in rgb() form, so both are accepted.
    expect(screen.getByRole('tab', { name: 'Ranking' }).style.background).toMatch(/^(#4B986C|rgb\(75, 152, 108\))$/i);
    expect(screen.getByRole('tab', { name: 'Votos' }).style.background).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i);
  });
});
