/*
 * Checks the animation module at two levels: the pure timing functions, called with effects and a
 * time, and the React wrappers, rendered and then read back through the element's inline style.
 * Time comes from a manual scheduler, so nothing moves until a test advances it. Controllers pick
 * up the default scheduler when they are constructed, which is why it is installed before
 * rendering. Page-load cases need one extra frame before progress begins, while action-triggered
 * ones count from the call on the controller.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  ManualFrameScheduler,
  MoveEffect,
  ScaleEffect,
  TiltEffect,
  VisibilityEffect,
  animateOnActionTrigger,
  animateOnPageLoad,
  frameAt,
  setFrameScheduler,
  setupAnimations,
  totalDuration,
  useAnimationsMap,
  type Effect,
} from './animations';

let frames: ManualFrameScheduler;

beforeEach(() => {
  // Frames come 10 ms apart, which divides the 1000 ms fade evenly, so a lap ends exactly on a
  // frame and loops do not drift.
  frames = new ManualFrameScheduler(10);
  setFrameScheduler(frames);
});

afterEach(() => {
  setFrameScheduler(null);
});

/**
 * Listeners write styles directly, but act also flushes React work that a frame may cause.
 */
const advance = (ms: number) => act(() => frames.advance(ms));

describe('total time', () => {
  // Totals are the largest delay plus duration after inheritance. For the latest end, 200 + 1000 =
  // 1200 beats 300 + 100 = 400; for the missing delay, the scale takes 500 from the fade and ends
  // at 500 + 300 = 800.
  it.each<[string, Effect<unknown>[], number]>([
    ['one fade', [new FadeEffect({ delay: 0, duration: 600 })], 600],
    [
      'fade then move, one after the other',
      [new FadeEffect({ delay: 0, duration: 600 }), new MoveEffect({ delay: 600, duration: 400 })],
      1000,
    ],
    [
      'the latest end wins, not the last effect',
      [new FadeEffect({ delay: 200, duration: 1000 }), new ScaleEffect({ delay: 300, duration: 100 })],
      1200,
    ],
    [
      'an effect without delay takes the one before',
      [new FadeEffect({ delay: 500, duration: 100 }), new ScaleEffect({ duration: 300 })],
      800,
    ],
    [
      'hidden for 1 ms, then fade and slide',
      [
        new VisibilityEffect({ duration: 1 }),
        new FadeEffect({ delay: 0, duration: 600 }),
        new MoveEffect({ delay: 0, duration: 600, begin: { x: -64, y: 0 }, end: { x: 0, y: 0 } }),
      ],
      600,
    ],
    ['no effects', [], 0],
  ])('%s', (_name, effects, total) => {
    expect(totalDuration(effects)).toBe(total);
  });
});

