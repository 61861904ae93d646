/*
 * Follows a media file from the source sheet through the picker to its storage path and upload,
 * and checks the format check and the serialized file value beside it. The storage, the signed-in
 * user, the overlays, the snackbar and the picker are all shared module state, so tests install
 * their own fakes and a common teardown clears most of them. The sheet is exercised through a
 * rendered `OverlayHost`, while the browser picker is driven by dispatching DOM events on its
 * hidden input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAuth, createUserWithEmailAndPassword, setAuth } from '../../platform/auth';
import { createMemoryStorage, setStorage, StorageError, type Storage } from '../../platform/storage';
import { closeAllOverlays, OverlayHost } from '../../tessel/overlays';
import { clearSnackbars, currentSnackbar } from '../../tessel/snackbar';
import {
  browserPickFile,
  currentMicroseconds,
  FFUploadedFile,
  mediaPicker,
  MediaSource,
  selectMedia,
  storagePathFor,
  uploadData,
} from './index';
import { validateFileFormat } from '../../features/shared/validate-file-format';
import { selectMediaWithSourceBottomSheet } from '../../features/shared/media-source-sheet';

// Without this teardown an open sheet or an old snackbar message would leak into the next test.
// Closing the overlays can re-render a mounted host, hence `act`. Restoring the mocks puts the
// real `pick` back on the shared `mediaPicker` object.
afterEach(() => {
  act(() => closeAllOverlays());
  clearSnackbars();
  setStorage(null);
  vi.restoreAllMocks();
});

describe('storage path of a picked file', () => {
  it.each([
    ['a picture keeps its extension and its case', 'u1', 'IMG_1.JPG', false, 'users/u1/uploads/1700000000000123.JPG'],
    ['a video is always mp4', 'u1', 'clip.MOV', true, 'users/u1/uploads/1700000000000123.mp4'],
    ['a name without a dot is the extension', 'u1', 'photo', false, 'users/u1/uploads/1700000000000123.photo'],
    ['the last dot counts', 'u1', 'a.b.gif', false, 'users/u1/uploads/1700000000000123.gif'],
    ['nobody signed in', '', 'x.png', false, 'users//uploads/1700000000000123.png'],
  ])('%s', (_what, uid, name, isVideo, path) => {
    // The microseconds are passed in so that the path is predictable. For 'photo', `lastIndexOf`
    // gives -1 and the slice starts at 0, which makes the whole name the extension. An empty uid
    // leaves the double slash in the path.
    expect(storagePathFor(uid, name, isVideo, 1700000000000123)).toBe(path);
  });

  it('stays unique when several files come in the same millisecond', () => {
    // With the clock standing still, every call proposes 1,700,000,000,000,000, so from the second
    // call on each value can only come from adding one to the last.
    const now = () => 1_700_000_000_000;
    const values = Array.from({ length: 5 }, () => currentMicroseconds(now));
    expect(new Set(values).size).toBe(5);
    // The default sort would compare the numbers as texts, hence the numeric comparison. An
    // unchanged order together with five distinct values means strictly increasing.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    // The last value is kept for the whole module, so an earlier call with a later time may have
    // pushed it beyond this clock; only a lower bound holds.
    expect(values[0]).toBeGreaterThanOrEqual(1_700_000_000_000_000);
  });
});

describe('validateFileFormat', () => {
  it.each([
    ['users/u1/uploads/1.JPG', true, undefined],
    ['users/u1/uploads/1.jpeg', true, undefined],
    ['users/u1/uploads/1.png', true, undefined],
    ['users/u1/uploads/1.gif', true, undefined],
    ['users/u1/uploads/1.mp4', true, undefined],
    ['users/u1/uploads/1.webp', false, 'Invalid file format: image/webp'],
    ['users/u1/uploads/1.heic', false, 'Invalid file format: image/heic'],
    ['users/u1/uploads/1.photo', false, 'Invalid file format: null'],
  ])('%s → %s', (path, ok, message) => {
    expect(validateFileFormat(path)).toBe(ok);
    // For accepted types the expected message is undefined, meaning that no snackbar appears. A
    // refused type is named in the message, and an extension without a known type shows as null.
    expect(currentSnackbar()?.message).toBe(message);
  });
});

describe('uploadData', () => {
  it('stores the bytes with the type of the path and gives the download URL', async () => {
    const storage = createMemoryStorage();
    setStorage(storage);
    const url = await uploadData('users/u1/uploads/7.JPG', new Uint8Array([0xff, 0xd8, 0xff]));
    expect(url).toMatch(/\/7\.JPG$/);
    // The path keeps its upper-case JPG, but the type lookup lowers the extension first and so
    // still finds image/jpeg.
    expect(storage.files.get('users/u1/uploads/7.JPG')?.contentType).toBe('image/jpeg');
  });

  it('gives null when the storage refuses, and lets a network failure through', async () => {
    // Only a `StorageError` counts as a refusal and becomes null. The `TypeError` used further
    // down stands for a failed connection and must reach the caller, who could not otherwise tell
    // the two apart.
    const refusing: Storage = {
      kind: 'memory',
      put: async () => {
        throw new StorageError('storage/unauthorized', 'no', 403);
      },
      downloadUrl: async () => '',
    };
    setStorage(refusing);
    await expect(uploadData('users/u1/uploads/1.png', new Uint8Array(1))).resolves.toBeNull();
    setStorage({ ...refusing, put: async () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(uploadData('users/u1/uploads/1.png', new Uint8Array(1))).rejects.toThrow(TypeError);
  });
});

describe('picking', () => {
  // A signed-in user gives the storage path a non-empty uid, which the `[^/]+` in the path pattern
  // below requires.
  beforeEach(async () => {
    const auth = createMemoryAuth();
    setAuth(auth);
    await createUserWithEmailAndPassword(auth, 'ana@kovra.test', 'secreto123');
  });

  it.each([
    [false, ['Gallery', 'Camera']],
    [true, ['Gallery (Photo)', 'Gallery (Video)', 'Camera']],
  ])('offers the sources (allowVideo %s)', async (allowVideo, labels) => {
    render(<OverlayHost />);
    // The promise stays pending until a source is chosen, so it is not awaited. `void` also keeps
    // it from being returned to `act`, which would then wait for it.
    act(() => void selectMediaWithSourceBottomSheet({ allowVideo }));
    expect(await screen.findByText('Choose Source')).toBeTruthy();
    // Comparing the whole list checks the order too, and fails if the sheet gains another button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it.each([
    ['Gallery (Video)', true, 'video/*', false, '.mp4'],
    ['Gallery (Photo)', true, 'image/*', false, '.PNG'],
    ['Camera', true, 'image/*', true, '.PNG'],
  ])('%s picks with the right picker', async (label, allowVideo, accept, camera, ext) => {
    // The same file is handed over in every row, so the differing extensions come from the chosen
    // source: a video is stored as .mp4 whatever its name, while pictures keep .PNG. The camera
    // row asks for images even though video is allowed, because `selectMedia` ignores the video
    // flag for the camera.
    const pick = vi.spyOn(mediaPicker, 'pick').mockResolvedValue(new File([new Uint8Array([1, 2])], 'Foto.PNG'));
    render(<OverlayHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = selectMediaWithSourceBottomSheet({ allowVideo });
    });
    fireEvent.click(await screen.findByText(label));
    const files = (await result) as Array<{ storagePath: string; bytes: Uint8Array }>;
    expect(pick).toHaveBeenCalledWith({ accept, camera });
    expect(files).toHaveLength(1);
    // The doubled backslash before the extension escapes its leading dot, so '.PNG' must match
    // literally.
    expect(files[0].storagePath).toMatch(new RegExp(`^users/[^/]+/uploads/\\d+\\${ext}$`));
    expect(Array.from(files[0].bytes)).toEqual([1, 2]);
  });

  it('gives nothing and opens no picker when the sheet is dismissed', async () => {
    const pick = vi.spyOn(mediaPicker, 'pick');
    render(<OverlayHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = selectMediaWithSourceBottomSheet({ allowVideo: true });
    });
    // Tapping the barrier closes the sheet without a choice; the promise must still settle, or the
    // caller would wait forever.
    fireEvent.click(await screen.findByTestId('overlay-barrier'));
    await expect(result).resolves.toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('gives nothing when the picker is cancelled', async () => {
    // The spy works because `selectMedia` looks up `pick` on the `mediaPicker` object at each
    // call.
    vi.spyOn(mediaPicker, 'pick').mockResolvedValue(null);
    await expect(selectMedia({ mediaSource: MediaSource.photoGallery })).resolves.toBeNull();
  });

  it('reads the file the browser picker hands over, and nothing on cancel', async () => {
    // The input is added to the page synchronously, while the promise is being created, so it can
    // be queried before anything is awaited.
    const picked = browserPickFile({ accept: 'image/*', camera: true });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'a.png');
    // `files` cannot be assigned an ordinary array, so the property is shadowed on this one
    // element. This must precede the change event, whose handler reads it at once.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    // The first input has to be gone, or the query below would find it instead of the one opened
    // for the cancelled pick.
    expect(document.querySelector('input[type=file]')).toBeNull();

    const cancelled = browserPickFile({ accept: 'image/*', camera: false });
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();
  });
});

describe('FFUploadedFile', () => {
  it('serializes and reads back, and prints its text form', () => {
    const file = new FFUploadedFile({ name: 'a.png', bytes: new Uint8Array([0, 255]), height: 2, blurHash: 'LEHV' });
    const text = file.serialize();
    // The width was not given: it is written as null and comes back as undefined.
    expect(text).toBe('{"name":"a.png","bytes":[0,255],"height":2,"width":null,"blurHash":"LEHV"}');
    const back = FFUploadedFile.deserialize(text);
    expect([back.name, Array.from(back.bytes), back.height, back.width, back.blurHash]).toEqual([
      'a.png',
      [0, 255],
      2,
      undefined,
      'LEHV',
    ]);
    // The text form prints the number of bytes rather than their content, and a whole height with
    // one decimal.
    expect(file.toString()).toBe('FFUploadedFile(name: a.png, bytes: 2, height: 2.0, width: null, blurHash: LEHV,)');
  });

  it('reads an empty object as an empty file', () => {
    const file = FFUploadedFile.deserialize('{}');
    expect([file.name, file.bytes.length, file.height, file.width, file.blurHash]).toEqual([
      '',
      0,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(['[]', '"x"', '{"height":"tall"}', '{"blurHash":3}', '{"bytes":[256]}', 'not json'])('refuses %s', (text) => {
    // The rows cover valid JSON that is no object, fields of the wrong type, a number too large
    // for a byte (256) and text that is not JSON.
    expect(() => FFUploadedFile.deserialize(text)).toThrow();
  });

  it('is equal only over the very same byte buffer', () => {
    const bytes = new Uint8Array([1]);
    // Two separate arrays both holding 1 are unequal, since the buffers are compared by identity
    // and not by content.
    expect(new FFUploadedFile({ name: 'a', bytes }).equals(new FFUploadedFile({ name: 'a', bytes }))).toBe(true);
    expect(new FFUploadedFile({ name: 'a', bytes }).equals(new FFUploadedFile({ name: 'a', bytes: new Uint8Array([1]) }))).toBe(
      false,
    );
  });
});
