/*
 * Runs the sign-up page in a memory-backed app and checks what a user sees and what ends up in
 * accounts, profile documents, storage and the navigation stack. Each test calls `open`, which
 * fills the shared `h` and `user`, then drives the page through `fill`, `pickPhoto` and
 * `closeKeyboard`; the last matters because typed text reaches the button's enabled state only at
 * a rebuild. Picked files come from a mocked picker, and preview addresses come from counters kept
 * in `previews`, so tests can tell which pictures were created and freed. The groups follow the
 * page's own order: enabling the button, the photo, the sign-up with its failures, then links and
 * layout.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../shared/auth-manager';
import { KovracollectionRecord } from '../../../backend/schema/kovracollection-record';
import { mediaPicker } from '../../../backend/storage';
import { createMemoryAuth } from '../../../platform/auth';
import { deleteDoc, doc, getDoc, Timestamp } from '../../../platform/db';
import { StorageError } from '../../../platform/storage';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { signedOutAccount, startAccountScreen, type AccountScreenHarness } from '../../../../test/account-screen-harness';
import { previewUrls } from './profile-photo';
import { RegistroWidget } from './registro-widget';

/**
 * Default contents of a picked file. The full sign-up test compares the stored bytes with these,
 * so it notices if the picture is altered on its way to storage.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

interface Form {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/**
 * A complete form that signs up successfully. Tests spread it and change one field, so a different
 * outcome can be put down to that field alone.
 */
const FORM: Form = {
  name: 'Ana Gómez',
  email: 'ana@kovra.test',
  phone: '3001234567',
  password: 'secreto-123',
  confirm: 'secreto-123',
};

/**
 * Set by `open` and closed after each test; assertions on storage, accounts and navigation read
 * it, so `open` must come first.
 */
let h: AccountScreenHarness;
let user: ReturnType<typeof userEvent.setup>;
let previews: { created: string[]; revoked: string[] };

/**
 * The property is configurable so that later calls can define it again. The resize event tells a
 * page that is already mounted; a call made then belongs inside `act`, as in the layout test.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

async function open(auth = createMemoryAuth()) {
  h = startAccountScreen('/registro', <RegistroWidget />, auth);
  user = userEvent.setup();
}

/**
 * Types into the fields given, found by their visible labels. An empty string is skipped and
 * leaves its field untouched, so `{ ...FORM, name: '' }` types four fields, while a phone of three
 * blanks is really typed.
 */
async function fill(form: Partial<Form>) {
  const labels: Record<keyof Form, string> = {
    name: 'Nombre',
    email: 'Correo electronico',
    phone: 'Telefono',
    password: 'Contraseña',
    confirm: 'Confirmar contraseña',
  };
  for (const [key, text] of Object.entries(form) as Array<[keyof Form, string]>) {
    if (text) await user.type(screen.getByLabelText(labels[key]), text);
  }
}

/** Leaves the fields, as closing the keyboard does. */
async function closeKeyboard() {
  // Presses on the page's root element itself, not on a control, which is what the page's pointer
  // handler takes as a reason to drop the focus. The blur then causes the rebuild that re-reads
  // the fields.
  await user.pointer({ keys: '[MouseLeft]', target: screen.getByTestId('registro') });
}

/** Taps the photo, chooses the gallery and picks a file with this name. */
async function pickPhoto(name: string, bytes: Uint8Array = PNG) {
  // The file is given no type, so its name alone decides the format: `yo.webp` is refused whatever
  // its bytes are.
  vi.spyOn(mediaPicker, 'pick').mockResolvedValue(new File([bytes as BlobPart], name));
  await user.click(screen.getByTestId('registro-photo'));
  await user.click(await screen.findByRole('button', { name: 'Gallery' }));
  await waitFor(() => expect(mediaPicker.pick).toHaveBeenCalled());
  // Lets the promises that follow the pick settle, so the page has rendered the new photo, or
  // refused it, before the test goes on.
  await act(async () => {});
}

/**
 * These helpers are functions because the button and picture change between rebuilds; each call
 * looks at the current page.
 */
