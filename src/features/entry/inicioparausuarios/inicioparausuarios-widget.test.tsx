/*
 * Checks the start page at three levels: the model's chip setter alone, the masonry split as a
 * plain function, and the rendered page. The page tests go through `open`, which renders it with a
 * navigator that records calls, so an empty log proves that no tap led anywhere. The `chips`
 * helper reads the choice from the accessible state of the radios and not from the model.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFirestore, setFirestore } from '../../../platform/db';
import { FormFieldController } from '../../../tessel/widgets/form-field-controller';
import { recordingNavigator, renderScreen } from '../../../../test/screen-harness';
import { InicioparausuariosModel } from './inicioparausuarios-model';
import { InicioparausuariosWidget, masonryColumns } from './inicioparausuarios-widget';

/**
 * Waits 20 ms of real time inside `act`, so that state updates made just after the first frame are
 * applied before the checks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('InicioparausuariosModel.choiceChipsValue', () => {
  // Columns: case name, whether a controller exists, the value assigned, and what the controller
  // then holds.
  it.each([
    ['no controller yet: nothing happens', false, 'Tops', undefined],
    ['a label: a one-label list', true, 'Tops', ['Tops']],
    ['no label: an empty list', true, undefined, []],
    ['null: an empty list', true, null, []],
  ])('%s', (_case, withController, value, held) => {
    const model = new InicioparausuariosModel();
    // Starts with a label already chosen; from an empty list, the two clearing cases would pass
    // even if the setter did nothing.
    if (withController) model.chipsSelectionController = new FormFieldController<string[]>(['Evaluaciones']);
    model.choiceChipsValue = value;
    expect(model.chipsSelectionController?.value).toEqual(held);
  });
});

describe('masonryColumns', () => {
  it('puts each tile in the shorter column, counting the spacing', () => {
    const tiles = [100, 210, 250, 140, 5];
    // 100 | 210 → 360 | 210 → 360 | 360 → the first of two equal columns.
    expect(masonryColumns(tiles, (h) => h, 2, 10)).toEqual([
      [100, 250, 5],
      [210, 140],
    ]);
  });
});

describe('InicioparausuariosWidget', () => {
  afterEach(() => setFirestore(createMemoryFirestore()));

  // Hands back the navigator's log, which the search test reads at its end.
  async function open() {
    setFirestore(createMemoryFirestore());
    const { nav, log } = recordingNavigator();
    renderScreen(<InicioparausuariosWidget />, nav);
    await settle();
    return log;
  }

  // One pair per chip in screen order, such as `['Tops', 'false']`; the state is the attribute's
  // text, not a boolean.
  const chips = () => screen.getAllByRole('radio').map((c) => [c.textContent, c.getAttribute('aria-checked')]);

  it('shows its sample texts and the bottom bar', async () => {
    await open();
    for (const text of [
      'Mejores Jugadores',
      'UNIVERSIDADES',
      'MATERIAS',
      'Events Music',
      'Pop',
      'Ambient Music',
      'MPB',
      'Don´t Cry now',
      'See you latter',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // These labels repeat (two tags, three cards), and `getByText` throws on more than one match,
    // so they are counted apart from the list above.
    expect(screen.getAllByText('Rock')).toHaveLength(2);
    expect(screen.getAllByText('River of love')).toHaveLength(3);
    expect(screen.getByPlaceholderText('Buscar')).toBeTruthy();
    expect(screen.getByTestId('inicio-avatars').querySelectorAll('img')).toHaveLength(5);
    expect(screen.getByTestId('inicio-grid').querySelectorAll('img')).toHaveLength(4);
    expect(document.querySelector('[data-testid^="navinicio"]')).not.toBeNull();
    // The three-dot icon ends the section rows, not the players' heading.
    const headings = screen.getAllByRole('heading', { level: 2 });
    // The heading's parent is its row, so an icon found there belongs to that heading alone.
    expect(headings.map((h) => [h.textContent, h.parentElement!.querySelector('[data-icon="more_vert"]') !== null])).toEqual([
      ['Mejores Jugadores', false],
      ['UNIVERSIDADES', true],
      ['MATERIAS', true],
      ['Events Music', true],
    ]);
  });

  it('starts with no chip chosen; a tap chooses one, a second tap keeps it, another tap moves the choice', async () => {
    await open();
    expect(chips()).toEqual([
      ['Universidades', 'false'],
      ['Evaluaciones', 'false'],
      ['Tops', 'false'],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'Evaluaciones' }));
    expect(chips().map((c) => c[1])).toEqual(['false', 'true', 'false']);
    // The second tap on the same chip must not clear it, as a toggle would.
    fireEvent.click(screen.getByRole('radio', { name: 'Evaluaciones' }));
    expect(chips().map((c) => c[1])).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: 'Tops' }));
    expect(chips().map((c) => c[1])).toEqual(['false', 'false', 'true']);
  });

  it('typing and submitting a search changes only the field, and no control leads anywhere', async () => {
    const log = await open();
    const field = screen.getByPlaceholderText('Buscar') as HTMLInputElement;
    // The parent of the cards strip is the scrolling area, which holds the whole page but the
    // bottom bar.
    const page = screen.getByTestId('inicio-cards').parentElement!;
    const before = page.querySelectorAll('*').length;
    fireEvent.change(field, { target: { value: 'cálculo' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(field.value).toBe('cálculo');
    // An equal element count shows that the search added no results and removed no cards.
    expect(page.querySelectorAll('*').length).toBe(before);
    // One tag, one card and one section heading stand for the parts that look as if they could be
    // tapped.
    for (const text of ['Pop', 'Don´t Cry now', 'MATERIAS']) fireEvent.click(screen.getByText(text));
    expect(log).toEqual([]);
  });
});
