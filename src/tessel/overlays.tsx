// Modal bottom sheets and dialogs.
//
// `showModalBottomSheet(render, options)` and `showDialog(render, options)`
// open an overlay above the current screen and return a promise that
// resolves with the overlay's result when it closes (`undefined` when it is
// dismissed by a tap on the barrier, Escape, a drag, or the screen going
// away). The content closes itself with the `close(result)` it is rendered
// with, or with `useOverlayClose()` from anywhere inside it.
//
// `<OverlayHost/>` draws the open overlays; the root view mounts it once.
// Mounted inside the router, every overlay belongs to the location at which
// it was opened: a screen pushed from a sheet or dialog covers it (the
// overlay is hidden but stays open, with its state) and going back to that
// location shows it again. Going back from, or replacing, the location
// while its overlays show closes them.
//
// Keyboard: a showing overlay takes the focus (its first control, or the
// overlay itself when it has none), Tab and Shift+Tab stay inside it,
// Escape closes the top one, and the focus goes back to where it was when
// the overlay opened.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { FocusTrap, FocusTrapFeatures } from '@headlessui/react';
import { UNSAFE_DataRouterContext, useInRouterContext, useLocation, useNavigationType, type DataRouter } from 'react-router';

export type OverlayClose<T> = (result?: T) => void;
type OverlayRender<T> = (close: OverlayClose<T>) => ReactNode;

interface ModalBottomSheetOptions {
  /** True: the sheet may take the whole height; false: at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** Sheet background; white when absent. */
  backgroundColor?: string;
  /** Colour of the barrier over the screen; black at 54 % when absent. */
  barrierColor?: string;
  /** Dragging the sheet down closes it; on by default. */
  enableDrag?: boolean;
  /** A tap on the barrier closes the sheet; on by default. */
  isDismissible?: boolean;
  /** Top corner radius of the sheet; 28 when absent. */
  borderRadius?: number;
  /** Accessible name of the sheet. */
  label?: string;
}

export type OverlayAlignment =
  'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

interface DialogOptions {
  /** Where the dialog stands on the screen; centred when absent. */
  alignment?: OverlayAlignment;
  /** Colour of the barrier over the screen; black at 54 % when absent. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog; on by default. */
  barrierDismissible?: boolean;
  /** Dialog background; white when absent. */
  backgroundColor?: string;
  /** Shadow depth; 6 when absent. */
  elevation?: number;
  /** Space kept between the dialog and the screen edges; 40 across, 24 down when absent. */
  insetPadding?: number | { horizontal: number; vertical: number };
  /** Corner radius; 28 when absent. */
  borderRadius?: number;
  /** Accessible name of the dialog. */
  label?: string;
}

type Kind = 'sheet' | 'dialog';

interface Entry {
  id: number;
  kind: Kind;
  render: OverlayRender<unknown>;
  sheet: ModalBottomSheetOptions;
  dialog: DialogOptions;
  /**
   * Location at which the overlay was opened (null outside a router;
   * undefined while no host is mounted: the next host adopts it).
   */
  locationKey: string | null | undefined;
  /** Set once closed; the entry stays a moment for its exit animation. */
  closing: boolean;
  close: OverlayClose<unknown>;
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
const SHEET_ENTER_MS = 250;
const SHEET_EXIT_MS = 200;
const DIALOG_ENTER_MS = 150;
const DIALOG_EXIT_MS = 150;
const DRAG_CLOSE_FRACTION = 0.5;
const DRAG_FLING_PX_PER_S = 700;
const DRAG_SLOP_PX = 8;

// ---------------------------------------------------------------- store ---

let entries: readonly Entry[] = [];
let nextId = 1;
let renderedLocationKey: string | null = null;
/** The location an overlay opened now belongs to; null while no host is mounted. */
let locationSource: (() => string | null) | null = null;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Entry[] {
  return entries;
}

function open<T>(
  kind: Kind,
  render: OverlayRender<T>,
  sheet: ModalBottomSheetOptions,
  dialog: DialogOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    // Where the focus was when the overlay opened: it goes back there on close.
    const opener = typeof document !== 'undefined' ? document.activeElement : null;
    const close: OverlayClose<unknown> = (result) => {
      if (done) return;
      done = true;
      giveFocusBack(id, opener);
      resolve(result as T | undefined);
      publish(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
      const exitMs = kind === 'sheet' ? SHEET_EXIT_MS : DIALOG_EXIT_MS;
      setTimeout(() => publish(entries.filter((e) => e.id !== id)), exitMs);
    };
    const entry: Entry = {
      id,
      kind,
      render: render as OverlayRender<unknown>,
      sheet,
      dialog,
      locationKey: locationSource ? locationSource() : undefined,
      closing: false,
      close,
    };
    publish([...entries, entry]);
  });
}