describe('frames of sequential effects', () => {
  // The visibility effect has no delay and so starts at 0, and the move names no curve and so
  // takes the linear one from the fade.
  const effects = [
    new VisibilityEffect({ duration: 1 }),
    new FadeEffect({ delay: 0, duration: 600, curve: Curves.linear }),
    new MoveEffect({ delay: 600, duration: 400, begin: { x: 0, y: -56 }, end: { x: 0, y: 0 } }),
  ];

  // At 300 ms the fade is at 300 / 600 = 0.5, while the move has not begun and holds its begin
  // offset of -56. At 800 ms the move is at (800 - 600) / 400 = 0.5, giving -28. An effect
  // therefore contributes its begin value before its span and its end value after it.
  it.each([
    [0, { hidden: true, opacity: 0, transform: 'translate(0px, -56px)' }],
    [300, { hidden: false, opacity: 0.5, transform: 'translate(0px, -56px)' }],
    [800, { hidden: false, opacity: 1, transform: 'translate(0px, -28px)' }],
    [1000, { hidden: false, opacity: 1, transform: 'translate(0px, 0px)' }],
  ])('at %i ms', (ms, expected) => {
    expect(frameAt(effects, ms)).toEqual(expected);
  });

  it('a curve inherited from the effect before shapes the next one', () => {
    const withCurve = [
      new FadeEffect({ delay: 0, duration: 100, curve: Curves.easeIn }),
      new ScaleEffect({ delay: 0, duration: 100, begin: { x: 0, y: 0 }, end: { x: 1, y: 1 } }),
    ];
    const f = frameAt(withCurve, 50);
    const scale = Number(/scale\(([\d.]+),/.exec(f.transform)![1]);
    // Both effects run from 0 to 1 over the same span, so equal values mean equal curves. An
    // ease-in lies below 0.5 at half time, which rules out both having fallen back to linear.
    expect(scale).toBeCloseTo(f.opacity, 6);
    expect(f.opacity).toBeLessThan(0.5);
  });
});

function fadeInfo(options: { loop?: boolean; reverse?: boolean; trigger?: AnimationTrigger } = {}) {
  return new AnimationInfo({
    trigger: options.trigger ?? AnimationTrigger.onPageLoad,
    loop: options.loop,
    reverse: options.reverse,
    // Linear from 0 to 1 over 1000 ms, so the opacity expected at a moment is simply the
    // milliseconds divided by 1000.
    effectsBuilder: () => [new FadeEffect({ delay: 0, duration: 1000, curve: Curves.linear, begin: 0, end: 1 })],
  });
}

const opacity = () => {
  const value = screen.getByTestId('target').style.opacity;
  // The wrapper clears the inline opacity at full strength, so an empty string has to be read as
  // 1.
  return value === '' ? 1 : Number(value);
};

describe('page-load animations', () => {
  // Samples after the start frame; times in ms of the animation.
  it.each([
    [
      'plays once and stays at the end',
      {},
      [
        [500, 0.5],
        [1000, 1],
        [1500, 1],
        [3000, 1],
      ],
    ],
    [
      'reverse alone: to the end and back once, then stays at the start',
      { reverse: true },
      [
        [500, 0.5],
        [1000, 1],
        [1500, 0.5],
        [2000, 0],
        [3500, 0],
      ],
    ],
    [
      'loop alone: from the start again and again',
      { loop: true },
      [
        [500, 0.5],
        [1500, 0.5],
        [2250, 0.25],
        [5750, 0.75],
      ],
    ],
    [
      'loop with reverse: back and forth without end',
      { loop: true, reverse: true },
      [
        [500, 0.5],
        [1250, 0.75],
        [2000, 0],
        [2250, 0.25],
        [5250, 0.75],
      ],
    ],
  ] as const)('%s', (_name, flags, samples) => {
    render(animateOnPageLoad(<div data-testid="target">hola</div>, fadeInfo(flags)));
    // The begin values are part of the rendered style, so the element does not flash at full
    // opacity before a frame has run.
    expect(opacity()).toBe(0);
    // The wrapper waits one frame before it calls forward, so the run's clock starts at 10 ms and
    // the samples count from there.
    advance(10); // the start frame
    let now = 0;
    for (const [at, expected] of samples) {
      // Sample times are absolute, so only the difference is advanced. With loop and reverse a
      // full cycle takes 2000 ms: 5250 is 1250 into the third cycle, 250 on the way back, hence
      // 0.75.
      advance(at - now);
      now = at;
      expect(opacity(), `at ${at} ms`).toBeCloseTo(expected, 1);
    }
  });

  it('builds the effects once however often the element is rebuilt', () => {
    const build = vi.fn(() => [new FadeEffect({ delay: 0, duration: 100 })]);
    // Created outside the component, so rebuilds share one info and its cached effects.
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: build });
    let rebuild!: () => void;
    function Page() {
      const [n, setN] = useState(0);
      rebuild = () => setN((x) => x + 1);
      return animateOnPageLoad(<div data-testid="target">{n}</div>, info);
    }
    render(<Page />);
    for (let i = 0; i < 5; i++) act(() => rebuild());
    expect(build).toHaveBeenCalledTimes(1);
    // Proves that the rebuilds really rendered; otherwise a single build call could just mean that
    // nothing happened.
    expect(screen.getByTestId('target').textContent).toBe('5');
  });

  it('starts again when its element is built anew', () => {
    const info = fadeInfo();
    function Page({ shown }: { shown: boolean }) {
      return shown ? animateOnPageLoad(<div data-testid="target" />, info) : null;
    }
    const { rerender } = render(<Page shown />);
    advance(1100);
    expect(opacity()).toBe(1);
    // Unmounting drops the wrapper along with its own controller. The info survives, but it holds
    // no progress for page-load animations, so the next mount begins at 0.
    rerender(<Page shown={false} />);
    rerender(<Page shown />);
    expect(opacity()).toBe(0);
    // One 10 ms start frame plus 500 ms of the run.
    advance(510);
    expect(opacity()).toBeCloseTo(0.5, 1);
  });

  it('animates a component child through a wrapping box', () => {
    function Card() {
      return <span>card</span>;
    }
    const { container } = render(animateOnPageLoad(<Card />, fadeInfo()));
    // Card's type is a function rather than a tag name, so the wrapper cannot style it directly
    // and puts a div around it; that div is the container's first child.
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.opacity).toBe('0');
    advance(1100);
    expect(box.style.opacity).toBe('');
  });
});

