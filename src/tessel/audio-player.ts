// A small player for the app's own sound files (under public/assets/).
//
//   const player = createAudioPlayer();
//   if (player.playing) await player.stop();
//   player.setVolume(0.39);
//   void player.setAsset('assets/audios/bienvenida.mp3').then(() => player.play());
//
// `setAsset` resolves once the file can be played through (and rejects when
// it cannot be loaded); `play` resolves once playback has started and never
// rejects: a browser that refuses to start sound (no user gesture yet) is
// logged and the player stays stopped. Tests swap the players the app makes
// with `setAudioPlayerFactory`.

export interface AudioPlayer {
  /** Sound is coming out (or about to): started and neither stopped nor finished. */
  readonly playing: boolean;
  /** From 0 (silent) to 1 (full); 1 until set. */
  readonly volume: number;
  /** The asset path last given to `setAsset`, or null. */
  readonly asset: string | null;
  /** Stops and rewinds to the start. */
  stop(): Promise<void>;
  /** Clamped to 0..1; a value that is not a number is ignored. */
  setVolume(volume: number): void;
  /** Loads an asset by its path in the app ("assets/audios/x.mp3"). */
  setAsset(path: string): Promise<void>;
  /** Plays the loaded asset from where it stands. */
  play(): Promise<void>;
  /** Stops and lets go of the sound. */
  dispose(): void;
}

type AudioPlayerFactory = () => AudioPlayer;

/** The address of an asset path of the app; throws for anything outside the app's assets. */
export function assetUrl(path: string, base = appBase()): string {
  const clean = path.replace(/^\/+/, '');
  if (!/^assets\/[\w\-./@ ]+$/.test(clean) || clean.split('/').some((seg) => seg === '..' || seg === '.')) {
    throw new Error(`Not an asset of the app: ${path}`);
  }
  return `${base.endsWith('/') ? base : `${base}/`}${clean}`;
}

function appBase(): string {
  try {
    return import.meta.env?.BASE_URL ?? '/';
  } catch {
    return '/';
  }
}

function clampVolume(volume: number): number | null {
  if (typeof volume !== 'number' || Number.isNaN(volume)) return null;
  return Math.min(1, Math.max(0, volume));
}

/** A player over one HTML audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null;
  private currentAsset: string | null = null;
  private started = false;
  private level = 1;

  constructor(element?: HTMLAudioElement) {
    this.element = element ?? (typeof Audio === 'function' ? new Audio() : null);
    if (this.element) {
      this.element.preload = 'auto';
      this.element.addEventListener('ended', () => {
        this.started = false;
      });
      this.element.addEventListener('pause', () => {
        this.started = false;
      });
    }
  }

  get playing(): boolean {
    const el = this.element;
    return this.started && el !== null && !el.ended;
  }

  get volume(): number {
    return this.level;
  }

  get asset(): string | null {
    return this.currentAsset;
  }

  async stop(): Promise<void> {
    this.started = false;
    const el = this.element;
    if (!el) return;
    el.pause();
    try {
      el.currentTime = 0;
    } catch {
      // Nothing loaded yet: nothing to rewind.
    }
  }

  setVolume(volume: number): void {
    const v = clampVolume(volume);
    if (v === null) return;
    this.level = v;
    if (this.element) this.element.volume = v;
  }

  setAsset(path: string): Promise<void> {
    const url = assetUrl(path);
    const el = this.element;
    this.currentAsset = path;
    if (!el) return Promise.reject(new Error('No audio on this platform'));
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('canplaythrough', ok);
        el.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(`Could not load ${path}`));
      };
      el.addEventListener('canplaythrough', ok);
      el.addEventListener('error', fail);
      this.started = false;
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.element;
    if (!el) return;
    this.started = true;
    try {
      await el.play();
    } catch (error) {
      this.started = false;
      console.warn(`[audio] could not play ${this.currentAsset ?? ''}: ${String(error)}`);
    }
  }

  dispose(): void {
    void this.stop();
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element = null;
  }
}

let factory: AudioPlayerFactory = () => new HtmlAudioPlayer();

/** A new player (an HTML audio player unless a test set another factory). */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Sets how `createAudioPlayer` makes players (null: HTML audio again). */
export function setAudioPlayerFactory(next: AudioPlayerFactory | null): void {
  factory = next ?? (() => new HtmlAudioPlayer());
}

/** A silent player that records what it was asked to do, for tests. */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  volume = 1;
  asset: string | null = null;
  readonly calls: string[] = [];
  /** Resolve a pending `setAsset`; set by `setAsset`. */
  private loaded: (() => void) | null = null;

  constructor(readonly options: { autoLoad?: boolean } = {}) {}

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    const v = clampVolume(volume);
    if (v !== null) this.volume = v;
  }

  setAsset(path: string): Promise<void> {
    this.calls.push(`asset ${path}`);
    assetUrl(path);
    this.asset = path;
    if (this.options.autoLoad ?? true) return Promise.resolve();
    return new Promise((resolve) => {
      this.loaded = resolve;
    });
  }

  /** Finishes the loading of a player made with `autoLoad: false`. */
  finishLoading(): void {
    this.loaded?.();
    this.loaded = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.playing = false;
  }
}
