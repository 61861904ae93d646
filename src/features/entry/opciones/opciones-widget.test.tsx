/*
 * Renders the question page with Spanish set as the locale, reads its heading and answers, then
 * clicks through a sequence of answers. The debug spy records the log lines, and a copy of the
 * page's markup taken before the first click is compared with the markup at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFLocalizationsProvider } from '../../../tessel/localization';
import { OpcionesWidget } from './opciones-widget';

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout inside act lets pending promises and the state updates they cause finish.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('OpcionesWidget', () => {
  it('shows the question and four answers; every press, in any order, logs one line and changes nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(
      <FFLocalizationsProvider locale={{ languageCode: 'es' }}>
        <OpcionesWidget />
      </FFLocalizationsProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Question: What is the capital of France?');
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['Paris', 'London', 'Berlin', 'Madrid']);
    await settle();
    // Taken after settling, so a render that follows the first frame cannot count as a change.
    const before = screen.getByTestId('opciones-page').innerHTML;

    // Holds one answer twice in a row and returns to another later, so a button that locked or
    // marked itself would show up.
    const presses = ['Madrid', 'Paris', 'Paris', 'Berlin', 'London', 'Madrid'];
    for (const label of presses) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await settle();
    }
    expect(debug.mock.calls).toEqual(presses.map(() => ['Button pressed ...']));
    expect(screen.getByTestId('opciones-page').innerHTML).toBe(before);
  });
});
