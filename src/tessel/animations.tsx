// Page-load and action-triggered animations of single elements.
//
// An `AnimationInfo` holds a list of effects (fade, move, scale, rotate,
// visibility, shake, tilt), each with a delay, a duration, a curve and begin
// and end values. All effects of one element run on one controller whose
// duration is the latest end (delay + duration) among them, so several
// effects can follow one another or overlap.
//
//   animateOnPageLoad(el, info)      starts by itself when the element first
//                                    appears; loops (and plays back) as the
//                                    info says.
//   animateOnActionTrigger(el, info) shows the begin values until the screen
//                                    runs `info.controller` (forward from 0,
//                                    reverse to go back).
//
// The wrapper writes opacity, transform and visibility straight onto the
// element on every frame; React does not re-render for a frame.

import {
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { cubicBezier } from 'motion';

// --------------------------------------------------------------- curves ---

export type Curve = (t: number) => number;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1) as Curve,
  easeInOut: cubicBezier(0.42, 0, 0.58, 1) as Curve,
  bounceOut: bounceOut as Curve,
  bounceIn: ((t: number) => 1 - bounceOut(1 - t)) as Curve,
  cubic: (x1: number, y1: number, x2: number, y2: number): Curve => cubicBezier(x1, y1, x2, y2),
};

// -------------------------------------------------------------- effects ---

export interface Pair {
  x: number;
  y: number;
}

interface EffectTiming {
  /** From the start of the animation; that of the effect before when absent (0 for the first). */
  delay?: number;
  /** Milliseconds; that of the effect before when absent (0 for the first). */
  duration?: number;
  /** That of the effect before when absent (linear for the first). */
  curve?: Curve;
}

interface ResolvedTiming {
  delay: number;
  duration: number;
  curve: Curve;
}

/** What one effect does to an element at one moment. */
interface EffectFrame {
  opacity?: number;
  transform?: string;
  hidden?: boolean;
}

export abstract class Effect<V> {
  readonly delay?: number;
  readonly duration?: number;
  readonly curve?: Curve;
  readonly begin: V;
  readonly end: V;

  constructor(options: EffectTiming & { begin?: V; end?: V }, defaults: { begin: V; end: V }) {
    this.delay = options.delay;
    this.duration = options.duration;
    this.curve = options.curve;
    this.begin = options.begin ?? defaults.begin;
    this.end = options.end ?? defaults.end;
  }

  /** The effect at `progress`, the curved share (0 to 1) of its own span. */
  abstract frame(progress: number, timing: ResolvedTiming): EffectFrame;
}

function mixNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function mixPair(a: Pair, b: Pair, t: number): Pair {
  return { x: mixNumber(a.x, b.x, t), y: mixNumber(a.y, b.y, t) };
}

export class FadeEffect extends Effect<number> {
  constructor(o: EffectTiming & { begin?: number; end?: number } = {}) {
    super(o, { begin: 0, end: 1 });
  }
  frame(p: number): EffectFrame {
    return { opacity: Math.min(1, Math.max(0, mixNumber(this.begin, this.end, p))) };
  }
}

/** Offset in pixels. */
export class MoveEffect extends Effect<Pair> {
  constructor(o: EffectTiming & { begin?: Pair; end?: Pair } = {}) {
    super(o, { begin: { x: 0, y: 0 }, end: { x: 0, y: 0 } });
  }
  frame(p: number): EffectFrame {
    const v = mixPair(this.begin, this.end, p);
    return { transform: `translate(${v.x}px, ${v.y}px)` };
  }
}

