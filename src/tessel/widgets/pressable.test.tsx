/*
 * Renders the base button in the DOM and checks what it adds to a plain one: a click inside a form
 * does not submit it, and the focus ring class, cursor and caller's style hold up whether enabled
 * or disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FOCUS_RING } from './focus-ring';
import { Pressable } from './pressable';

describe('Pressable', () => {
  it('presses without submitting the form around it', () => {
    // Cancels the event, so a submission would be counted without being carried out.
    const submit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const press = vi.fn();
    render(
      <form onSubmit={submit}>
        <Pressable onClick={press}>Enviar</Pressable>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(press).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });

  it.each([
    ['enabled', false, 'pointer'],
    ['disabled', true, 'default'],
  ])('%s: keeps the focus ring beside its own class and shows the %s cursor', (_name, disabled, cursor) => {
    const press = vi.fn();
    render(
      <Pressable className="chip" disabled={disabled} onClick={press} style={{ display: 'flex' }}>
        Ok
      </Pressable>,
    );
    const button = screen.getByRole('button', { name: 'Ok' });
    fireEvent.click(button);
    // The browser's own `disabled` attribute holds back the click, so the handler stays uncalled.
    expect(press).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(button.classList.contains(FOCUS_RING)).toBe(true);
    expect(button.classList.contains('chip')).toBe(true);
    expect(button.style.cursor).toBe(cursor);
    // The caller's style is spread after `all: 'unset'`, so its `display` survives the reset.
    expect(button.style.display).toBe('flex');
  });
});
