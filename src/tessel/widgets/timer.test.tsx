/*
 * Runs the count-down on a hand-moved clock, so time passes only when a test advances it. The
 * setup helper records each onChanged call as milliseconds, text and update flag; tests start or
 * reset through the controller, then read the shown text or that record. Mounting already adds
 * reports, so tests note an index or count before the step they measure.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../clock';
import { TesselTimer, TesselTimerController, twoDigitSeconds } from './timer';

function setup(props: { updateInterval?: number; onEnded?: () => void } = {}) {
  const clock = new ManualClock();
  const controller = new TesselTimerController(clock);
  const reports: [number, string, boolean][] = [];
  render(
    <TesselTimer
      initialTimeMs={59_000}
      controller={controller}
      formatTime={twoDigitSeconds}
      onChanged={(ms, text, shouldUpdate) => reports.push([ms, text, shouldUpdate])}
      {...props}
    />,
  );
  const shown = () => screen.getByText(/^\d\d$/).textContent;
  const advance = (ms: number) => act(() => clock.advance(ms));
  const start = () => act(() => controller.onStartTimer());
  const reset = () => act(() => controller.onResetTimer());
  return { clock, controller, reports, shown, advance, start, reset };
}

describe('twoDigitSeconds', () => {
  // Whole minutes drop out, so 61,000 leaves 1,000 and reads 01; part seconds round down, so
  // 58,001 reads 58.
  it.each([
    [59_000, '59'],
    [58_001, '58'],
    [9_999, '09'],
    [0, '00'],
    [61_000, '01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(twoDigitSeconds(ms)).toBe(text);
  });
});

describe('TesselTimer', () => {
  it('reads "59" before the start and nothing moves until started', () => {
    const t = setup();
    expect(t.shown()).toBe('59');
    t.advance(5_000);
    expect(t.shown()).toBe('59');
  });

  it('counts down to "00", reports 0 last and ends once', () => {
    const onEnded = vi.fn();
    const t = setup({ onEnded });
    t.start();
    // This leaves 59,000 - 1,500 = 57,500 ms, shown as 57; the next advance uses up exactly the
    // rest.
    t.advance(1_500);
    expect(t.shown()).toBe('57');
    t.advance(57_500);
    expect(t.shown()).toBe('00');
    expect(t.reports.at(-1)![0]).toBe(0);
    expect(onEnded).toHaveBeenCalledTimes(1);
    const count = t.reports.length;
    t.advance(3_000);
    expect(t.reports.length).toBe(count);
    expect(onEnded).toHaveBeenCalledTimes(1);
  });

  it('reaching zero without an end callback does nothing else', () => {
    const t = setup();
    t.start();
    t.advance(60_000);
    expect(t.shown()).toBe('00');
  });

  it('without an update interval every report says update', () => {
    const t = setup();
    t.start();
    t.advance(500);
    // Without an interval the report made on subscribing at mount is already flagged true, so the
    // slice begins there and drops only the opening false one.
    const afterStart = t.reports.slice(t.reports.findIndex((r) => r[2] && r[0] === 59_000));
    expect(afterStart.length).toBeGreaterThan(10);
    expect(afterStart.every((r) => r[2])).toBe(true);
  });

  it('with one second, update is true once more than 1,000 ms have passed, then about once a second', () => {
    const t = setup({ updateInterval: 1_000 });
    t.start();
    const startIndex = t.reports.length - 1;
    expect(t.reports[startIndex]).toEqual([59_000, '59', true]);
    t.advance(3_500);
    const trues = t.reports
      .slice(startIndex + 1)
      .filter((r) => r[2])
      .map((r) => 59_000 - r[0]);
    expect(trues).toHaveLength(3);
    // The flag needs strictly more than 1,000 ms since the last true one. With 10 ms ticks that
    // falls at 1,010, 2,020 and 3,030 ms, so the lag grows with each round and the upper bound
    // widens with it.
    for (const [i, elapsed] of trues.entries()) {
      expect(elapsed).toBeGreaterThan((i + 1) * 1_000);
      expect(elapsed).toBeLessThanOrEqual((i + 1) * 1_000 + 3 * 10 * (i + 1));
    }
  });

  it('starting a running count does not restart it but reports once with update true', () => {
    const t = setup({ updateInterval: 1_000 });
    t.start();
    t.advance(2_000);
    const before = t.reports.length;
    // The stop-watch ignores a second start, but the controller still notifies, which gives the
    // one extra report. A restart would read 58 a second later, not 56.
    t.start();
    expect(t.reports.length).toBe(before + 1);
    expect(t.reports.at(-1)).toEqual([57_000, '57', true]);
    t.advance(1_000);
    expect(t.shown()).toBe('56');
  });

  it('a reset while running shows the preset, reports it with update true, and stops the count', () => {
    const t = setup();
    t.start();
    t.advance(4_200);
    expect(t.shown()).toBe('54');
    t.reset();
    expect(t.shown()).toBe('59');
    // The reset publishes the preset first and notifies the controller's listeners after, so the
    // last report is the notification's.
    expect(t.reports.at(-1)).toEqual([59_000, '59', true]);
    t.advance(2_000);
    expect(t.shown()).toBe('59');
    t.start();
    t.advance(1_000);
    expect(t.shown()).toBe('58');
  });

  it('the first report after creation has update false', () => {
    const t = setup();
    // The control makes this report before it subscribes to the stop-watch, which then adds a
    // second one at once.
    expect(t.reports[0]).toEqual([59_000, '59', false]);
  });

  it('a disposed controller ticks no more', () => {
    const t = setup();
    t.start();
    act(() => t.controller.dispose());
    const count = t.reports.length;
    t.advance(5_000);
    expect(t.reports.length).toBe(count);
  });
});