const registrarse = () => screen.getByRole('button', { name: 'Registrarse' }) as HTMLButtonElement;
const message = async () => (await screen.findByTestId('snackbar')).textContent;
const picture = () => screen.queryByTestId('registro-photo-picture')?.getAttribute('src') ?? null;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setWidth(390);
  previews = { created: [], revoked: [] };
  // The number is taken before the address is recorded: with an empty list the first preview is
  // `blob:preview-1`, the next `blob:preview-2`. Tests rely on this order to name the picture they
  // expect.
  vi.spyOn(previewUrls, 'create').mockImplementation(() => {
    const url = `blob:preview-${previews.created.length + 1}`;
    previews.created.push(url);
    return url;
  });
  vi.spyOn(previewUrls, 'revoke').mockImplementation((url) => void previews.revoked.push(url));
});
// The page closes while the mocks are still in place, so previews it frees then reach the
// recorder. Restoring afterwards matters because the spied objects are shared by all tests in this
// module.
afterEach(() => {
  h?.close();
  vi.restoreAllMocks();
});

describe('sign-up page: when "Registrarse" may run', () => {
  it('stays disabled with every field filled but no photo, and is enabled once a photo is picked', async () => {
    await open();
    await fill(FORM);
    await closeKeyboard();
    expect(registrarse().disabled).toBe(true);
    await pickPhoto('yo.png');
    expect(registrarse().disabled).toBe(false);
    expect(picture()).toBe('blob:preview-1');
  });

  // Typing changes the text controllers without rendering the page again, so the button keeps the
  // state of the last rebuild until the focus leaves the fields.
  it('with the photo first, is enabled at the next rebuild after typing (the keyboard closing)', async () => {
    await open();
    await pickPhoto('yo.png');
    await fill(FORM);
    expect(registrarse().disabled).toBe(true);
    await closeKeyboard();
    expect(registrarse().disabled).toBe(false);
  });

  // The last column is the expected `disabled` value. The page compares with the empty string and
  // does not trim, hence the blank phone passes.
  it.each([
    ['a phone of blanks counts as filled', { phone: '   ' }, false],
    ['an empty name keeps it disabled', { name: '' }, true],
    ['an empty confirmation keeps it disabled', { confirm: '' }, true],
  ])('%s', async (_case, change, disabled) => {
    await open();
    await pickPhoto('yo.png');
    await fill({ ...FORM, ...change });
    await closeKeyboard();
    expect(registrarse().disabled).toBe(disabled);
  });
});