describe('action-triggered animations', () => {
  it('keeps its element at the begin values until the screen runs the controller, then back on reverse', async () => {
    const info = fadeInfo({ trigger: AnimationTrigger.onActionTrigger });
    // Must come before rendering, because animateOnActionTrigger reads the controller at once and
    // the getter throws while there is none.
    setupAnimations([info]);
    render(animateOnActionTrigger(<div data-testid="target" />, info));
    // Twice the fade's length passes without effect, since a wrapper given a controller does not
    // start it.
    advance(2000);
    expect(opacity()).toBe(0);

    let done = false;
    act(() => {
      void info.controller.forward({ from: 0 }).then(() => (done = true));
    });
    // No start frame is added here: forward records its start time at the call, so 500 ms is
    // exactly half way.
    advance(500);
    expect(opacity()).toBeCloseTo(0.5, 1);
    advance(600);
    expect(opacity()).toBe(1);
    // The promise resolves on the arriving frame, but its then callback runs as a microtask, which
    // this empty async act lets through.
    await act(async () => {});
    expect(done).toBe(true);

    // Without a from value the run begins at the current 1 and needs the full 1000 ms. The void
    // keeps the promise from act, which would otherwise treat the callback as asynchronous and
    // need awaiting.
    act(() => void info.controller.reverse());
    advance(1100);
    expect(opacity()).toBe(0);
  });

  it('reading the controller before it is made is an error', () => {
    expect(() => fadeInfo({ trigger: AnimationTrigger.onActionTrigger }).controller).toThrow();
  });
});

describe('tilt', () => {
  it('turns about the vertical axis with perspective, about the centre', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        new TiltEffect({ delay: 0, duration: 100, curve: Curves.linear, begin: { x: 0, y: 0 }, end: { x: 0, y: 0.349 } }),
      ],
    });
    render(animateOnPageLoad(<div data-testid="target" />, info));
    const el = screen.getByTestId('target');
    expect(el.style.transform).toContain('rotateY(0rad)');
    // Covers the start frame and the 100 ms tilt with time to spare, so the end value is exact.
    advance(200);
    expect(el.style.transform).toBe(
      'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1) rotateX(0rad) rotateY(0.349rad)',
    );
    // With no inline origin the CSS default applies, which is the element's centre.
    expect(el.style.transformOrigin).toBe('');
  });
});

describe('useAnimationsMap', () => {
  it('makes the map once, gives only action-triggered animations controllers, and stops them when the screen goes', () => {
    const build = vi.fn(() => ({
      containerOnPageLoadAnimation: fadeInfo(),
      buttonOnActionTriggerAnimation: fadeInfo({ trigger: AnimationTrigger.onActionTrigger }),
    }));
    let map!: ReturnType<typeof build>;
    let rebuild!: () => void;
    function Screen() {
      const [, setN] = useState(0);
      rebuild = () => setN((n) => n + 1);
      map = useAnimationsMap(build);
      return animateOnActionTrigger(<div data-testid="target" />, map.buttonOnActionTriggerAnimation);
    }
    const { unmount } = render(<Screen />);
    act(() => rebuild());
    expect(build).toHaveBeenCalledTimes(1);
    // Page-load animations are driven by a controller inside the wrapper, so the hook leaves their
    // info without one.
    expect(map.containerOnPageLoadAnimation.hasController).toBe(false);
    const controller = map.buttonOnActionTriggerAnimation.controller;
    act(() => void controller.forward({ from: 0 }));
    advance(300);
    unmount();
    // Read after unmounting, about 0.3 into the run. If the hook's cleanup had left the pending
    // frame in place, the next 1000 ms would carry the value to 1.
    const value = controller.value;
    frames.advance(1000);
    expect(controller.value).toBe(value);
  });

  it('action-triggered animations still run under strict mode, whose trial unmount must not end them', () => {
    let map!: { buttonOnActionTriggerAnimation: AnimationInfo };
    function Screen() {
      map = useAnimationsMap(() => ({
        buttonOnActionTriggerAnimation: fadeInfo({ trigger: AnimationTrigger.onActionTrigger }),
      }));
      return animateOnActionTrigger(<div data-testid="target" />, map.buttonOnActionTriggerAnimation);
    }
    // Strict mode runs the hook's cleanup and then its effect again while keeping the same map.
    // Cleanup only stops the controllers; a disposed one would resolve forward at once without
    // moving, and the opacity would stay at 0.
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(opacity()).toBe(0);
    act(() => void map.buttonOnActionTriggerAnimation.controller.forward({ from: 0 }));
    advance(500);
    expect(opacity()).toBeCloseTo(0.5, 1);
    advance(600);
    expect(opacity()).toBe(1);
  });
});
