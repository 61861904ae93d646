/*
 * Renders three sample pages through the shared screen harness and checks that they only display.
 * The two form pages share one parameterised test: type into a field, press the buttons, then find
 * the text unchanged and the navigator's log empty. The statistics page has its own test, which
 * compares fixed tile and row texts.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GananciasWidget } from '../scores/ganancias/ganancias-widget';
import { recordingNavigator, renderScreen, settle } from '../../../test/screen-harness';
import { CREAREXAMENCopyWidget } from './crearexamen-copy/crearexamen-copy-widget';
import { CreatequestionpageWidget } from './createquestionpage/createquestionpage-widget';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Captures the first argument of each console.log call instead of printing it. The callback
  // reads the variable `logs` when it runs, so lines land in the array made for the current test.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

// Each row gives the test title, a factory that builds the page inside the test, the texts to
// find, the button names and the test id of the field to type into.
describe.each<[string, () => ReactNode, string[], string[], string]>([
  [
    'the sample exam authoring page',
    () => <CREAREXAMENCopyWidget />,
    ['CREAR EXAMEN', '0/18', '0/100'],
    ['CANCELAR', 'CONTINUAR'],
    'sample-exam-title-field',
  ],
  [
    'the sample question page',
    () => <CreatequestionpageWidget />,
    ['Quiz Page', 'Question', 'Option 1', 'Option 2', 'Option 3', 'Option 4', 'Correct Answer'],
    ['Submit'],
    'question-question-field',
  ],
])('%s', (_, page, texts, buttons, fieldId) => {
  it('shows its texts; its buttons only write their log line and leave the typed text in place', async () => {
    const { nav, log } = recordingNavigator();
    renderScreen(page(), nav);
    await settle();
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    fireEvent.change(screen.getByTestId(fieldId), { target: { value: 'Hola' } });
    for (const name of buttons) fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    // One line per button is expected: two for CANCELAR and CONTINUAR, one for Submit. The filter
    // ignores unrelated log output.
    expect(logs.filter((l) => l.endsWith('pressed ...'))).toEqual(buttons.map(() => 'Button pressed ...'));
    expect((screen.getByTestId(fieldId) as HTMLInputElement).value).toBe('Hola');
    expect(log).toEqual([]);
  });
});

describe('the sample statistics page', () => {
  it('shows its fixed tiles and transactions, tiles 1 and 4 alike under their own keys', async () => {
    renderScreen(<GananciasWidget />, recordingNavigator().nav);
    await settle();
    // Comparing the whole array fixes the number and order of the tiles too; textContent joins
    // figure and caption without a space.
    expect(screen.getAllByTestId('statistic-tile').map((t) => t.textContent)).toEqual([
      expect.stringContaining('56.4kCustomers'),
      expect.stringContaining('$320kTotal Sales'),
      expect.stringContaining('$45.6MRevenue'),
      expect.stringContaining('56.4kCustomers'),
    ]);
    expect(screen.getByText('Your transactions')).toBeTruthy();
    expect(screen.getAllByTestId('transaction-row').map((r) => r.textContent)).toEqual(
      Array(4).fill('List Item TitleSecondary text$1.50'),
    );
  });
});