/** Scale factors, about the element's centre. */
export class ScaleEffect extends Effect<Pair> {
  constructor(o: EffectTiming & { begin?: Pair; end?: Pair } = {}) {
    super(o, { begin: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  }
  frame(p: number): EffectFrame {
    const v = mixPair(this.begin, this.end, p);
    return { transform: `scale(${v.x}, ${v.y})` };
  }
}

/** Rotation in turns, about the element's centre. */
export class RotateEffect extends Effect<number> {
  constructor(o: EffectTiming & { begin?: number; end?: number } = {}) {
    super(o, { begin: 0, end: 1 });
  }
  frame(p: number): EffectFrame {
    return { transform: `rotate(${mixNumber(this.begin, this.end, p) * 360}deg)` };
  }
}

/** Shown or hidden: the begin state until the effect's span ends, then the end state. */
export class VisibilityEffect extends Effect<boolean> {
  constructor(o: EffectTiming & { begin?: boolean; end?: boolean } = {}) {
    super(o, { begin: false, end: true });
  }
  frame(p: number): EffectFrame {
    return { hidden: !(p >= 1 ? this.end : this.begin) };
  }
}

/**
 * A shake: the element swings `hz` times a second (rounded to whole swings
 * over the effect's span), by up to `rotation` radians and `offset` pixels.
 * The animated value runs the shake from its start (0) to its end (1), where
 * the element is at rest again.
 */
export class ShakeEffect extends Effect<number> {
  readonly hz: number;
  readonly rotation: number;
  readonly offset: Pair;
  constructor(o: EffectTiming & { begin?: number; end?: number; hz?: number; rotation?: number; offset?: Pair } = {}) {
    super(o, { begin: 0, end: 1 });
    this.hz = o.hz ?? 5;
    this.rotation = o.rotation ?? Math.PI / 36;
    this.offset = o.offset ?? { x: 0, y: 0 };
  }
  frame(p: number, timing: ResolvedTiming): EffectFrame {
    const cycles = Math.max(1, Math.round((timing.duration / 1000) * this.hz));
    const swing = Math.sin(mixNumber(this.begin, this.end, p) * cycles * 2 * Math.PI);
    const parts: string[] = [];
    if (this.offset.x !== 0 || this.offset.y !== 0) {
      parts.push(`translate(${this.offset.x * swing}px, ${this.offset.y * swing}px)`);
    }
    if (this.rotation !== 0) parts.push(`rotate(${this.rotation * swing}rad)`);
    return { transform: parts.join(' ') || undefined };
  }
}

/**
 * A 3-D tilt by a rotation pair (x, y) in radians, seen with perspective, about
 * the element's centre.
 */
export class TiltEffect extends Effect<Pair> {
  constructor(o: EffectTiming & { begin?: Pair; end?: Pair } = {}) {
    super(o, { begin: { x: 0, y: 0 }, end: { x: 0, y: 0 } });
  }
  frame(p: number): EffectFrame {
    return { transform: tiltTransform(mixPair(this.begin, this.end, p)) };
  }
}

/** Identity with 0.001 in the perspective entry (row 3, column 2), then x and y rotations. */
function tiltTransform(v: Pair): string {
  return `matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1) rotateX(${v.x}rad) rotateY(${v.y}rad)`;
}

/** Each effect's delay, duration and curve, taking those of the one before when absent. */
function resolveTimings(effects: readonly Effect<unknown>[]): ResolvedTiming[] {
  let delay = 0;
  let duration = 0;
  let curve: Curve = Curves.linear;
  return effects.map((e) => {
    delay = e.delay ?? delay;
    duration = e.duration ?? duration;
    curve = e.curve ?? curve;
    return { delay, duration, curve };
  });
}

/** The latest end (delay + duration) among the effects, in milliseconds. */
export function totalDuration(effects: readonly Effect<unknown>[]): number {
  return resolveTimings(effects).reduce((max, t) => Math.max(max, t.delay + t.duration), 0);
}

/** The combined look of the effects `timeMs` into the animation. */
export function frameAt(effects: readonly Effect<unknown>[], timeMs: number): Required<EffectFrame> {
  const timings = resolveTimings(effects);
  let opacity = 1;
  let hidden = false;
  const transforms: string[] = [];
  effects.forEach((effect, i) => {
    const t = timings[i];
    const local = t.duration <= 0 ? (timeMs >= t.delay ? 1 : 0) : (timeMs - t.delay) / t.duration;
    const clamped = Math.min(1, Math.max(0, local));
    const f = effect.frame(clamped >= 1 ? 1 : clamped <= 0 ? 0 : t.curve(clamped), t);
    if (f.opacity !== undefined) opacity *= f.opacity;
    if (f.transform) transforms.push(f.transform);
    if (f.hidden) hidden = true;
  });
  return { opacity, transform: transforms.join(' '), hidden };
}

// ------------------------------------------------------------ scheduler ---

/** Where controllers get their frames from; replaceable in tests. */
interface FrameScheduler {
  now(): number;
  requestFrame(callback: () => void): () => void;
}

const browserScheduler: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

let defaultScheduler: FrameScheduler = browserScheduler;

/** Sets the frame source of controllers made from now on (null: the browser's). */
export function setFrameScheduler(scheduler: FrameScheduler | null): void {
  defaultScheduler = scheduler ?? browserScheduler;
}

/** Frames on demand: `advance(ms)` moves time and delivers frames every `frameMs`. */
export class ManualFrameScheduler implements FrameScheduler {
  private time = 0;
  private pending = new Set<() => void>();
  constructor(readonly frameMs = 16) {}

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): () => void {
    const entry = () => callback();
    this.pending.add(entry);
    return () => this.pending.delete(entry);
  }

  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + this.frameMs);
      const due = [...this.pending];
      this.pending.clear();
      for (const cb of due) cb();
    }
  }
}

// ----------------------------------------------------------- controller ---

