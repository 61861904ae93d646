/*
 * Mounts the video player in a DOM and plays the browser's part: helpers put a size or an error on
 * the video element, then dispatch the event that announces it. The tests read back the box style,
 * the visible text, the `paused` flags, the console lines and the shared `videoPlayers` set. A
 * player joins that set and shows its controls only after its metadata event, so tests that press
 * play load the metadata first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageVisibilityContext } from '../util/page-visibility';
import { TesselVideoPlayer, VideoType, videoBoxSize, videoPlayers } from './video-player';

function videos(): HTMLVideoElement[] {
  return [...document.querySelectorAll('video')];
}

/** The browser read the video's header: size known, ready to play. */
async function loadMetadata(video: HTMLVideoElement, width = 640, height = 480) {
  // `videoWidth` has only a getter on the prototype, so an own property shadows it. It must be in
  // place before the event, because the render that follows reads the size.
  Object.defineProperty(video, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(video, 'videoHeight', { value: height, configurable: true });
  // The ready phase is set in a promise callback after the event; the async `act` waits for that
  // and for the render it causes.
  await act(async () => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
}

async function failMedia(video: HTMLVideoElement, message: string) {
  Object.defineProperty(video, 'error', { value: { code: 4, message }, configurable: true });
  await act(async () => {
    video.dispatchEvent(new Event('error'));
  });
}

/**
 * A zero timeout fires after the pending promise callbacks, so rejections from `play()` or
 * `initialize()` have been handled by the time this resolves.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('videoBoxSize', () => {
  // An infinite width takes the 390 screen width, and a missing or infinite height follows the
  // ratio: 390 / (4 / 3) = 292.5. In the last case the given 120 wins over the 150 that the ratio
  // would yield.
  it.each([
    { width: Infinity, height: undefined, ratio: 16 / 9, expected: { width: 390, height: 390 / (16 / 9) } },
    { width: Infinity, height: Infinity, ratio: 4 / 3, expected: { width: 390, height: 292.5 } },
    { width: 300, height: undefined, ratio: 2, expected: { width: 300, height: 150 } },
    { width: 300, height: 120, ratio: 2, expected: { width: 300, height: 120 } },
  ])('$width x $height at ratio $ratio', ({ width, height, ratio, expected }) => {
    expect(videoBoxSize(width, height, 390, ratio)).toEqual(expected);
  });
});

describe('TesselVideoPlayer', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
  });

  it('shows the loading column until the video is initialised, at 16/9 of the screen width', async () => {
    render(<TesselVideoPlayer path="https://files.example/a.mp4" videoType={VideoType.network} width={Infinity} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    const box = document.querySelector<HTMLElement>('[data-video-player]')!;
    expect(box.style.width).toBe(`${window.innerWidth}px`);
    expect(parseFloat(box.style.height)).toBeCloseTo(window.innerWidth / (16 / 9), 3);
    await loadMetadata(videos()[0], 400, 300);
    expect(screen.queryByText('Loading')).toBeNull();
    // 400 by 300 gives a ratio of 4/3, so the height becomes three quarters of the width: a 1024
    // pixel window goes from 576 to 768.
    expect(parseFloat(box.style.height)).toBeCloseTo(window.innerWidth * 0.75, 3);
    expect(videos()[0].paused).toBe(true);
  });

  it('starting a second video pauses the first', async () => {
    render(
      <>
        <TesselVideoPlayer path="https://files.example/one.mp4" width={300} />
        <TesselVideoPlayer path="https://files.example/two.mp4" width={300} />
      </>,
    );
    const [one, two] = videos();
    await loadMetadata(one);
    await loadMetadata(two);
    expect(videoPlayers.size).toBe(2);
    const playButtons = () => screen.getAllByRole('button', { name: 'Reproducir' });
    await act(async () => {
      fireEvent.click(playButtons()[0]);
    });
    expect(one.paused).toBe(false);
    await act(async () => {
      // The first player now plays, so its centre button is gone and its bar button reads
      // `Pausar`. The two matches left both belong to the second player, and index 1 is its bar
      // button.
      fireEvent.click(screen.getAllByRole('button', { name: 'Reproducir' })[1]);
    });
    expect(two.paused).toBe(false);
    expect(one.paused).toBe(true);
  });

  it('logs a playback error once and shows the error text', async () => {
    render(<TesselVideoPlayer path="https://files.example/a.mp4" width={300} />);
    const video = videos()[0];
    await loadMetadata(video);
    await failMedia(video, 'decode failed');
    await failMedia(video, 'decode failed');
    expect(screen.getByText('Error playing video')).toBeTruthy();
    expect(log.mock.calls).toEqual([['Error playing video: decode failed']]);
  });

  it('a press on play that the broken source refuses still logs the playback error only once', async () => {
    render(<TesselVideoPlayer path="https://files.example/a.mp4" width={300} />);
    const video = videos()[0];
    await loadMetadata(video);
    video.play = () => Promise.reject(new Error('source not supported'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Reproducir' })[0]);
    await failMedia(video, 'decode failed');
    await flush();
    // The refused `play()` writes its own `Video did not start` line, which is left out here by
    // prefix.
    const errorLines = log.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('Error playing video'));
    expect(errorLines).toEqual([['Error playing video: decode failed']]);
  });

  it('shows the error, not an endless spinner, when the video cannot be opened', async () => {
    render(<TesselVideoPlayer path="https://files.example/missing.mp4" width={300} />);
    // No metadata came first, so this error rejects `initialize()` and is logged from there, not
    // by the player's listener.
    await failMedia(videos()[0], 'not found');
    await flush();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Error playing video')).toBeTruthy();
    expect(log.mock.calls).toEqual([['Error playing video: not found']]);
  });

  it('disposes the old player before making one for a new path', async () => {
    const view = render(<TesselVideoPlayer path="https://files.example/a.mp4" width={300} />);
    const first = videos()[0];
    await loadMetadata(first);
    expect(videoPlayers.size).toBe(1);
    view.rerender(<TesselVideoPlayer path="https://files.example/b.mp4" width={300} />);
    expect(first.isConnected).toBe(false);
    expect(first.getAttribute('src')).toBeNull();
    // The new controller joins the set only after its own metadata event, which has not been
    // dispatched yet.
    expect(videoPlayers.size).toBe(0);
    expect(videos()).toHaveLength(1);
    expect(videos()[0].src).toBe('https://files.example/b.mp4');
    view.unmount();
    expect(videoPlayers.size).toBe(0);
  });

  it.each([
    { pauseOnNavigate: true, pausedAfterPush: true },
    { pauseOnNavigate: false, pausedAfterPush: false },
  ])(
    'pauseOnNavigate $pauseOnNavigate: paused after a push is $pausedAfterPush',
    async ({ pauseOnNavigate, pausedAfterPush }) => {
      const page = (visible: boolean) => (
        <PageVisibilityContext.Provider value={visible}>
          <TesselVideoPlayer path="https://files.example/a.mp4" width={300} looping pauseOnNavigate={pauseOnNavigate} />
        </PageVisibilityContext.Provider>
      );
      const view = render(page(true));
      const video = videos()[0];
      await loadMetadata(video);
      expect(video.loop).toBe(true);
      await act(async () => {
        fireEvent.click(screen.getAllByRole('button', { name: 'Reproducir' })[0]);
      });
      expect(video.paused).toBe(false);
      view.rerender(page(false));
      expect(video.paused).toBe(pausedAfterPush);
      // Uncovering the page must not resume a video that was paused by covering it.
      view.rerender(page(true));
      expect(video.paused).toBe(pausedAfterPush);
    },
  );
});
