// A count-down shown as text. The host's model owns a `TesselTimerController`
// (start, reset, dispose); the control shows the remaining time through the
// host's format and reports every value to `onChanged`, with a flag that is
// true at most once per `updateInterval` so the host can thin out its own work.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { systemClock, type TimerClock } from '../clock';

// ----------------------------------------------------------- stop-watch ---

/** How often a running count publishes a new value. */
const TICK_MS = 10;

/**
 * A count-down stop-watch: it holds a preset, publishes the remaining time
 * (preset minus elapsed running time, never below 0) on every tick while
 * running, and stops with an end event when it reaches 0.
 */
class CountDownStopWatch {
  private preset = 0;
  private elapsedBefore = 0;
  private runningSince: number | null = null;
  private cancelTicks: (() => void) | null = null;
  private current = 0;
  private readonly timeListeners = new Set<(ms: number) => void>();
  private readonly endListeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly clock: TimerClock = systemClock) {}

  get isRunning(): boolean {
    return this.runningSince !== null;
  }

  /** The latest published time value (0 before anything is set). */
  get value(): number {
    return this.current;
  }

  setPresetTime(ms: number): void {
    this.preset = ms;
    this.publish(this.remaining());
  }

  start(): void {
    if (this.disposed || this.runningSince !== null) return;
    if (this.remaining() <= 0) return;
    this.runningSince = this.clock.now();
    this.cancelTicks = this.clock.every(TICK_MS, () => this.tick());
  }

  stop(): void {
    if (this.runningSince === null) return;
    this.elapsedBefore += this.clock.now() - this.runningSince;
    this.runningSince = null;
    this.cancelTicks?.();
    this.cancelTicks = null;
  }

  reset(): void {
    this.stop();
    this.elapsedBefore = 0;
    this.publish(this.preset);
  }

  /** Listens to the time values; the current one is given at once. */
  onTime(listener: (ms: number) => void): () => void {
    if (this.disposed) return () => {};
    this.timeListeners.add(listener);
    listener(this.current);
    return () => this.timeListeners.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.timeListeners.clear();
    this.endListeners.clear();
  }

  private remaining(): number {
    const running = this.runningSince === null ? 0 : this.clock.now() - this.runningSince;
    return Math.max(0, Math.round(this.preset - this.elapsedBefore - running));
  }

  private tick(): void {
    const left = this.remaining();
    this.publish(left);
    if (left <= 0) {
      this.stop();
      for (const l of [...this.endListeners]) l();
    }
  }

  private publish(ms: number): void {
    this.current = ms;
    for (const l of [...this.timeListeners]) l(ms);
  }
}

// ----------------------------------------------------------- controller ---

export class TesselTimerController {
  readonly stopWatch: CountDownStopWatch;
  private readonly listeners = new Set<() => void>();

  constructor(clock: TimerClock = systemClock) {
    this.stopWatch = new CountDownStopWatch(clock);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Starts the count (a running count goes on as it was), then notifies. */
  onStartTimer(): void {
    this.stopWatch.start();
    this.notify();
  }

  /** Stops the count and brings it back to the preset, then notifies. */
  onResetTimer(): void {
    this.stopWatch.reset();
    this.notify();
  }

  dispose(): void {
    this.stopWatch.dispose();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

// -------------------------------------------------------------- control ---

/** The seconds within the current minute as two digits: 59000 gives "59". */
export function twoDigitSeconds(ms: number): string {
  return String(Math.floor((ms % 60_000) / 1000)).padStart(2, '0');
}

interface TesselTimerProps {
  initialTimeMs: number;
  controller: TesselTimerController;
  formatTime: (ms: number) => string;
  onChanged?: (valueMs: number, displayTime: string, shouldUpdate: boolean) => void;
  /** Thins out `shouldUpdate` to once per this many milliseconds. */
  updateInterval?: number;
  onEnded?: () => void;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

export function TesselTimer({
  initialTimeMs,
  controller,
  formatTime,
  onChanged,
  updateInterval,
  onEnded,
  textAlign = 'start',
  style,
}: TesselTimerProps) {
  const { stopWatch } = controller;
  const [displayTime, setDisplayTime] = useState(() => formatTime(stopWatch.value));
  const lastUpdateMs = useRef(0);

  // The newest props, read by the long-lived subscriptions below.
  const props = useRef({ formatTime, onChanged, updateInterval, onEnded });
  props.current = { formatTime, onChanged, updateInterval, onEnded };

  useEffect(() => {
    let mounted = true;
    const timerValue = () => stopWatch.value;

    const shouldUpdate = (): boolean => {
      const interval = Math.trunc(props.current.updateInterval ?? 0);
      if (!interval) return true;
      if (timerValue() < lastUpdateMs.current - interval) {
        lastUpdateMs.current = timerValue();
        return true;
      }
      return false;
    };

    const initTimer = (update: boolean) => {
      const shown = props.current.formatTime(stopWatch.value);
      setDisplayTime(shown);
      lastUpdateMs.current = timerValue();
      props.current.onChanged?.(timerValue(), shown, update);
    };

    stopWatch.setPresetTime(initialTimeMs);
    initTimer(false);
    const stopTime = stopWatch.onTime((value) => {
      const shown = props.current.formatTime(timerValue());
      props.current.onChanged?.(value, shown, shouldUpdate());
      if (mounted) setDisplayTime(shown);
    });
    const onController = () => initTimer(true);
    controller.addListener(onController);
    const stopEnd = stopWatch.onEnded(() => props.current.onEnded?.());

    return () => {
      mounted = false;
      stopTime();
      stopEnd();
      controller.removeListener(onController);
    };
    // The preset is read once, when the control appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, stopWatch]);

  return <span style={{ ...style, display: 'block', textAlign }}>{displayTime}</span>;
}
