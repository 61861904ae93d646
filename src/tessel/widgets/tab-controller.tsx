// The selection shared by a tab bar and its pages: the selected index and a
// continuous page position ("animation value") that follows the finger while
// the pages are swiped and runs on its own when a tab is tapped.

import { Children, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cubicBezier } from 'motion';
import { AnimationController } from '../animations';

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const easeCurve: (t: number) => number = cubicBezier(0.25, 0.1, 0.25, 1);

const TAB_ANIMATION_MS = 300;

type Listener = () => void;

class Notifier {
  private listeners = new Set<Listener>();
  addListener(listener: Listener) {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener) {
    this.listeners.delete(listener);
  }
  protected notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page position: index + offset, a real number from 0 to length - 1. */
class TabAnimation extends Notifier {
  value = 0;
  set(value: number) {
    this.value = value;
    this.notify();
  }
}

export class TabController extends Notifier {
  readonly animation = new TabAnimation();
  private currentIndex: number;
  private previous: number;
  private changing = 0;
  private run: AnimationController | null = null;
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly animationDuration = TAB_ANIMATION_MS,
  ) {
    super();
    this.currentIndex = initialIndex;
    this.previous = initialIndex;
    this.animation.value = initialIndex;
  }

  get index() {
    return this.currentIndex;
  }

  get previousIndex() {
    return this.previous;
  }

  /** True while the controller moves its page position to a new index by itself. */
  get indexIsChanging() {
    return this.changing > 0;
  }

  /** The page position's distance from the selected index, -1 to 1. */
  get offset() {
    return this.animation.value - this.currentIndex;
  }

  set offset(value: number) {
    if (this.indexIsChanging) return;
    this.animation.set(this.currentIndex + Math.max(-1, Math.min(1, value)));
  }

  /** Selects `index` at once, without an animation. */
  set index(value: number) {
    this.changeIndex(value, 0);
  }

  /** Moves to `index` over the controller's duration with the ease curve. */
  animateTo(index: number, durationMs = this.animationDuration) {
    this.changeIndex(index, durationMs);
  }

  private changeIndex(value: number, durationMs: number) {
    const target = Math.max(0, Math.min(this.length - 1, Math.round(value)));
    if (this.disposed) return;
    if (target === this.currentIndex && this.animation.value === target) return;
    this.stopAnimation();
    this.previous = this.currentIndex;
    this.currentIndex = target;
    if (durationMs > 0) {
      this.changing += 1;
      this.notify();
      const from = this.animation.value;
      const run = new AnimationController({ duration: durationMs });
      this.run = run;
      run.addListener(() => this.animation.set(from + (target - from) * easeCurve(run.value)));
      run.addStatusListener((status) => {
        if (status !== 'completed') return;
        this.run = null;
        this.changing -= 1;
        this.notify();
      });
      void run.forward();
    } else {
      this.changing += 1;
      this.animation.set(target);
      this.changing -= 1;
      this.notify();
    }
  }

  private stopAnimation() {
    const run = this.run;
    if (run !== null) {
      this.run = null;
      run.dispose();
      this.changing -= 1;
    }
  }

  dispose() {
    this.stopAnimation();
    this.disposed = true;
  }
}

/**
 * The pages of a tab controller, side by side; swiping moves the controller's
 * page position and settles on the nearest page.
 */
export function TabBarView({
  controller,
  children,
  style,
  label,
}: {
  controller: TabController;
  children: ReactNode;
  style?: CSSProperties;
  /** Names the pages and lets the keyboard scroll them. */
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const pager = ref.current;
    if (!pager) return;
    const pageWidth = () => pager.clientWidth || 1;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    // While the controller moves by itself the pages follow it, with snapping
    // off so the in-between positions hold.
    let snapOff = false;
    const follow = () => {
      if (!controller.indexIsChanging) return;
      snapOff = true;
      pager.style.scrollSnapType = 'none';
      pager.scrollLeft = controller.animation.value * pageWidth();
    };
    const restoreSnap = () => {
      if (snapOff && !controller.indexIsChanging) {
        snapOff = false;
        pager.scrollLeft = controller.index * pageWidth();
        pager.style.scrollSnapType = 'x mandatory';
      }
    };

    const settle = () => {
      if (controller.indexIsChanging) return;
      const page = Math.round(pager.scrollLeft / pageWidth());
      if (page !== controller.index) controller.index = page;
      else controller.offset = 0;
    };

    const onScroll = () => {
      if (controller.indexIsChanging) return;
      const page = pager.scrollLeft / pageWidth();
      if (Math.abs(page - controller.index) > 1) controller.index = Math.round(page);
      controller.offset = page - controller.index;
      if (!('onscrollend' in window)) {
        if (settleTimer) clearTimeout(settleTimer);
        settleTimer = setTimeout(settle, 150);
      }
    };

    pager.scrollLeft = controller.index * pageWidth();
    controller.animation.addListener(follow);
    controller.addListener(restoreSnap);
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('scrollend', settle);
    return () => {
      controller.animation.removeListener(follow);
      controller.removeListener(restoreSnap);
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', settle);
      if (settleTimer) clearTimeout(settleTimer);
    };
  }, [controller]);

  return (
    <div
      ref={ref}
      data-tab-pages=""
      {...(label !== undefined ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      style={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        ...style,
      }}
    >
      {Children.map(children, (page) => (
        <div style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', overflow: 'auto' }}>{page}</div>
      ))}
    </div>
  );
}
