/*
 * Presses the buttons of two sample pages and checks the console lines they write and how often
 * they go back. The lines gather in `logs` and the pops in `pops`, both emptied before each test,
 * and the pages get a stub navigator. The last test runs on fake timers to step past the
 * composer's debounce.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageNavigator } from '../../tessel/nav/page-stack';
import { renderScreen, settle } from '../../../test/screen-harness';
import { Details12SocialPostWidget } from './details12-social-post/details12-social-post-widget';
import { PostWidget, TEXT_DEBOUNCE_MS } from './post/post-widget';

let logs: string[];
let pops: number;
/**
 * Holds `safePop` alone; a page that called another navigator method would fail its test.
 */
const nav = { safePop: () => pops++ } as unknown as PageNavigator;

beforeEach(() => {
  logs = [];
  pops = 0;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
// Gives the real clock back even when the test on fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('the sample post detail page', () => {
  it('shows its fixed post and comments; only the back button acts, the others write their log line', async () => {
    renderScreen(<Details12SocialPostWidget />, nav);
    await settle();
    for (const text of ['Coffee Farm Tours', '3.1k Members', 'likes', 'Comments', 'Write a Post']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(
      screen.getAllByText("I'm not really sure about this section here aI think you should do soemthing cool!"),
    ).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Notificaciones' }));
    for (const more of screen.getAllByRole('button', { name: 'Más opciones' })) fireEvent.click(more);
    fireEvent.click(screen.getByRole('button', { name: 'Write a Post' }));
    await settle();
    // One line from "Notificaciones", two from the "Más opciones" buttons and one from "Write a
    // Post", in the order of the clicks.
    expect(logs).toEqual(['IconButton pressed ...', 'IconButton pressed ...', 'IconButton pressed ...', 'Button pressed ...']);
    expect(pops).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await settle();
    expect(pops).toBe(1);
  });
});

describe('the sample composer page', () => {
  it('focuses its field, logs "Send" and the icon buttons, stores nothing, and "Cancel" goes back', async () => {
    renderScreen(<PostWidget />, nav);
    await settle();
    const field = screen.getByRole('textbox', { name: "What's happening?" });
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'Hola' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.click(screen.getByRole('button', { name: 'Notas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Agregar foto' }));
    await settle();
    expect(logs).toEqual(['Button pressed ...', 'IconButton pressed ...', 'IconButton pressed ...']);
    // "Send" leaves the page open; only "Cancel" below pops.
    expect(screen.getByTestId('post')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(pops).toBe(1);
  });

  it('a debounce still pending when the page closes does nothing', async () => {
    // Set before the render, so that the debounce started by the change runs on the fake clock.
    vi.useFakeTimers();
    const view = renderScreen(<PostWidget />, nav);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    view.unmount();
    // Goes 10 ms past the debounce, when a timer left running would have fired.
    await act(async () => void vi.advanceTimersByTime(TEXT_DEBOUNCE_MS + 10));
    expect(logs).toEqual([]);
  });
});
