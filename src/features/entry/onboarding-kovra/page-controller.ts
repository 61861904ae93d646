// The controller of a horizontally swiped page view: one page per view
// width, swiped with native scroll snapping, or moved to a page with an
// animation. `page` is fractional while a swipe or an animation is under way.

import type { Curve } from '../../../tessel/animations';

type Listener = () => void;

export class PageController {
  private element: HTMLElement | null = null;
  /** Where the view stands when it cannot be measured (not attached, no width). */
  private restingPage: number;
  private readonly listeners = new Set<Listener>();
  private cancelAnimation: (() => void) | null = null;
  private readonly onScroll = () => this.notify();

  constructor(readonly initialPage = 0) {
    this.restingPage = initialPage;
  }

  /** The view's scrolling element; null detaches. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      element.addEventListener('scroll', this.onScroll, { passive: true });
      if (element.clientWidth > 0) element.scrollLeft = this.restingPage * element.clientWidth;
    }
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The page in view, fractional in between pages. */
  get page(): number {
    const el = this.element;
    if (!el || el.clientWidth <= 0) return this.restingPage;
    return el.scrollLeft / el.clientWidth;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    const el = this.element;
    if (el && el.clientWidth > 0) this.restingPage = Math.round(el.scrollLeft / el.clientWidth);
    for (const listener of [...this.listeners]) listener();
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.restingPage = page;
    const el = this.element;
    if (el && el.clientWidth > 0) el.scrollLeft = page * el.clientWidth;
    this.notify();
  }

  /** Moves to `page` over `duration` ms along `curve`; resolves when there (or when stopped). */
  animateToPage(page: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    this.stopAnimation();
    const el = this.element;
    if (!el || el.clientWidth <= 0 || duration <= 0 || typeof requestAnimationFrame !== 'function') {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    const snap = el.style.scrollSnapType;
    // Snapping would pull every intermediate position back to a page.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    return new Promise<void>((resolve) => {
      let frame = 0;
      const finish = () => {
        cancelAnimationFrame(frame);
        el.style.scrollSnapType = snap;
        this.cancelAnimation = null;
        resolve();
      };
      const step = (now: number) => {
        const share = Math.min(1, Math.max(0, (now - start) / duration));
        el.scrollLeft = from + (to - from) * curve(share);
        if (share < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        this.restingPage = page;
        finish();
        this.notify();
      };
      this.cancelAnimation = finish;
      frame = requestAnimationFrame(step);
    });
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
  }

  dispose(): void {
    this.stopAnimation();
    this.attach(null);
    this.listeners.clear();
  }
}