type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  from: number;
  to: number;
  startedAt: number;
  span: number;
  onArrive: () => void;
  resolvers: (() => void)[];
}

/**
 * Drives an animation's progress from 0 to 1 over `duration` milliseconds.
 * The wrapper sets `duration` to the total time of its effects.
 */
export class AnimationController {
  duration: number | undefined;
  readonly scheduler: FrameScheduler;
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private cancelFrame: (() => void) | null = null;
  private run: Run | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor(options: { duration?: number } = {}, scheduler: FrameScheduler = defaultScheduler) {
    this.duration = options.duration;
    this.scheduler = scheduler;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value (0 to 1), stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, v)));
    this.setStatus(this.current >= 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.add(l);
  }
  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(l);
  }

  /** Runs to 1 (from `from` when given); resolves when it gets there or is stopped. */
  forward(options: { from?: number } = {}): Promise<void> {
    if (options.from !== undefined) this.jump(options.from);
    return new Promise((resolve) => this.startRun(1, 'forward', () => this.setStatus('completed'), resolve));
  }

  /** Runs back to 0 (from `from` when given). */
  reverse(options: { from?: number } = {}): Promise<void> {
    if (options.from !== undefined) this.jump(options.from);
    return new Promise((resolve) => this.startRun(0, 'reverse', () => this.setStatus('dismissed'), resolve));
  }

  /** Runs again and again: from 0 to 1 each time, or back and forth with `reverse`. */
  repeat(options: { reverse?: boolean } = {}): void {
    const reverse = options.reverse ?? false;
    if (!this.duration || this.duration <= 0) {
      // Nothing to repeat over: show the end and stay there.
      this.value = 1;
      return;
    }
    const lap = (towardEnd: boolean): void => {
      if (towardEnd) {
        this.startRun(1, 'forward', () => {
          if (reverse) lap(false);
          else {
            this.setValue(0);
            lap(true);
          }
        });
      } else {
        this.startRun(0, 'reverse', () => lap(true));
      }
    };
    lap(!(reverse && this.state === 'reverse'));
  }

  /** Stops where it is; a pending forward or reverse resolves. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const run = this.run;
    this.run = null;
    for (const r of run?.resolvers ?? []) r();
  }

  reset(): void {
    this.value = 0;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private jump(v: number): void {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, v)));
  }

  private startRun(target: number, moving: AnimationStatus, onArrive: () => void, resolve?: () => void): void {
    this.stop();
    if (this.disposed) {
      resolve?.();
      return;
    }
    const span = Math.abs(target - this.current) * (this.duration ?? 0);
    if (span <= 0) {
      this.setValue(target);
      this.setStatus(moving);
      onArrive();
      resolve?.();
      return;
    }
    this.run = {
      from: this.current,
      to: target,
      startedAt: this.scheduler.now(),
      span,
      onArrive,
      resolvers: resolve ? [resolve] : [],
    };
    this.setStatus(moving);
    this.cancelFrame = this.scheduler.requestFrame(() => this.onFrame());
  }

  private onFrame(): void {
    this.cancelFrame = null;
    const run = this.run;
    if (!run) return;
    const share = Math.min(1, (this.scheduler.now() - run.startedAt) / run.span);
    this.setValue(mixNumber(run.from, run.to, share));
    if (share < 1) {
      this.cancelFrame = this.scheduler.requestFrame(() => this.onFrame());
      return;
    }
    this.run = null;
    run.onArrive();
    for (const r of run.resolvers) r();
  }

  private setValue(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this.state) return;
    this.state = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

// -------------------------------------------------------- AnimationInfo ---

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
  onActionTrigger = 'onActionTrigger',
}

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly buildEffects: () => Effect<unknown>[];
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  private built: Effect<unknown>[] | null = null;
  private ownController: AnimationController | null = null;

  constructor(options: {
    trigger: AnimationTrigger;
    effectsBuilder: () => Effect<unknown>[];
    applyInitialState?: boolean;
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = options.trigger;
    this.buildEffects = options.effectsBuilder;
    this.applyInitialState = options.applyInitialState ?? true;
    this.loop = options.loop ?? false;
    this.reverse = options.reverse ?? false;
  }

  /** Built on first use and kept. */
  get effects(): Effect<unknown>[] {
    this.built ??= this.buildEffects();
    return this.built;
  }

  /** The controller of an action-triggered animation, made by `setupAnimations`. */
  get controller(): AnimationController {
    if (!this.ownController) {
      throw new Error('AnimationInfo.controller read before setupAnimations made it');
    }
    return this.ownController;
  }

  set controller(c: AnimationController) {
    this.ownController = c;
  }

  get hasController(): boolean {
    return this.ownController !== null;
  }
}