describe('sign-up page: the photo', () => {
  // The format is checked before a preview is made, so after two picks only one address exists and
  // the first photo is still the model's.
  it.each([
    ['a WebP picture', 'yo.webp', 'Invalid file format: image/webp'],
    ['a name without an extension', 'foto', 'Invalid file format: null'],
  ])('refuses %s and keeps the earlier photo', async (_case, name, text) => {
    await open();
    await pickPhoto('primera.png');
    await pickPhoto(name);
    expect(await message()).toBe(text);
    expect(picture()).toBe('blob:preview-1');
    expect(previews.created).toEqual(['blob:preview-1']);
  });

  it('changes nothing when the source sheet is dismissed', async () => {
    await open();
    const pick = vi.spyOn(mediaPicker, 'pick');
    await user.click(screen.getByTestId('registro-photo'));
    await screen.findByRole('button', { name: 'Gallery' });
    await user.keyboard('{Escape}');
    await act(async () => {});
    expect(pick).not.toHaveBeenCalled();
    expect(picture()).toBeNull();
  });

  it('offers pictures only: the gallery and the camera', async () => {
    await open();
    await user.click(screen.getByTestId('registro-photo'));
    await screen.findByRole('button', { name: 'Gallery' });
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gallery (Video)' })).toBeNull();
  });

  // Covers both places where a preview is freed: picking the second photo releases the first, and
  // unmounting the page releases the second. Storage stays empty throughout because picking never
  // uploads.
  it('stores nothing before the account exists, and frees the previews it replaces and leaves', async () => {
    await open();
    await pickPhoto('uno.png');
    await pickPhoto('dos.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    expect(h.storage.files.size).toBe(0);
    expect(picture()).toBe('blob:preview-2');
    expect(previews.revoked).toEqual(['blob:preview-1']);
    cleanup();
    await act(async () => {});
    expect(previews.revoked).toEqual(['blob:preview-1', 'blob:preview-2']);
  });
});

describe('sign-up page: the sign-up', () => {
  async function profile(uid: string) {
    return (await getDoc(doc(KovracollectionRecord.collection, uid))).data() as Record<string, unknown>;
  }

  // The trailing blank in the address shows two treatments: the account holds it trimmed, while
  // the profile keeps the text as typed. The upper-case extension survives in the stored path.
  it('creates the account, stores the photo in the new folder, completes the profile and opens the sign-in page at once', async () => {
    await open();
    await pickPhoto('IMG_1.PNG');
    const before = Date.now();
    await fill({ ...FORM, email: 'ana@kovra.test ' });
    await closeKeyboard();
    await user.click(registrarse());
    await waitFor(() => expect(h.location()).toBe('/homePageCopy'));

    const account = h.auth.currentUser!;
    expect(account.email).toBe('ana@kovra.test');
    // Taking the first key apart from the rest proves that exactly one file was stored.
    const [path, ...others] = [...h.storage.files.keys()];
    expect(others).toEqual([]);
    expect(path).toMatch(new RegExp(`^users/${account.uid}/uploads/\\d+\\.PNG$`));
    const stored = h.storage.files.get(path)!;
    expect(stored.contentType).toBe('image/png');
    expect([...stored.bytes]).toEqual([...PNG]);

    const data = await profile(account.uid);
    expect(data).toMatchObject({
      email: 'ana@kovra.test ',
      display_name: FORM.name,
      phone_number: FORM.phone,
      photo_url: stored.url,
      uid: account.uid,
    });
    expect(data.created_time).toBeInstanceOf(Timestamp);
    expect((data.created_time as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    // The password stays with the accounts service.
    expect(Object.keys(data)).not.toContain('contrasea');
    // Searches the whole document as text, so the password would be found under any key or nested
    // inside a value.
    expect(JSON.stringify(data)).not.toContain(FORM.password);

    const top = h.nav.top!;
    expect(top.route?.name).toBe('HomePageCopy');
    expect(top.queryParameters).toEqual({});
    expect(top.extraMap[TRANSITION_INFO_KEY]).toEqual(new TransitionInfo(true, 'fade', 0));
    expect(h.nav.stack.map((e) => e.route?.name)).toEqual(['REGISTRO', 'HomePageCopy']);
  });

  it('creates nothing when the passwords differ in one character', async () => {
    await open();
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    await pickPhoto('yo.png');
    await fill({ ...FORM, confirm: 'secreto-124' });
    await closeKeyboard();
    await user.click(registrarse());
    expect(await message()).toBe("Passwords don't match!");
    expect(create).not.toHaveBeenCalled();
    expect(h.auth.currentUser).toBeNull();
    expect(h.storage.files.size).toBe(0);
    expect(h.location()).toBe('/registro');
  });

  // Each change breaks one rule of the accounts service. The weak password is set in both fields;
  // otherwise the comparison of the two would stop the sign-up before the service saw it.
  it.each([
    ['an address that has an account', { email: 'ya@kovra.test' }, 'Error: The email is already in use by a different account'],
    ['a weak password', { password: '123', confirm: '123' }, 'Error: The password must be at least 6 characters long.'],
    ['a malformed address', { email: 'ana-kovra' }, 'Error: The e-mail address is not valid.'],
  ])('stays on the page with the accounts message for %s, storing and writing nothing', async (_case, change, text) => {
    await open(await signedOutAccount('ya@kovra.test', 'otra-clave'));
    await pickPhoto('yo.png');
    await fill({ ...FORM, ...change });
    await closeKeyboard();
    await user.click(registrarse());
    expect(await message()).toBe(text);
    expect(h.auth.currentUser).toBeNull();
    expect(h.storage.files.size).toBe(0);
    expect(h.location()).toBe('/registro');
  });

  // A failed upload yields null instead of an error, so the sign-up carries on. The profile then
  // lacks `photo_url` altogether rather than holding an empty one.
  it('still completes the profile, without a photo, when the storage refuses the picture', async () => {
    await open();
    vi.spyOn(h.storage, 'put').mockRejectedValue(new StorageError('storage/invalid-format', 'refused', 415));
    await pickPhoto('yo.png');
    await fill(FORM);
    await closeKeyboard();
    await user.click(registrarse());
    await waitFor(() => expect(h.location()).toBe('/homePageCopy'));
    const data = await profile(h.auth.currentUser!.uid);
    expect(data.display_name).toBe(FORM.name);
    expect(data).not.toHaveProperty('photo_url');
  });

  it('stays on the page, signed in, when the profile cannot be completed', async () => {
    await open();
    // The real method is bound before the spy replaces it; calling it through `authManager` inside
    // the mock would call the mock again without end.
    const create = authManager.createAccountWithEmail.bind(authManager);
    // The profile document goes missing between the account and the update, so the update is refused.
    vi.spyOn(authManager, 'createAccountWithEmail').mockImplementation(async (email, password) => {
      const made = await create(email, password);
      if (made?.uid) await deleteDoc(doc(KovracollectionRecord.collection, made.uid));
      return made;
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await pickPhoto('yo.png');
    await fill(FORM);
    await closeKeyboard();
    await user.click(registrarse());
    // The failed update rejects the button's action, and the button logs it. The navigation after
    // the sign-up is therefore not reached, though the account is already signed in.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Button "Registrarse": action failed', expect.anything()));
    const account = h.auth.currentUser!;
    expect(account.email).toBe(FORM.email);
    expect((await getDoc(doc(KovracollectionRecord.collection, account.uid))).exists()).toBe(false);
    expect(h.location()).toBe('/registro');
    expect(h.nav.stack.map((e) => e.route?.name)).toEqual(['REGISTRO']);
  });

  it('creates one account however often "Registrarse" is pressed while it runs', async () => {
    await open();
    // Assigned when the mocked call starts. Until `finish` runs the account creation stays
    // pending, which keeps the button busy for the second press.
    let finish!: () => void;
    const create = vi
      .spyOn(authManager, 'createAccountWithEmail')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve(null))));
    await pickPhoto('yo.png');
    await fill(FORM);
    await closeKeyboard();
    await user.click(registrarse());
    await user.click(screen.getByRole('button', { busy: true }));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });
});

describe('sign-up page: links and layout', () => {
  // The controls are functions because the table is built before any page is rendered.
  it.each([
    ['the logo', () => screen.getByTestId('registro-logo'), 'HomePage', '/Paginadeentrada'],
    [
      '"¿Ya tienes cuenta? Inicia sesion aqui"',
      () => screen.getByTestId('registro-sign-in-link'),
      'HomePageCopy',
      '/homePageCopy',
    ],
  ])('%s pushes its page on top of this one', async (_what, control, name, path) => {
    await open();
    await user.click(control());
    await waitFor(() => expect(h.location()).toBe(path));
    expect(h.nav.stack.map((e) => e.route?.name)).toEqual(['REGISTRO', name]);
  });

  it('shows and hides each password on its own with its eye', async () => {
    await open();
    await fill({ password: 'uno-uno', confirm: 'dos-dos' });
    // Both eyes are looked up once, while both passwords are hidden, and the same elements are
    // pressed again later, so the test does not depend on their labels after a toggle.
    const first = screen.getByRole('button', { name: 'Mostrar contraseña' });
    const second = screen.getByRole('button', { name: 'Mostrar confirmación de contraseña' });
    await user.click(first);
    expect((screen.getByLabelText('Contraseña') as HTMLInputElement).type).toBe('text');
    expect((screen.getByLabelText('Confirmar contraseña') as HTMLInputElement).type).toBe('password');
    await user.click(second);
    await user.click(first);
    expect((screen.getByLabelText('Contraseña') as HTMLInputElement).type).toBe('password');
    expect((screen.getByLabelText('Confirmar contraseña') as HTMLInputElement).type).toBe('text');
    expect((screen.getByLabelText('Contraseña') as HTMLInputElement).value).toBe('uno-uno');
  });

  // Starts at the 390 set before each test, where the panel is absent, then widens the mounted
  // page to 1024, so the panel has to appear through the resize alone.
  it('has the side picture only from 767 wide, and opens it full screen', async () => {
    await open();
    expect(screen.queryByTestId('registro-side-panel')).toBeNull();
    act(() => setWidth(1024));
    const panel = await screen.findByTestId('registro-side-panel');
    await user.click(panel.querySelector('img')!);
    expect(document.querySelector('[data-expanded-image] img')?.getAttribute('src')).toBe('/assets/images/FOTO_DE_KOVRA.png');
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(document.querySelector('[data-expanded-image]')).toBeNull();
  });
});
