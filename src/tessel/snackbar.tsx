import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

/**
 * Short messages shown at the bottom of the current screen.
 *
 * Messages queue up: a new one waits until the one on screen has been shown
 * for its duration (or is hidden with `hideCurrentSnackbar`). Callers that
 * want their message to replace the current one pass `hideCurrent: true`.
 * `showSnackbar` may be called from anywhere (services, page models, event
 * handlers); the `<SnackbarHost/>` that the root view mounts draws it.
 */

interface SnackbarOptions {
  /** How long the message stays, in milliseconds. Default 4000. */
  duration?: number;
  /** Hide the message shown at the moment before queueing this one. */
  hideCurrent?: boolean;
  /** Background colour (CSS colour). Default a dark grey. */
  backgroundColor?: string;
  /** Style of the message text (colour, size, weight…). */
  textStyle?: CSSProperties;
  /** Shows a small spinner before the text. */
  loading?: boolean;
  /** Custom content instead of the plain text. */
  content?: ReactNode;
}

interface SnackbarEntry {
  id: number;
  message: string;
  duration: number;
  backgroundColor: string;
  textStyle?: CSSProperties;
  loading: boolean;
  content?: ReactNode;
}

const DEFAULT_SNACKBAR_DURATION = 4000;
const DEFAULT_BACKGROUND = '#323232';

let nextId = 1;
let queue: SnackbarEntry[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function stopTimer() {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

function startCurrent() {
  stopTimer();
  const current = queue[0];
  if (!current) return;
  timer = setTimeout(() => {
    timer = null;
    if (queue[0]?.id === current.id) hideCurrentSnackbar();
  }, current.duration);
}

/** Queues a short message at the bottom of the screen; returns its id. */
export function showSnackbar(message: string, options: SnackbarOptions = {}): number {
  if (options.hideCurrent) hideCurrentSnackbar();
  const entry: SnackbarEntry = {
    id: nextId++,
    message,
    duration: options.duration ?? DEFAULT_SNACKBAR_DURATION,
    backgroundColor: options.backgroundColor ?? DEFAULT_BACKGROUND,
    textStyle: options.textStyle,
    loading: options.loading ?? false,
    content: options.content,
  };
  const wasEmpty = queue.length === 0;
  queue = [...queue, entry];
  emit();
  if (wasEmpty) startCurrent();
  return entry.id;
}

/** Hides the message on screen now; the next queued one (if any) follows. */
export function hideCurrentSnackbar(): void {
  if (queue.length === 0) return;
  queue = queue.slice(1);
  emit();
  startCurrent();
}

/** Drops the message on screen and every queued one. */
export function clearSnackbars(): void {
  stopTimer();
  if (queue.length === 0) return;
  queue = [];
  emit();
}

/** The message on screen at the moment, if any. */
export function currentSnackbar(): SnackbarEntry | undefined {
  return queue[0];
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const hostStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 2000,
};

/** Draws the current short message; mount once, near the root. */
export function SnackbarHost() {
  const current = useSyncExternalStore(subscribe, currentSnackbar, currentSnackbar);
  if (!current) return null;
  return (
    <div style={hostStyle}>
      <div
        key={current.id}
        role="status"
        aria-live="polite"
        data-testid="snackbar"
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 600,
          padding: '14px 16px',
          background: current.backgroundColor,
          color: '#FFFFFF',
          fontFamily: "'Plus Jakarta Sans', sans-serif",
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          boxShadow: '0 -2px 8px rgba(0,0,0,0.2)',
          ...current.textStyle,
        }}
      >
        {current.loading ? (
          <span
            aria-hidden="true"
            style={{
              width: 16,
              height: 16,
              border: '2px solid currentColor',
              borderRightColor: 'transparent',
              borderRadius: '50%',
              display: 'inline-block',
              animation: 'kovra-snackbar-spin 0.8s linear infinite',
            }}
          />
        ) : null}
        {current.content ?? <span>{current.message}</span>}
        {current.loading ? <style>{'@keyframes kovra-snackbar-spin{to{transform:rotate(360deg)}}'}</style> : null}
      </div>
    </div>
  );
}
