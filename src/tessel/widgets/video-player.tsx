// A video from a network address with our own control overlay (play/pause,
// progress, full screen). Only one video plays at a time across the app:
// starting one pauses every other. Playback starts only when the user
// presses play.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import '@material-symbols/font-400/outlined.css';
import { lightColors } from '../theme';
import { FoldingCubeSpinner } from './spinner';
import { usePageCovered } from '../util/page-visibility';

export enum VideoType {
  asset = 'asset',
  network = 'network',
}

interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Width over height; 16/9 until the video's own size is known. */
  aspectRatio: number;
  /** Seconds. */
  position: number;
  duration: number;
  errorDescription: string | null;
}

const DEFAULT_ASPECT_RATIO = 16 / 9;

/**
 * An empty message falls back to the numeric code, so code 4 with no text reads `media error 4`.
 */
function describeMediaError(error: MediaError | null): string {
  if (!error) return 'unknown error';
  return error.message ? error.message : `media error ${error.code}`;
}

/** One video element and what the app needs to know and do with it. */
class VideoController {
  readonly element: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private initialized = false;
  private error: string | null = null;
  private disposed = false;
  /**
   * Kept until `notify` clears it, so reads between two media events return the same object, even
   * if the element has moved on meanwhile.
   */
  private cachedValue: VideoValue | null = null;

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.objectFit = 'contain';
    this.element = video;
    // `timeupdate` carries the progress display while playing. These handlers are attached before
    // those of `initialize()`, so on `loadedmetadata` this `notify` runs while `initialized` is
    // still false.
    for (const type of ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata', 'seeked']) {
      video.addEventListener(type, this.notify);
    }
    video.addEventListener('error', () => {
      this.error = describeMediaError(video.error);
      this.notify();
    });
  }

  /**
   * An arrow function, so that it keeps `this` when handed to `addEventListener`. The snapshot is
   * dropped before the listeners run, since they may read `value` straight away; the copied set
   * lets a listener be added or removed during the loop.
   */
  private notify = () => {
    if (this.disposed) return;
    this.cachedValue = null;
    for (const listener of [...this.listeners]) listener();
  };

  get value(): VideoValue {
    if (this.cachedValue) return this.cachedValue;
    const v = this.element;
    // Both sizes are 0 until the metadata is read, and 0 / 0 would give NaN. A 640 by 480 video
    // yields about 1.333.
    const ratio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : DEFAULT_ASPECT_RATIO;
    this.cachedValue = {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !v.paused && !v.ended,
      aspectRatio: ratio,
      position: Number.isFinite(v.currentTime) ? v.currentTime : 0,
      duration: Number.isFinite(v.duration) ? v.duration : 0,
      errorDescription: this.error,
    };
    return this.cachedValue;
  }

  /** Loads the video's metadata; rejects when the address cannot be played. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both handlers, so later errors reach only the handler
      // set in the constructor.
      const done = () => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        // Set before notifying: a snapshot made after the constructor's own `loadedmetadata`
        // handler ran would still say not initialised, and this second `notify` discards it.
        this.initialized = true;
        this.notify();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(describeMediaError(video.error)));
      };
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      // The address is set only after both handlers are attached, so neither outcome can be
      // missed.
      video.src = this.url;
      video.load();
    });
  }

  setLooping(looping: boolean) {
    this.element.loop = looping;
  }

  play(): Promise<void> {
    const started = this.element.play();
    // `Promise.resolve` also accepts a `play()` that returns no promise. The promise handed back
    // does not reject when the start is refused, so callers may ignore it.
    return Promise.resolve(started).catch((error: unknown) => {
      // Refused by the browser (no user gesture yet, or the source is gone).
      // A broken source is also reported as the video's error, which the
      // player logs once; this line must not repeat it.
      console.log(`Video did not start: ${error}`);
    });
  }

  pause() {
    this.element.pause();
  }

  seekTo(seconds: number) {
    this.element.currentTime = seconds;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }

  /**
   * Final: a disposed controller no longer notifies. The flag and the emptied listener set come
   * first because `pause()` below can make the element fire another event. Removing `src` and then
   * calling `load()` makes the browser let go of the media.
   */
  dispose() {
    this.disposed = true;
    this.listeners.clear();
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

/** Every video controller that a video player currently owns. */
export const videoPlayers = new Set<VideoController>();

function useViewportWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerWidth,
  );
}