/** Gives the info a new controller (its duration is set by the element's wrapper). */
function createAnimation(info: AnimationInfo, scheduler?: FrameScheduler): AnimationController {
  const controller = new AnimationController({}, scheduler ?? defaultScheduler);
  info.controller = controller;
  return controller;
}

export function setupAnimations(infos: Iterable<AnimationInfo>, scheduler?: FrameScheduler): void {
  for (const info of infos) createAnimation(info, scheduler);
}

/**
 * A screen's animations by name, made once for the screen's life. The
 * action-triggered ones get their controllers, which are stopped when the
 * screen goes. They are stopped rather than disposed: React may take a
 * screen's effects down and put them up again on the same state (strict
 * mode does so on every mount), and the map and its controllers are kept.
 */
export function useAnimationsMap<K extends string>(build: () => Record<K, AnimationInfo>): Record<K, AnimationInfo> {
  const map = useRef<Record<K, AnimationInfo> | null>(null);
  if (map.current === null) {
    map.current = build();
    setupAnimations(Object.values<AnimationInfo>(map.current).filter((a) => a.trigger === AnimationTrigger.onActionTrigger));
  }
  useEffect(() => {
    const infos = Object.values<AnimationInfo>(map.current!);
    return () => {
      for (const info of infos) if (info.hasController) info.controller.stop();
    };
  }, []);
  return map.current;
}

// -------------------------------------------------------------- wrapper ---

function applyFrame(el: HTMLElement, frame: Required<EffectFrame>): void {
  el.style.opacity = frame.opacity === 1 ? '' : String(frame.opacity);
  el.style.transform = frame.transform;
  el.style.visibility = frame.hidden ? 'hidden' : '';
}

function frameStyle(frame: Required<EffectFrame>): CSSProperties {
  return {
    opacity: frame.opacity === 1 ? undefined : frame.opacity,
    transform: frame.transform || undefined,
    visibility: frame.hidden ? 'hidden' : undefined,
  };
}

function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): (node: T | null) => void {
  return (node) => {
    for (const r of refs) {
      if (typeof r === 'function') r(node);
      else if (r && typeof r === 'object') (r as { current: T | null }).current = node;
    }
  };
}

interface AnimatedProps {
  info: AnimationInfo;
  /** Drives the effects; when absent the wrapper makes and starts its own. */
  controller?: AnimationController;
  children: ReactNode;
  /** Style of the wrapping box, when the child is not a plain element. */
  style?: CSSProperties;
}

/**
 * Applies the info's effects to its child. A plain element child is animated
 * itself; anything else is put in a box that is animated.
 */
export function Animated({ info, controller: given, children, style }: AnimatedProps) {
  const effects = info.effects;
  const total = totalDuration(effects);
  const own = useRef<AnimationController | null>(null);
  if (!given && own.current === null) own.current = new AnimationController({ duration: total });
  const controller = (given ?? own.current)!;
  const node = useRef<HTMLElement | null>(null);

  // Draw each frame straight onto the element.
  useLayoutEffect(() => {
    controller.duration = total;
    const draw = () => {
      if (node.current) applyFrame(node.current, frameAt(effects, controller.value * total));
    };
    draw();
    controller.addListener(draw);
    return () => controller.removeListener(draw);
  }, [controller, effects, total]);

  // Page load: start by itself after a zero-length delay.
  useEffect(() => {
    if (given) return;
    const c = own.current!;
    const onStatus = (s: AnimationStatus) => {
      if (s === 'completed' && !info.loop && info.reverse) void c.reverse();
    };
    c.addStatusListener(onStatus);
    // Starts right after the first frame is drawn.
    const cancelStart = c.scheduler.requestFrame(() => {
      void c.forward({ from: 0 });
      if (info.loop) c.repeat({ reverse: info.reverse });
    });
    return () => {
      cancelStart();
      c.removeStatusListener(onStatus);
      c.stop();
    };
  }, [given, info]);

  const initial = frameStyle(frameAt(effects, controller.value * total));

  if (isValidElement(children) && typeof children.type === 'string') {
    const child = children as ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
    return cloneElement(child, {
      ref: mergeRefs(child.props.ref, node),
      style: { ...child.props.style, ...initial },
    });
  }
  return (
    <div ref={(el) => void (node.current = el)} style={{ ...style, ...initial }}>
      {children}
    </div>
  );
}

/** The element with the info's effects, starting by itself. */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactElement {
  return <Animated info={info}>{element}</Animated>;
}

/** The element with the info's effects, driven by `info.controller` only. */
export function animateOnActionTrigger(element: ReactNode, info: AnimationInfo): ReactElement {
  return (
    <Animated info={info} controller={info.controller}>
      {element}
    </Animated>
  );
}
