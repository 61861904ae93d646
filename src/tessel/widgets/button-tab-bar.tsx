// A scrolling row of button-like tabs over pages that share a tab controller.
// The selected tab is drawn in the selected colours (old and new tab blend over
// 200 ms) and the strip keeps the selected tab in the middle of its visible
// width, following the finger while the pages are swiped.

import {
  Children,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { parseCssColor, type Color } from '../util/color';
import { AnimationController } from '../animations';
import { easeCurve, type TabController } from './tab-controller';

/**
 * Distances in CSS pixels. Left and right are physical sides, so code that needs the start side
 * has to pick one by text direction.
 */
interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Builders for insets; a side left out of symmetric is 0.
 */
export const edgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
};

type TextDirection = 'ltr' | 'rtl';

const COLOR_BLEND_MS = 200;
/**
 * Length of the strip's own scroll after an index change. It runs apart from the page animation
 * and the colour blend.
 */
const SCROLL_TO_INDEX_MS = 300;
const MIN_TAB_HEIGHT = 46;
const TEXT_AND_ICON_TAB_HEIGHT = 72;

// ---- the arithmetic of the strip ----

/**
 * Edge offsets of the laid-out row: each tab's left edge in tab order, with the
 * row's width added at the end (left to right) or at the front (right to
 * left). Tab i spans offsets i and i + 1.
 */
export function tabEdgeOffsets(leftEdges: readonly number[], rowWidth: number, direction: TextDirection): number[] {
  // Right to left, tab 0 has the largest left edge, so the row width goes first: lefts 180, 60, 0
  // in a row 260 wide give 260, 180, 60, 0, and tab 0 spans 260 to 180.
  return direction === 'ltr' ? [...leftEdges, rowWidth] : [rowWidth, ...leftEdges];
}

/** The centre of tab `index`, from the row's left edge. */
function centerOf(offsets: readonly number[], index: number): number {
  // The average works for rising and falling offsets alike. The index must not pass maxTabIndex,
  // or the second edge is undefined and the result is NaN.
  return (offsets[index] + offsets[index + 1]) / 2;
}

/**
 * There is one more offset than there are tabs, so six offsets mean a last index of 4. A row
 * without tabs gives -1.
 */
function maxTabIndex(offsets: readonly number[]): number {
  return offsets.length - 2;
}

/**
 * One measurement of the strip. Offsets and tabStripWidth cover the row of tabs without the
 * padding around it, while the extents are scroll distances counted from the start edge, whichever
 * side that is.
 */
export interface StripMetrics {
  offsets: readonly number[];
  tabStripWidth: number;
  direction: TextDirection;
  padding: EdgeInsets;
  viewportWidth: number;
  minExtent: number;
  maxExtent: number;
}

/** The strip scroll offset that puts tab `index` in the middle, within the extents. */
export function tabScrollOffset(index: number, m: StripMetrics): number {
  let c = centerOf(m.offsets, index);
  let s: number;
  if (m.direction === 'ltr') {
    s = m.padding.left;
  } else {
    s = m.padding.right;
    // Scroll offsets count from the right edge here, so the centre is mirrored: 350 from the left
    // in a row 500 wide becomes 150.
    c = m.tabStripWidth - c;
  }
  // Subtracting half the viewport moves the tab from the start edge to the middle. Centre 150,
  // padding 16 and viewport 200 give 66. Tabs near an end fall outside the extents and are
  // clamped, so they stand off centre.
  return Math.min(m.maxExtent, Math.max(m.minExtent, c + s - m.viewportWidth / 2));
}

/**
 * Where the strip stands while the pages are at position `value` and the
 * selected index is `index`: the selected tab's centred offset, blended toward
 * the neighbour the pages move to.
 */
export function controllerValueScrollTarget(
  index: number,
  value: number,
  leading: number | null,
  middle: number,
  trailing: number | null,
): number {
  // Plain linear blend with no clamp on t. The callers below pass the distance from the index as
  // t, so value has to lie within one page of index; farther away the result would run past the
  // neighbour.
  const blend = (a: number, b: number, t: number) => a + (b - a) * t;
  // Exact arrivals return the stored offset without arithmetic. A missing neighbour falls back to
  // the middle, which keeps the strip still when the first or last page is pulled outward.
  if (value === index - 1) return leading ?? middle;
  if (value === index + 1) return trailing ?? middle;
  if (value === index) return middle;
  if (value < index) return leading === null ? middle : blend(middle, leading, index - value);
  return trailing === null ? middle : blend(middle, trailing, value - index);
}