interface TesselVideoPlayerProps {
  path: string;
  videoType?: VideoType;
  /** `Infinity` = the screen width. */
  width: number;
  /** Absent or `Infinity` = width divided by the video's aspect ratio. */
  height?: number;
  autoPlay?: boolean;
  looping?: boolean;
  showControls?: boolean;
  allowFullScreen?: boolean;
  allowPlaybackSpeedMenu?: boolean;
  lazyLoad?: boolean;
  pauseOnNavigate?: boolean;
}

/** The box size: width (or the screen's), height (or width over the aspect ratio). */
export function videoBoxSize(
  width: number,
  height: number | undefined,
  screenWidth: number,
  aspectRatio: number,
): { width: number; height: number } {
  const w = Number.isFinite(width) ? width : screenWidth;
  // A finite height is used as given, whatever the ratio. A width of 320 with an infinite height
  // at 16/9 gives 320 by 180.
  const h = height !== undefined && Number.isFinite(height) ? height : w / aspectRatio;
  return { width: w, height: h };
}

type PlayerState =
  | { phase: 'loading'; controller: VideoController }
  | { phase: 'ready'; controller: VideoController }
  | { phase: 'failed'; controller: VideoController };

export function TesselVideoPlayer({ path, width, height, looping = false, pauseOnNavigate = false }: TesselVideoPlayerProps) {
  const [player, setPlayer] = useState<PlayerState | null>(null);
  // The count itself is never read; raising it forces a render, which reads `controller.value`
  // afresh.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  // Lets the effect below read the current `looping` when the metadata arrives without depending
  // on it; as a dependency, each switch would dispose the controller and load the video again.
  const loopingRef = useRef(looping);
  loopingRef.current = looping;

  // Owns one controller per path, from creation to disposal. Errors before the metadata arrive
  // through the rejected promise, later ones through `listener`; both share `errorLogged`, so one
  // controller logs at most one such line.
  useEffect(() => {
    let mounted = true;
    let errorLogged = false;
    const controller = new VideoController(path);
    setPlayer({ phase: 'loading', controller });

    const logErrorOnce = (description: string) => {
      if (errorLogged) return;
      errorLogged = true;
      console.log(`Error playing video: ${description}`);
    };

    const listener = () => {
      const value = controller.value;
      if (value.errorDescription !== null) logErrorOnce(value.errorDescription);
      // Each paused player hears its own pause and rebuilds itself.
      if (value.isPlaying) {
        // When B starts while A plays, B's event pauses A. A's `paused` is already true when its
        // own event arrives, so A's listener does not enter this loop and pause B in return.
        for (const other of videoPlayers) if (other !== controller && other.value.isPlaying) other.pause();
      }
      if (mounted) rebuild();
    };

    controller.initialize().then(
      () => {
        if (!mounted) return;
        controller.setLooping(loopingRef.current);
        // Joined only once ready, so the set holds no player that is still loading or could not be
        // opened.
        videoPlayers.add(controller);
        controller.addListener(listener);
        setPlayer({ phase: 'ready', controller });
      },
      (error: unknown) => {
        if (!mounted) return;
        // A video that cannot be opened shows the error instead of loading forever.
        logErrorOnce(error instanceof Error ? error.message : String(error));
        setPlayer({ phase: 'failed', controller });
      },
    );

    return () => {
      // This cleanup runs before the effect for a new path. `mounted` goes false first so that a
      // late result of `initialize()` cannot register a disposed controller; removing a listener
      // that was never added does nothing.
      mounted = false;
      controller.removeListener(listener);
      videoPlayers.delete(controller);
      controller.dispose();
    };
  }, [path, rebuild]);

  useEffect(() => {
    if (player?.phase === 'ready') player.controller.setLooping(looping);
  }, [player, looping]);

  // Nothing here calls `play()` when the page is uncovered, so the video stays paused until the
  // user presses play.
  usePageCovered(() => {
    player?.controller.pause();
  }, pauseOnNavigate);

  const screenWidth = useViewportWidth();
  const ready = player?.phase === 'ready';
  const value = player?.controller.value;
  const ratio = ready && value ? value.aspectRatio : DEFAULT_ASPECT_RATIO;
  const size = videoBoxSize(width, height, screenWidth, ratio);
  const failed = player?.phase === 'failed' || (ready && value?.errorDescription != null);

  const box: CSSProperties = {
    position: 'relative',
    width: size.width,
    height: size.height,
    overflow: 'hidden',
    background: '#000000',
  };

  return (
    <div style={box} data-video-player="" data-state={failed ? 'error' : ready ? 'ready' : 'loading'}>
      {player && <VideoSurface controller={player.controller} visible={ready && !failed} />}
      {failed ? (
        <div style={centred}>
          <span style={{ color: '#FFFFFF' }}>Error playing video</span>
        </div>
      ) : ready && player ? (
        <ControlOverlay controller={player.controller} />
      ) : (
        <div style={{ ...centred, flexDirection: 'column', background: lightColors.primaryBackground }}>
          <FoldingCubeSpinner size={50} durationMs={2400} />
          <div style={{ height: 20 }} />
          <span style={{ color: lightColors.black600 }}>Loading</span>
        </div>
      )}
    </div>
  );
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * React does not manage the video element; the effect places it in an otherwise empty div. While
 * hidden it keeps its place in the document, so the same element goes on from loading to ready.
 */
function VideoSurface({ controller, visible }: { controller: VideoController; visible: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    host.appendChild(controller.element);
    return () => {
      // `dispose()` may have detached the element already, and `removeChild` throws for a node
      // that is not a child.
      if (controller.element.parentNode === host) host.removeChild(controller.element);
    };
  }, [controller]);
  return <div ref={ref} style={{ position: 'absolute', inset: 0, visibility: visible ? 'visible' : 'hidden' }} />;
}