/**
 * Hands the focus back to the overlay's opener at once (not after the exit
 * animation, when the user may already be typing elsewhere), unless the
 * focus has meanwhile gone somewhere outside the overlay.
 */
function giveFocusBack(id: number, opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
  const active = document.activeElement;
  const inOverlay = active instanceof Element && active.closest(`[data-overlay-id="${id}"]`) !== null;
  if (active && active !== document.body && !inOverlay) return;
  opener.focus({ preventScroll: true });
}

/** Opens a modal bottom sheet; resolves with its result when it closes. */
export function showModalBottomSheet<T = unknown>(
  render: OverlayRender<T>,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options, {});
}

/** Opens a dialog; resolves with its result when it closes. */
export function showDialog<T = unknown>(render: OverlayRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
  return open('dialog', render, {}, options);
}

/** Closes every open overlay (each resolves with no result). */
export function closeAllOverlays(): void {
  for (const e of entries) e.close(undefined);
}

function visibleEntries(list: readonly Entry[], key: string | null): Entry[] {
  return list.filter((e) => !e.closing && e.locationKey === key);
}

/** Leaving a location by going back or replacing it closes what showed there. */
function onLeave(left: string | null, action: string | null): void {
  if (action !== 'POP' && action !== 'REPLACE') return;
  for (const e of visibleEntries(entries, left)) e.close(undefined);
}

// -------------------------------------------------------------- context ---

const OverlayCloseContext = createContext<OverlayClose<unknown> | null>(null);

/** The `close(result)` of the sheet or dialog around the caller. */
export function useOverlayClose<T = unknown>(): OverlayClose<T> {
  const close = useContext(OverlayCloseContext);
  return useCallback(
    (result?: T) => {
      if (close) close(result);
      else console.warn('useOverlayClose: not inside a sheet or dialog');
    },
    [close],
  );
}

// ---------------------------------------------------------------- host ---

/** Draws the open sheets and dialogs; mount once at the root. */
export function OverlayHost({ locationKey }: { locationKey?: string | null } = {}) {
  const inRouter = useInRouterContext();
  if (locationKey !== undefined || !inRouter) {
    return <FixedLayer locationKey={locationKey ?? null} />;
  }
  return <RoutedOverlayLayer />;
}

function FixedLayer({ locationKey }: { locationKey: string | null }) {
  renderedLocationKey = locationKey;
  locationSource = renderedSource;
  useReleaseSource(renderedSource);
  return <OverlayLayer locationKey={locationKey} />;
}

const renderedSource = () => renderedLocationKey;

/** Forgets the host's location source when the host goes. */
function useReleaseSource(source: () => string | null): void {
  useLayoutEffect(() => {
    locationSource = source;
    return () => {
      if (locationSource === source) locationSource = null;
    };
  }, [source]);
}

function RoutedOverlayLayer() {
  const data = useContext(UNSAFE_DataRouterContext);
  return data?.router ? <DataRouterLayer router={data.router} /> : <LocationLayer />;
}

// With a data router the location is read from the router itself, so an
// overlay opened by a page that has just been pushed belongs to that page
// even before this host has re-rendered.
function DataRouterLayer({ router }: { router: DataRouter }) {
  const key = useSyncExternalStore(
    router.subscribe,
    () => router.state.location.key,
    () => router.state.location.key,
  );
  const source = useCallback(() => router.state.location.key, [router]);
  locationSource = source;
  useReleaseSource(source);
  useLayoutEffect(() => {
    let before = router.state.location.key;
    return router.subscribe((state) => {
      const now = state.location.key;
      if (now === before) return;
      const left = before;
      before = now;
      onLeave(left, state.historyAction);
    });
  }, [router]);
  return <OverlayLayer locationKey={key} />;
}

function LocationLayer() {
  const { key } = useLocation();
  const navigationType = useNavigationType();
  const previousKey = useRef(key);
  renderedLocationKey = key;
  locationSource = renderedSource;
  useReleaseSource(renderedSource);
  useLayoutEffect(() => {
    const before = previousKey.current;
    previousKey.current = key;
    if (before !== key) onLeave(before, navigationType);
  }, [key, navigationType]);
  return <OverlayLayer locationKey={key} />;
}

