/*
 * Checks the asset address rules, the HTML audio player and the replaceable player factory without
 * real sound. The player runs over a stub element, and the tests decide how loading and playing
 * turn out by dispatching events or setting flags on it. The factory is module state shared by the
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, HtmlAudioPlayer, assetUrl, createAudioPlayer, setAudioPlayerFactory } from './audio-player';

/** An audio element stand-in: events on demand, a play that may be refused. */
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  volume = 1;
  paused = true;
  ended = false;
  /**
   * Starts away from 0 so that the rewind in `stop` shows; a player that only paused would leave
   * 12 here.
   */
  currentTime = 12;
  refusePlay = false;
  loads = 0;
  load() {
    this.loads++;
  }
  play() {
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    // Dispatched synchronously, so the player's own 'pause' listener has run before this call
    // returns.
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

function playerOn(stub: StubAudio) {
  return new HtmlAudioPlayer(stub as unknown as HTMLAudioElement);
}

afterEach(() => setAudioPlayerFactory(null));

describe('assetUrl', () => {
  it.each([
    ['assets/audios/bienvenida.mp3', '/', '/assets/audios/bienvenida.mp3'],
    ['/assets/audios/musica_inicio.mp3', '/', '/assets/audios/musica_inicio.mp3'],
    ['assets/audios/a.mp3', '/app', '/app/assets/audios/a.mp3'],
  ])('%s under %s is %s', (path, base, url) => {
    expect(assetUrl(path, base)).toBe(url);
  });

  // The two dotted paths pass the character pattern, which allows dots and slashes, and are caught
  // by the check on each segment. The `?` fails the pattern itself.
  it.each(['https://elsewhere.example/x.mp3', 'assets/../secret', 'assets/./x.mp3', 'api/storage/o/x', '', 'assets/a?b=1'])(
    'refuses %j',
    (path) => {
      expect(() => assetUrl(path, '/')).toThrow(/Not an asset/);
    },
  );
});

describe('HtmlAudioPlayer', () => {
  it('resolves the load when the file can play through, then plays and stops with a rewind', async () => {
    const stub = new StubAudio();
    const player = playerOn(stub);
    const loading = player.setAsset('assets/audios/bienvenida.mp3');
    expect(stub.src).toBe('/assets/audios/bienvenida.mp3');
    expect(stub.loads).toBe(1);
    // `setAsset` attaches its listeners before it returns, so this event is not missed. Awaiting
    // `loading` first would hang, since the stub fires nothing by itself.
    stub.dispatchEvent(new Event('canplaythrough'));
    await loading;
    expect(player.playing).toBe(false);
    await player.play();
    expect(player.playing).toBe(true);
    await player.stop();
    expect(player.playing).toBe(false);
    expect(stub.paused).toBe(true);
    expect(stub.currentTime).toBe(0);
  });

  it('rejects the load of a file that cannot be read', async () => {
    const stub = new StubAudio();
    const loading = playerOn(stub).setAsset('assets/audios/missing.mp3');
    stub.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow(/Could not load/);
  });

  it('is no longer playing once the tune has ended', async () => {
    const stub = new StubAudio();
    const player = playerOn(stub);
    await player.play();
    // A finished element both reports `ended` and fires the event; the player's `playing` turns
    // false on either.
    stub.ended = true;
    stub.dispatchEvent(new Event('ended'));
    expect(player.playing).toBe(false);
  });

  it('stays stopped, without throwing, when the browser refuses to start sound', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stub = new StubAudio();
    stub.refusePlay = true;
    const player = playerOn(stub);
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.playing).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // 1.7 becomes min(1, 1.7) = 1. NaN is ignored rather than clamped, so the level stays at its
  // initial 1.
  it.each([
    [0.39, 0.39],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 1],
  ])('volume %s is kept as %s', (given, kept) => {
    const stub = new StubAudio();
    const player = playerOn(stub);
    player.setVolume(given);
    expect(player.volume).toBe(kept);
    expect(stub.volume).toBe(kept);
  });
});

describe('createAudioPlayer', () => {
  it('makes players with the factory a test set, and HTML players again after a reset', () => {
    const fake = new FakeAudioPlayer();
    setAudioPlayerFactory(() => fake);
    expect(createAudioPlayer()).toBe(fake);
    setAudioPlayerFactory(null);
    // Holds with or without a global `Audio`, because the constructor accepts having no element.
    expect(createAudioPlayer()).toBeInstanceOf(HtmlAudioPlayer);
  });
});
