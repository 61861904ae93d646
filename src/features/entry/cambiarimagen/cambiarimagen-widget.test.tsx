/*
 * Mounts the change-picture sheet for a signed-in test user and checks what an upload attempt
 * leaves behind: the stored profile photo, the preview image, the stored files and the snackbar.
 * openSheet fills the shared world variable that the storage and profile checks read, so it comes
 * first in each test. pickerGives must then replace the media picker before upload presses the
 * buttons, because the picker is asked during that press. Failed and cancelled attempts are
 * recognised by the profile still holding the photo it started with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDoc } from '../../../platform/db';
import { setStorage, StorageError } from '../../../platform/storage';
import { mediaPicker, type PickRequest } from '../../../backend/storage';
import { closeAllOverlays } from '../../../tessel/overlays';
import { clearSnackbars, currentSnackbar } from '../../../tessel/snackbar';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { CambiarimagenWidget } from './cambiarimagen-widget';

let world: SignedInWorld | null = null;

// Overlays and snackbars live outside the rendered tree, so they are cleared here or they would
// show up in the next test. The optional call on world covers a test whose openSheet failed before
// assigning it.
afterEach(() => {
  act(() => closeAllOverlays());
  clearSnackbars();
  world?.stop();
  world = null;
  vi.restoreAllMocks();
});

/**
 * The profile starts with this address, so an untouched document can be told apart from one that
 * was written.
 */
const OLD_PHOTO = 'http://fotos.test/vieja.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function openSheet() {
  world = await signInWorld({ email: 'ana@example.com', photo_url: OLD_PHOTO });
  const { nav, log } = recordingNavigator();
  renderScreen(<CambiarimagenWidget />, nav);
  await settle();
  return { log };
}

/** The picker hands out these files in turn (null: the user cancels). */
function pickerGives(...files: (File | null)[]) {
  const requests: PickRequest[] = [];
  vi.spyOn(mediaPicker, 'pick').mockImplementation(async (request) => {
    requests.push(request);
    // An exhausted list counts as a cancel, just like an explicit null. With (yo.png, null) the
    // first pick gives the file and the second gives null.
    return files.shift() ?? null;
  });
  return requests;
}

/** Presses "Subir Imagen" and answers the source sheet ("Gallery", "Camera", or null to dismiss it). */
async function upload(source: 'Gallery' | 'Camera' | null) {
  fireEvent.click(screen.getByRole('button', { name: 'Subir Imagen' }));
  await settle();
  // The last one: sheets closed a moment ago are still playing their way out.
  if (source) fireEvent.click(screen.getAllByRole('button', { name: source }).at(-1)!);
  else fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
  // Lets the pick, the upload and the profile write run before the caller checks their results.
  await settle(50);
}

/**
 * Reads the document again on each call, so the checks see what was really written and not what
 * the sheet displays.
 */
const storedPhoto = async () => (await getDoc(world!.profileRef)).get('photo_url');
/**
 * Gives null both when the image is not rendered and when it has no src.
 */
const uploadedSrc = () => screen.queryByTestId('cambiarimagen-uploaded')?.getAttribute('src') ?? null;

describe('CambiarimagenWidget', () => {
  it('shows its texts and, until an upload, only the placeholder portrait', async () => {
    await openSheet();
    for (const text of ['CAMBIAR IMAGEN', 'Cambiar imagen de perfil', 'Subir Imagen', 'Guardar cambios']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('cambiarimagen-placeholder').getAttribute('src')).toBe('/assets/images/placeholder-portrait.png');
    expect(uploadedSrc()).toBeNull();
  });

  it.each(['Gallery', 'Camera'] as const)(
    "uploads a picture from the %s into the user's own folder and makes it the profile photo",
    async (source) => {
      await openSheet();
      const requests = pickerGives(new File([PNG], 'yo.png', { type: 'image/png' }));
      await upload(source);
      expect(requests).toEqual([{ accept: 'image/*', camera: source === 'Camera' }]);
      const files = [...world!.storage.files.entries()];
      expect(files).toHaveLength(1);
      const [path, file] = files[0];
      // The stored name is digits plus the extension: users/<uid>/uploads/123.png would match,
      // while the picked name yo.png would not.
      expect(path).toMatch(new RegExp(`^users/${world!.uid}/uploads/\\d+\\.png$`));
      expect(file.bytes).toEqual(PNG);
      expect(await storedPhoto()).toBe(file.url);
      expect(uploadedSrc()).toBe(file.url);
    },
  );

  it.each([
    ['the source sheet is dismissed', null, [] as (File | null)[], undefined],
    ['the picker is cancelled', 'Gallery' as const, [null], undefined],
    ['the file has another type', 'Gallery' as const, [new File([PNG], 'yo.webp')], 'Invalid file format: image/webp'],
  ])('keeps the photo when %s', async (_case, source, files, message) => {
    await openSheet();
    pickerGives(...files);
    await upload(source);
    expect(await storedPhoto()).toBe(OLD_PHOTO);
    expect(world!.storage.files.size).toBe(0);
    expect(uploadedSrc()).toBeNull();
    // In the two cancelled cases the expected message is undefined, which means no snackbar at
    // all. The yo.webp file holds the PNG bytes and declares no type, so its refusal comes from
    // the extension in the storage path.
    expect(currentSnackbar()?.message).toBe(message);
  });

  it.each([
    ['refuses the upload', () => Promise.reject(new StorageError('storage/unauthorized', 'no', 403))],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the photo, with no message, when the storage %s', async (_case, put) => {
    await openSheet();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Swapped in after the sheet is open, so that only the upload meets the failing put. Whether
    // uploadData answers null or rejects, the handler ends before setProfilePhoto, which is why
    // the old photo stays.
    setStorage({ kind: 'memory', put, downloadUrl: async () => '' });
    pickerGives(new File([PNG], 'yo.png'));
    await upload('Gallery');
    expect(await storedPhoto()).toBe(OLD_PHOTO);
    expect(uploadedSrc()).toBeNull();
    expect(currentSnackbar()).toBeUndefined();
  });

  it('keeps the new picture when a second try is cancelled', async () => {
    await openSheet();
    pickerGives(new File([PNG], 'yo.png'), null);
    await upload('Gallery');
    const first = await storedPhoto();
    // Guards the later comparison: had the first upload failed, the stored photo would equal
    // itself before and after the second try and prove nothing.
    expect(first).not.toBe(OLD_PHOTO);
    await upload('Gallery');
    expect(await storedPhoto()).toBe(first);
    expect(uploadedSrc()).toBe(first);
  });

  it('"Guardar cambios" pushes the profile without closing the sheet, also while an upload runs', async () => {
    const { log } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Subir Imagen' }));
    // The source sheet is left unanswered, so the upload handler is still waiting when the other
    // button is pressed.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The log holds the push alone; a sheet that closed itself through the navigator would add an
    // entry.
    expect(log).toEqual([{ op: 'push', name: 'PROFILE', options: undefined }]);
    expect(screen.getByTestId('cambiarimagen-sheet')).toBeTruthy();
  });
});