function OverlayLayer({ locationKey }: { locationKey: string | null }) {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const shownKey = useRef(locationKey);
  shownKey.current = locationKey;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A control inside that takes Escape itself (an open list box, say) keeps it.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const shown = visibleEntries(entries, shownKey.current);
      const top = shown[shown.length - 1];
      if (top) {
        event.preventDefault();
        top.close(undefined);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Overlays opened while no host was mounted belong to the location shown now.
  useLayoutEffect(() => {
    if (list.some((e) => e.locationKey === undefined)) {
      publish(entries.map((e) => (e.locationKey === undefined ? { ...e, locationKey } : e)));
    }
  }, [list, locationKey]);

  const keyboardInset = useKeyboardInset();

  if (list.length === 0) return null;
  return (
    <>
      <style>{OVERLAY_CSS}</style>
      {list.map((entry) => (
        <OverlayFrame
          key={entry.id}
          entry={entry}
          hidden={entry.locationKey !== undefined && entry.locationKey !== locationKey}
          keyboardInset={keyboardInset}
        />
      ))}
    </>
  );
}

function OverlayFrame({ entry, hidden, keyboardInset }: { entry: Entry; hidden: boolean; keyboardInset: number }) {
  const { kind, closing } = entry;
  const dismissible = kind === 'sheet' ? entry.sheet.isDismissible !== false : entry.dialog.barrierDismissible !== false;
  const barrierColor = (kind === 'sheet' ? entry.sheet.barrierColor : entry.dialog.barrierColor) ?? DEFAULT_BARRIER;
  const enterMs = kind === 'sheet' ? SHEET_ENTER_MS : DIALOG_ENTER_MS;
  const exitMs = kind === 'sheet' ? SHEET_EXIT_MS : DIALOG_EXIT_MS;

  const frame: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: 1000,
    display: hidden ? 'none' : 'block',
    pointerEvents: closing ? 'none' : 'auto',
  };
  const barrier: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: barrierColor,
    animation: closing ? `tessel-overlay-fade-out ${exitMs}ms ease-in forwards` : `tessel-overlay-fade-in ${enterMs}ms ease-out`,
  };

  return (
    <div style={frame} data-overlay={kind} data-overlay-id={entry.id}>
      <div style={barrier} data-testid="overlay-barrier" onClick={dismissible ? () => entry.close(undefined) : undefined} />
      <OverlayCloseContext.Provider value={entry.close}>
        {kind === 'sheet' ? (
          <SheetBody entry={entry} keyboardInset={keyboardInset} hidden={hidden} />
        ) : (
          <DialogBody entry={entry} hidden={hidden} />
        )}
      </OverlayCloseContext.Provider>
    </div>
  );
}

// A tap on a sheet or dialog outside any control takes the keyboard away.
const CONTROL_SELECTOR =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], [role="option"], [role="radio"], [role="checkbox"], [role="switch"]';

function blurOnBareTap(event: ReactPointerEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target && typeof target.closest === 'function' && target.closest(CONTROL_SELECTOR)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}

const TRAP = FocusTrapFeatures.InitialFocus | FocusTrapFeatures.TabLock;

const TABBABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** In a box without a control of its own, Tab leaves the focus on the box. */
function keepTabInEmptyBox(event: ReactKeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  if (!event.currentTarget.querySelector(TABBABLE)) event.preventDefault();
}

/**
 * The overlay's box with the dialog role and its focus trap; an overlay
 * hidden under a screen pushed from it lets the focus go.
 */