/** Strip offset for the controller's current page position. */
export function scrollTargetForControllerValue(index: number, value: number, m: StripMetrics): number {
  // The neighbours' offsets are already clamped, so the blend of two of them stays within the
  // extents too. Null marks the side where the row ends.
  const leading = index > 0 ? tabScrollOffset(index - 1, m) : null;
  const middle = tabScrollOffset(index, m);
  const trailing = index < maxTabIndex(m.offsets) ? tabScrollOffset(index + 1, m) : null;
  return controllerValueScrollTarget(index, value, leading, middle, trailing);
}

// ---- tabs ----

interface TabProps {
  text?: string;
  icon?: ReactNode;
  /**
   * Drawn when text is absent; a given text takes its place.
   */
  child?: ReactNode;
  /**
   * Replaces the computed height, for the tab itself and in the bar's preferred height.
   */
  height?: number;
}

/** One tab: an icon above a text, or either alone. */
export function Tab({ text, icon, child, height }: TabProps) {
  const h = tabPreferredHeight({ text, icon, child, height });
  return (
    <div style={{ height: h, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {icon !== undefined && <div style={{ marginBottom: text !== undefined || child !== undefined ? 10 : 0 }}>{icon}</div>}
      {text !== undefined ? <span style={{ whiteSpace: 'nowrap' }}>{text}</span> : child}
    </div>
  );
}

function tabPreferredHeight({ text, icon, child, height }: TabProps): number {
  // An explicit height wins even below the minimum, though the bar as a whole still starts from
  // that minimum.
  if (height !== undefined) return height;
  // An icon alone keeps the small height; the tall one needs something beneath the icon.
  return icon !== undefined && (text !== undefined || child !== undefined) ? TEXT_AND_ICON_TAB_HEIGHT : MIN_TAB_HEIGHT;
}

/** Largest of 46 and the tabs' own heights, plus the vertical label padding and button margin. */
export function buttonTabBarPreferredHeight(
  tabs: readonly ReactNode[],
  labelPadding: EdgeInsets,
  buttonMargin: EdgeInsets,
): number {
  let tallest = MIN_TAB_HEIGHT;
  for (const tab of tabs) {
    // Tabs are recognised by element type. A component that wraps a Tab is not looked into and
    // adds nothing above the minimum.
    if (isValidElement<TabProps>(tab) && tab.type === Tab) tallest = Math.max(tallest, tabPreferredHeight(tab.props));
  }
  return tallest + labelPadding.top + labelPadding.bottom + buttonMargin.top + buttonMargin.bottom;
}

// ---- colours ----

function parseColor(color: string): Color | null {
  // A colour string the parser rejects becomes null, which sends lerpColor to its CSS fallback
  // instead of failing the render.
  try {
    return parseCssColor(color);
  } catch {
    return null;
  }
}

/** Colour `a` blended toward `b` by `t`, channel by channel. */
export function lerpColor(a: string, b: string, t: number): string {
  // At the ends the caller's own string is returned, so a settled tab shows exactly the colour it
  // was given, parseable or not.
  if (t <= 0) return a;
  if (t >= 1) return b;
  const ca = parseColor(a);
  const cb = parseColor(b);
  // Leaves the mixing to the browser. The percentage is the share of b: t = 0.25 gives 25% of b
  // and the rest from a.
  if (!ca || !cb) return `color-mix(in srgb, ${a}, ${b} ${t * 100}%)`;
  const ch = (channel: 'red' | 'green' | 'blue') => Math.round(ca[channel] + (cb[channel] - ca[channel]) * t);
  const alpha = ca.opacity + (cb.opacity - ca.opacity) * t;
  return `rgba(${ch('red')}, ${ch('green')}, ${ch('blue')}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * Text style between a at t = 0 and b at t = 1. Properties that cannot be blended switch from one
 * style to the other at the midpoint.
 */
function lerpTextStyle(a: CSSProperties | undefined, b: CSSProperties | undefined, t: number): CSSProperties {
  const from = a ?? {};
  const to = b ?? {};
  const out: Record<string, unknown> = { ...(t < 0.5 ? from : to) };
  for (const key of ['fontSize', 'letterSpacing'] as const) {
    const x = from[key];
    const y = to[key];
    // A size given as a string, or on one side only, keeps the midpoint switch.
    if (typeof x === 'number' && typeof y === 'number') out[key] = x + (y - x) * t;
  }
  const wx = Number(from.fontWeight);
  const wy = Number(to.fontWeight);
  // Weights are rounded to whole hundreds: 400 toward 700 at 0.5 is 550 and becomes 600. A missing
  // weight or a word such as bold turns into NaN above and skips this step.
  if (Number.isFinite(wx) && Number.isFinite(wy)) out.fontWeight = Math.round((wx + (wy - wx) * t) / 100) * 100;
  return out as CSSProperties;
}

// ---- the control ----

interface TesselButtonTabBarProps {
  tabs: ReactNode[];
  /**
   * With null the first tab stays selected and taps reach onTap alone.
   */
  controller: TabController | null;
  isScrollable?: boolean;
  useToggleButtonStyle?: boolean;
  backgroundColor?: string;
  unselectedBackgroundColor?: string;
  labelStyle?: CSSProperties;
  labelColor?: string;
  unselectedLabelColor?: string;
  unselectedLabelStyle?: CSSProperties;
  borderWidth?: number;
  borderColor?: string;
  unselectedBorderColor?: string;
  labelPadding?: EdgeInsets;
  buttonMargin?: EdgeInsets;
  padding?: EdgeInsets;
  elevation?: number;
  borderRadius?: number;
  onTap?: (index: number) => void;
  /** "bouncing" lets the strip overscroll; "clamping" stops at its ends. */
  physics?: 'bouncing' | 'clamping';
}

/**
 * Runs a value from 0 to 1 over the given time and renders the component on each frame. Returns
 * the current value and a function that starts the run again from 0.
 */
function useAnimationValue(durationMs: number): [number, () => void] {
  // Starts at 1, the finished state, so the first render shows settled colours and no blend.
  const [value, setValue] = useState(1);
  const [controller] = useState(() => {
    const c = new AnimationController({ duration: durationMs });
    c.value = 1;
    return c;
  });
  useEffect(() => {
    controller.duration = durationMs;
    const onFrame = () => setValue(controller.value);
    controller.addListener(onFrame);
    return () => {
      controller.removeListener(onFrame);
      // Stopped and not disposed, because the controller lives in state and this effect can run
      // again with the same one.
      controller.stop();
    };
  }, [controller, durationMs]);
  // Keeps one identity across renders; the effect that subscribes to the tab controller depends on
  // it and would otherwise subscribe anew each time.
  const restart = useCallback(() => void controller.forward({ from: 0 }), [controller]);
  return [value, restart];
}

/**
 * Draws the strip and keeps it in step with the controller. Layout is measured into offsetsRef,
 * metrics joins that with the strip's live size, and the functions above turn it into a scroll
 * offset. An index change starts the colour blend and a timed scroll, while a swipe sets the
 * offset directly on each position change. Values that listeners and animation callbacks need are
 * held in refs, since those callbacks outlive the render that made them.
 */
export function TesselButtonTabBar({
  tabs,
  controller,
  backgroundColor,
  unselectedBackgroundColor = '#FFFFFF',
  labelStyle,
  labelColor = '#000000',
  unselectedLabelColor = '#000000',
  unselectedLabelStyle,
  borderWidth = 0,
  borderColor = 'transparent',
  labelPadding = edgeInsets.symmetric({ horizontal: 4 }),
  buttonMargin = edgeInsets.symmetric({ horizontal: 8 }),
  padding = edgeInsets.all(16),
  elevation = 0,
  borderRadius = 0,
  onTap,
  physics = 'bouncing',
}: TesselButtonTabBarProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLElement | null)[]>([]);
  const offsetsRef = useRef<{ offsets: number[]; width: number; direction: TextDirection } | null>(null);
  // The index as the listeners see it, current at once; the state of the same name catches up at
  // the next render.
  const currentIndexRef = useRef(controller?.index ?? 0);
  const [currentIndex, setCurrentIndex] = useState(controller?.index ?? 0);
  // -1 matches no tab, so nothing fades out until the index first changes.
  const [prevTabIndex, setPrevTabIndex] = useState(-1);
  const [blend, triggerAnimation] = useAnimationValue(COLOR_BLEND_MS);
  const [, setTick] = useState(0);
  const scrollRun = useRef<AnimationController | null>(null);
  // Set while the strip still owes its jump to the selected tab.
  const needsInitialScroll = useRef(true);
  const paddingRef = useRef(padding);
  // Refreshed on each render so that metrics, which is created once, reads the latest padding.
  paddingRef.current = padding;
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const tabCount = useRef(0);
  tabCount.current = Children.count(tabs);

  const metrics = useCallback((): StripMetrics | null => {
    const strip = stripRef.current;
    const saved = offsetsRef.current;
    // Fewer than two offsets means there is no tab to centre; callers then leave the strip where
    // it is.
    if (!strip || !saved || saved.offsets.length < 2) return null;
    return {
      offsets: saved.offsets,
      tabStripWidth: saved.width,
      direction: saved.direction,
      padding: paddingRef.current,
      viewportWidth: strip.clientWidth,
      minExtent: 0,
      maxExtent: Math.max(0, strip.scrollWidth - strip.clientWidth),
    };
  }, []);

  const setStripOffset = useCallback((offset: number) => {
    const strip = stripRef.current;
    const saved = offsetsRef.current;
    if (!strip) return;
    // In right-to-left text the browser counts scroll offsets from the right, negatively.
    strip.scrollLeft = saved?.direction === 'rtl' ? -offset : offset;
  }, []);

  // Inverse of setStripOffset: reads the position as a distance from the start edge in both
  // directions.
  const stripOffset = () => {
    const strip = stripRef.current;
    if (!strip) return 0;
    return offsetsRef.current?.direction === 'rtl' ? -strip.scrollLeft : strip.scrollLeft;
  };

  const stopScrollAnimation = () => {
    scrollRun.current?.dispose();
    scrollRun.current = null;
  };

  const scrollToCurrentIndex = useCallback(() => {
    const m = metrics();
    if (!m) return;
    // The old run is ended before the position is read, so two runs never pull at the strip and
    // the new one starts from where the strip stands.
    stopScrollAnimation();
    const from = stripOffset();
    // Reads the ref because the state does not hold the new index until the next render.
    const to = tabScrollOffset(currentIndexRef.current, m);
    const run = new AnimationController({ duration: SCROLL_TO_INDEX_MS });
    run.addListener(() => setStripOffset(from + (to - from) * easeCurve(run.value)));
    scrollRun.current = run;
    void run.forward();
  }, [metrics, setStripOffset]);

  // saveTabOffsets: after each layout of the row.
  const saveTabOffsets = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    const direction: TextDirection = getComputedStyle(row).direction === 'rtl' ? 'rtl' : 'ltr';
    // offsetLeft counts from the nearest positioned ancestor, so the row must stay position:
    // relative. The slice drops entries left by buttons that were removed.
    const lefts = tabRefs.current.slice(0, tabCount.current).map((el) => el?.offsetLeft ?? 0);
    const width = row.offsetWidth;
    offsetsRef.current = { offsets: tabEdgeOffsets(lefts, width, direction), width, direction };
    const strip = stripRef.current;
    // A strip with no width, such as one inside a hidden parent, cannot centre anything, so the
    // jump waits for a later layout. Once done, later measurements leave the user's scroll
    // position alone.
    if (needsInitialScroll.current && strip && strip.clientWidth > 0) {
      needsInitialScroll.current = false;
      const m = metrics();
      if (m) setStripOffset(tabScrollOffset(currentIndexRef.current, m));
    }
  }, [metrics, setStripOffset]);

  // Has no dependency list, so it measures after each render, and before the paint, which keeps
  // the first jump out of sight.
  useLayoutEffect(() => {
    saveTabOffsets();
  });

  // Catches size changes that come without a render, such as a window resize. Without
  // ResizeObserver the strip is measured on renders alone.
  useEffect(() => {
    const row = rowRef.current;
    const strip = stripRef.current;
    if (!row || !strip || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => saveTabOffsets());
    observer.observe(row);
    observer.observe(strip);
    return () => observer.disconnect();
  }, [saveTabOffsets]);

  // updateTabController: follow the controller's index and page position.
  useEffect(() => {
    if (!controller) return;
    currentIndexRef.current = controller.index;
    setCurrentIndex(controller.index);
    // Must be set before the measurement below, so that a newly attached controller brings the
    // strip to its own tab.
    needsInitialScroll.current = true;
    saveTabOffsets();

    const handleTabControllerTick = () => {
      // A tap notifies at its start and again at its end with the same index; this test keeps the
      // end from restarting the blend and the scroll.
      if (controller.index !== currentIndexRef.current) {
        // The old index has to be read before the ref is overwritten, and the ref written before
        // the scroll, which centres on it.
        setPrevTabIndex(currentIndexRef.current);
        currentIndexRef.current = controller.index;
        setCurrentIndex(controller.index);
        triggerAnimation();
        scrollToCurrentIndex();
      }
      setTick((n) => n + 1);
    };

    const handleTabControllerAnimationTick = () => {
      // During a tap the timed scroll moves the strip. Going on from here would cancel that scroll
      // at the first position tick.
      if (controller.indexIsChanging) return;
      // Takes over an index that the other listener has not handled yet, so the target is worked
      // out around the right tab.
      if (controller.index !== currentIndexRef.current) {
        currentIndexRef.current = controller.index;
        setCurrentIndex(controller.index);
      }
      const m = metrics();
      if (!m) return;
      // The swipe takes the strip over from a scroll still under way.
      stopScrollAnimation();
      setStripOffset(scrollTargetForControllerValue(currentIndexRef.current, controller.animation.value, m));
    };

    controller.addListener(handleTabControllerTick);
    controller.animation.addListener(handleTabControllerAnimationTick);
    return () => {
      controller.removeListener(handleTabControllerTick);
      controller.animation.removeListener(handleTabControllerAnimationTick);
    };
  }, [controller, metrics, saveTabOffsets, scrollToCurrentIndex, setStripOffset, triggerAnimation]);

  // Ends a running scroll when the bar is removed, so it does not go on ticking.
  useEffect(() => () => stopScrollAnimation(), []);

  const handleTap = (index: number) => {
    // The controller moves first, so onTap runs after the change has begun. Tapping the selected
    // tab is reported as well.
    controller?.animateTo(index);
    onTapRef.current?.(index);
  };

  const tabList = Children.toArray(tabs);
  // The margin is left out because the strip adds it as its own vertical padding. Label padding
  // stays in, since the buttons' border-box height includes it.
  const barHeight = buttonTabBarPreferredHeight(tabs, labelPadding, edgeInsets.all(0));
  const selectedBackground = backgroundColor ?? 'transparent';

  const styledTabs = tabList.map((tab, index) => {
    // Share of the selected look. With blend at 0.25 the new tab has 0.25, the old one 0.75 and
    // the others 0.
    const t = index === currentIndex ? blend : index === prevTabIndex ? 1 - blend : 0;
    // Used for size, weight and the remaining text properties. Its colour would flip at the
    // midpoint, so the button's style replaces it with the blended one.
    const textStyle = lerpTextStyle(
      { ...unselectedLabelStyle, color: unselectedLabelColor },
      { ...labelStyle, color: labelColor },
      t,
    );
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={index === currentIndex}
        ref={(el) => {
          tabRefs.current[index] = el;
        }}
        onClick={() => handleTap(index)}
        style={{
          ...textStyle,
          color: lerpColor(unselectedLabelColor, labelColor, t),
          background: lerpColor(unselectedBackgroundColor, selectedBackground, t),
          border: 'none',
          borderRadius: 0,
          margin: 0,
          padding: `${labelPadding.top}px ${labelPadding.right}px ${labelPadding.bottom}px ${labelPadding.left}px`,
          boxSizing: 'border-box',
          minWidth: 10,
          minHeight: Math.max(10, barHeight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        {tab}
      </button>
    );
  });

  // An elevation of 4 gives a shadow 1px down with 2px of blur.
  const shadow = elevation > 0 ? `0 ${elevation / 4}px ${elevation / 2}px rgba(0, 0, 0, 0.2)` : '';
  // An inset shadow takes no room in the layout, so the measured tab offsets do not depend on the
  // border width.
  const outline = borderWidth > 0 ? `inset 0 0 0 ${borderWidth}px ${borderColor}` : '';

  // The outer box scrolls, the inline-block holds the padding and the inner row holds the tabs.
  // The padding is thus part of the scrolled content but not of the row, which is why
  // tabScrollOffset adds it.
  return (
    <div
      ref={stripRef}
      data-tab-strip=""
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        overscrollBehaviorX: physics === 'bouncing' ? 'auto' : 'none',
        paddingTop: buttonMargin.top,
        paddingBottom: buttonMargin.bottom,
      }}
    >
      <div
        style={{
          display: 'inline-block',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          verticalAlign: 'top',
        }}
      >
        <div
          style={{
            borderRadius,
            overflow: 'hidden',
            boxShadow: [outline, shadow].filter(Boolean).join(', ') || undefined,
            background: 'transparent',
          }}
        >
          <div ref={rowRef} role="tablist" style={{ display: 'flex', alignItems: 'center', position: 'relative' }}>
            {styledTabs}
          </div>
        </div>
      </div>
    </div>
  );
}