/**
 * Minutes are not split into hours: 75.9 gives `1:15` and 3725 gives `62:05`.
 */
function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * A refusal is swallowed, so callers need no handling of their own. The optional calls cover
 * browsers without `screen.orientation` or its `lock`.
 */
async function lockOrientation(orientation: string) {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await o?.lock?.(orientation);
  } catch {
    // Not every browser lets a page turn the screen; full screen works without it.
  }
}

/**
 * Has no subscription of its own: the player renders again on the media events its controller
 * reports, and this reads the snapshot anew.
 */
function ControlOverlay({ controller }: { controller: VideoController }) {
  const value = controller.value;
  const overlayRef = useRef<HTMLDivElement>(null);
  const [fullScreen, setFullScreen] = useState(false);

  useEffect(() => {
    // Full screen can also end without the button, by the Escape key for instance, so the state
    // follows the document's event.
    const onChange = () => {
      // The parent is the player's box, which holds both the picture and these controls, so the
      // controls stay usable in full screen.
      const active = document.fullscreenElement !== null && document.fullscreenElement === overlayRef.current?.parentElement;
      setFullScreen(active);
      if (!active) void lockOrientation('portrait-primary');
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const toggleFullScreen = async () => {
    const box = overlayRef.current?.parentElement;
    if (!box) return;
    try {
      if (document.fullscreenElement) {
        await document.exitFullscreen();
      } else {
        // Browsers commonly allow an orientation lock only in full screen, so this request has to
        // succeed first.
        await box.requestFullscreen();
        await lockOrientation('landscape');
      }
    } catch {
      // Full screen refused: stay inline.
    }
  };

  const toggle = () => {
    if (value.isPlaying) controller.pause();
    else void controller.play();
  };

  const button: CSSProperties = {
    background: 'transparent',
    border: 'none',
    color: '#FFFFFF',
    cursor: 'pointer',
    padding: 4,
    fontFamily: 'Material Symbols Outlined',
    fontSize: 24,
    lineHeight: 1,
  };

  return (
    <div ref={overlayRef} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} onClick={toggle} data-video-surface="" />
      {!value.isPlaying && (
        <button
          type="button"
          aria-label="Reproducir"
          onClick={toggle}
          style={{
            ...button,
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            fontSize: 48,
            background: 'rgba(0,0,0,0.45)',
            borderRadius: '50%',
            padding: 8,
          }}
        >
          play_arrow
        </button>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '2px 6px',
          background: 'linear-gradient(transparent, rgba(0,0,0,0.6))',
          color: '#FFFFFF',
          fontSize: 12,
        }}
      >
        <button type="button" aria-label={value.isPlaying ? 'Pausar' : 'Reproducir'} onClick={toggle} style={button}>
          {value.isPlaying ? 'pause' : 'play_arrow'}
        </button>
        <span>{formatTime(value.position)}</span>
        <input
          type="range"
          aria-label="Progreso"
          min={0}
          max={value.duration || 0}
          step="any"
          value={Math.min(value.position, value.duration || 0)}
          onChange={(e) => controller.seekTo(Number(e.currentTarget.value))}
          style={{ flex: 1, accentColor: lightColors.primary }}
        />
        <span>{formatTime(value.duration)}</span>
        <button
          type="button"
          aria-label={fullScreen ? 'Salir de pantalla completa' : 'Pantalla completa'}
          onClick={() => void toggleFullScreen()}
          style={button}
        >
          {fullScreen ? 'fullscreen_exit' : 'fullscreen'}
        </button>
      </div>
    </div>
  );
}