function OverlayBox({
  as = 'div',
  hidden = false,
  restoreFocus = false,
  onEscape,
  label,
  style,
  boxRef,
  children,
  ...handlers
}: {
  as?: 'div' | 'aside';
  hidden?: boolean;
  /** Hand the focus back when the box goes (the shared overlays do it as they close). */
  restoreFocus?: boolean;
  /** Escape closes the box itself (the shared overlays take it at the window). */
  onEscape?: () => void;
  label: string | undefined;
  style: CSSProperties;
  boxRef?: RefObject<HTMLElement | null>;
  children: ReactNode;
  onClick?: (event: ReactMouseEvent<HTMLElement>) => void;
  onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: ReactPointerEvent<HTMLElement>) => void;
}) {
  const ownRef = useRef<HTMLElement>(null);
  const ref = boxRef ?? ownRef;
  const onKeyDown = (event: ReactKeyboardEvent<HTMLElement>) => {
    keepTabInEmptyBox(event);
    if (!onEscape || event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onEscape();
  };
  const features = hidden ? FocusTrapFeatures.None : restoreFocus ? TRAP | FocusTrapFeatures.RestoreFocus : TRAP;
  return (
    <FocusTrap
      as={as}
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      features={features}
      initialFocusFallback={ref}
      onKeyDown={onKeyDown}
      style={{ outline: 'none', ...style }}
      {...handlers}
    >
      {children}
    </FocusTrap>
  );
}

/**
 * A modal panel that a screen draws itself (a side drawer, say), with the
 * keyboard behaviour of the sheets and dialogs here: it takes the focus,
 * keeps Tab inside, closes on Escape, and on closing hands the focus back to
 * where it was.
 */
export function ModalPanel({
  label,
  onClose,
  style,
  children,
}: {
  label: string;
  onClose: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <OverlayBox
      as="aside"
      restoreFocus
      onEscape={onClose}
      label={label}
      style={style}
      onClick={(event) => event.stopPropagation()}
    >
      {children}
    </OverlayBox>
  );
}

function SheetBody({ entry, keyboardInset, hidden }: { entry: Entry; keyboardInset: number; hidden: boolean }) {
  const { sheet, closing } = entry;
  const ref = useRef<HTMLElement>(null);
  const drag = useRef<{ startY: number; lastY: number; lastT: number; velocity: number; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const enableDrag = sheet.enableDrag !== false;

  // Content taller than the sheet scrolls by touch; then only mouse and pen
  // drag the sheet, so the two gestures don't fight.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setOverflowing(el.scrollHeight > el.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    measure();
    return () => observer.disconnect();
  }, []);
  const radius = sheet.borderRadius ?? 28;
  const background = sheet.backgroundColor ?? '#FFFFFF';

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    blurOnBareTap(event);
    if (!enableDrag || closing) return;
    if (overflowing && event.pointerType === 'touch') return;
    if ((ref.current?.scrollTop ?? 0) > 0) return;
    drag.current = {
      startY: event.clientY,
      lastY: event.clientY,
      lastT: event.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = event.clientY - d.startY;
    if (!d.active) {
      if (dy < DRAG_SLOP_PX) return;
      d.active = true;
      setDragging(true);
      try {
        ref.current?.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a nicety; the drag works without it.
      }
    }
    const dt = event.timeStamp - d.lastT;
    if (dt > 0) d.velocity = ((event.clientY - d.lastY) / dt) * 1000;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active) return;
    setDragging(false);
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    const dy = Math.max(0, d.lastY - d.startY);
    if (d.velocity > DRAG_FLING_PX_PER_S || (height > 0 && dy > height * DRAG_CLOSE_FRACTION)) {
      entry.close(undefined);
    } else {
      setOffset(0);
    }
  };

  const container: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  };
  const body: CSSProperties = {
    pointerEvents: 'auto',
    width: '100%',
    maxWidth: 640,
    maxHeight: sheet.isScrollControlled ? '100dvh' : 'calc(100dvh * 9 / 16)',
    overflowY: 'auto',
    boxSizing: 'border-box',
    background,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    paddingBottom: keyboardInset,
    touchAction: enableDrag && !overflowing ? 'pan-x' : undefined,
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
    transition: dragging ? undefined : 'transform 200ms ease-out',
    animation: closing
      ? `tessel-sheet-out ${SHEET_EXIT_MS}ms ease-in forwards`
      : `tessel-sheet-in ${SHEET_ENTER_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
  };

  return (
    <div style={container}>
      <OverlayBox
        boxRef={ref}
        hidden={hidden}
        label={sheet.label}
        style={body}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {entry.render(entry.close)}
      </OverlayBox>
    </div>
  );
}

const ALIGN: Record<OverlayAlignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

function DialogBody({ entry, hidden }: { entry: Entry; hidden: boolean }) {
  const { dialog, closing } = entry;
  const [justify, align] = ALIGN[dialog.alignment ?? 'center'];
  const inset = dialog.insetPadding ?? { horizontal: 40, vertical: 24 };
  const padX = typeof inset === 'number' ? inset : inset.horizontal;
  const padY = typeof inset === 'number' ? inset : inset.vertical;
  const elevation = dialog.elevation ?? 6;

  const container: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    justifyContent: justify,
    alignItems: align,
    padding: `${padY}px ${padX}px`,
    boxSizing: 'border-box',
    pointerEvents: 'none',
  };
  const body: CSSProperties = {
    pointerEvents: 'auto',
    maxWidth: '100%',
    maxHeight: '100%',
    overflow: 'auto',
    background: dialog.backgroundColor ?? '#FFFFFF',
    borderRadius: dialog.borderRadius ?? 28,
    boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.3)` : 'none',
    animation: closing
      ? `tessel-overlay-fade-out ${DIALOG_EXIT_MS}ms ease-in forwards`
      : `tessel-overlay-fade-in ${DIALOG_ENTER_MS}ms ease-out`,
  };
  return (
    <div style={container}>
      <OverlayBox hidden={hidden} label={dialog.label} style={body} onPointerDown={blurOnBareTap}>
        {entry.render(entry.close)}
      </OverlayBox>
    </div>
  );
}

/** Height of the on-screen keyboard over the page, 0 when none shows. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const OVERLAY_CSS = `
@keyframes tessel-overlay-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes tessel-overlay-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes tessel-sheet-in { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes tessel-sheet-out { from { transform: translateY(0) } to { transform: translateY(100%) } }
`;
