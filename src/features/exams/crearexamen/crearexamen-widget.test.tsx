import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, getDocs } from '../../../platform/db';
import { mediaPicker } from '../../../backend/storage';
import { recordingNavigator, renderScreen, settle, signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { CrearexamenWidget } from './crearexamen-widget';

// Uploads wait for the test to let them finish.
const uploads: { path: string; finish: (url: string | null) => void }[] = [];
vi.mock('../../../backend/storage', async (original) => ({
  ...(await original<typeof import('../../../backend/storage')>()),
  uploadData: (path: string) => new Promise<string | null>((resolve) => uploads.push({ path, finish: resolve })),
}));

let world: SignedInWorld;
beforeEach(async () => {
  uploads.length = 0;
  world = await signInWorld({ display_name: 'Ana' });
});
afterEach(() => world.stop());

const exams = async () => (await getDocs(collection(world.db, 'CONTENIDO'))).docs.map((d) => d.data());

async function pickCover(fileName: string) {
  vi.spyOn(mediaPicker, 'pick').mockResolvedValueOnce(new File([new Uint8Array([1, 2, 3])], fileName));
  fireEvent.click(screen.getByRole('button', { name: 'Subir portada' }));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
  // The sheet stays a moment for its exit animation.
  await settle(300);
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the exam authoring page', () => {
  it('waits with "CONTINUAR" for the running cover upload, stores the exam with it and empties the texts', async () => {
    renderScreen(<CrearexamenWidget />, recordingNavigator().nav);
    await settle();
    await pickCover('portada.png');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].path).toMatch(new RegExp(`^users/${world.uid}/uploads/\\d+\\.png$`));
    type('exam-creator-field', 'Profesora Ana María');
    type('exam-title-field', 'Química');
    type('exam-description-field', 'Enlaces y reacciones');
    expect(screen.getByText('19/18')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    await settle();
    expect(await exams()).toEqual([]);
    await act(async () => uploads[0].finish('http://files.test/portada.png'));
    await settle();
    const [stored] = await exams();
    expect(stored).toMatchObject({
      TITULODEEXAMEN: 'Química',
      DESCRIPCIONEXAMEN: 'Enlaces y reacciones',
      NOMBREDECREADOR: 'Profesora Ana María',
      IMAGENURL: 'http://files.test/portada.png',
    });
    expect(stored).not.toHaveProperty('COLORDEPAGINA');
    for (const id of ['exam-creator-field', 'exam-title-field', 'exam-description-field']) {
      expect((screen.getByTestId(id) as HTMLInputElement).value).toBe('');
    }
    expect(screen.getByTestId('exam-cover').getAttribute('src')).toBe('http://files.test/portada.png');

    // A second press stores a second exam with the same cover and empty texts.
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    await settle();
    expect((await exams()).map((e) => [e.TITULODEEXAMEN, e.IMAGENURL])).toContainEqual(['', 'http://files.test/portada.png']);
  });

  it('keeps the cover when an upload gives no address, and refuses a file of another type', async () => {
    renderScreen(<CrearexamenWidget />, recordingNavigator().nav);
    await settle();
    await pickCover('portada.jpg');
    await act(async () => uploads[0].finish(null));
    await settle();
    expect(screen.getByTestId('exam-cover').getAttribute('src')).toBe('/assets/images/error_image.jpg');
    await pickCover('dibujo.bmp');
    expect(uploads).toHaveLength(1);
    expect(screen.getByText('Invalid file format: image/bmp')).toBeTruthy();
  });

  it('a cancelled colour picker still leaves its first colour picked, and it is stored', async () => {
    renderScreen(<CrearexamenWidget />, recordingNavigator().nav);
    await settle();
    fireEvent.click(screen.getByTestId('exam-color-swatch'));
    await settle();
    expect(screen.getByText('Select Color')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle(300);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    await settle();
    expect((await exams())[0]).toMatchObject({ COLORDEPAGINA: '#e9b115', TITULODEEXAMEN: '' });
  });
});
