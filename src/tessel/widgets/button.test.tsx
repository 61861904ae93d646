/*
 * Checks the labelled button, the icon button and the self-shrinking text through what they put in
 * the DOM. Most busy tests share a pattern: a deferred action is pressed, stays pending while the
 * busy look is read, and is then settled inside act so the resulting render is done before the
 * next assertion. The look tests compare colours through a helper that brings six-digit hex and
 * rgb() to one form. The text tests replace element measurements with a formula, and spies are
 * undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText, FFButtonWidget, getTextWidth, type FFButtonOptions } from './button';
import { TesselIconButton } from './icon-button';
import { TesselTheme } from '../theme';

/**
 * Shared base that single tests spread and change. In rgb() form the label colour is 17, 17, 17
 * and the background 75, 152, 108, the numbers expected further down.
 */
const options: FFButtonOptions = {
  textStyle: { fontSize: 16, color: '#111111', fontFamily: 'sans-serif' },
  color: '#4B986C',
  padding: 0,
  iconPadding: 0,
};

/** An action that stays running until the test settles it. */
function deferredAction() {
  // Assigned when the action is called, not here, so the button has to be pressed before either
  // one is used.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const action = vi.fn(
    () =>
      new Promise<void>((res, rej) => {
        // A further call replaces both functions, so they settle the latest run and an earlier one
        // stays pending.
        resolve = res;
        reject = rej;
      }),
  );
  // The wrappers look the functions up when called. Returning the variables themselves would hand
  // out undefined, as no promise exists yet.
  return { action, resolve: () => resolve(), reject: (e: unknown) => reject(e) };
}

afterEach(() => {
  // Puts back the console and the element prototype getters, which would otherwise carry over into
  // later tests.
  vi.restoreAllMocks();
});

describe('busy buttons', () => {
  // Each row builds a different button around the same action, so both kinds are held to one rule.
  it.each([
    [
      'labelled button',
      (onPressed: () => Promise<void>) => <FFButtonWidget text="Enviar" onPressed={onPressed} options={options} />,
    ],
    [
      'icon button',
      (onPressed: () => Promise<void>) => (
        <TesselIconButton icon={{ kind: 'material', name: 'send' }} label="Enviar" onPressed={onPressed} />
      ),
    ],
  ])('%s: a second press while the action runs is ignored', async (_name, build) => {
    const { action, resolve } = deferredAction();
    render(build(action));
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // The first run is still pending here, so this press has to be dropped.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Settling inside an async act lets the promise's follow-up and its render finish, after which
    // a press counts again.
    await act(async () => resolve());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner in place of the label while busy, then the label again', async () => {
    const { action, resolve } = deferredAction();
    render(<FFButtonWidget text="Enviar" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByText('Enviar')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => resolve());
    expect(screen.getByText('Enviar')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Covers both ways to fail: a promise that rejects later and an exception raised during the
  // press itself. A null settle picks the second.
  it.each([
    ['rejects', (d: ReturnType<typeof deferredAction>) => d.reject(new Error('offline'))],
    ['throws at once', null],
  ])('an action that %s brings the label back and is logged', async (_name, settle) => {
    // Records the logged error and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = deferredAction();
    const action = settle
      ? d.action
      : vi.fn(() => {
          throw new Error('offline');
        });
    render(<FFButtonWidget text="Enviar" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    // With nothing to settle, the act still gives pending updates time to render.
    await act(async () => settle?.(d));
    expect(screen.getByText('Enviar')).toBeTruthy();
    expect(errors).toHaveBeenCalled();
    // Usable again.
    fireEvent.click(screen.getByRole('button'));
    // A second call proves that the failure ended the busy state and did not just restore the
    // label.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a button removed while its action runs rebuilds nothing when it ends', async () => {
    // Watches the console without silencing it, so an unexpected error is still printed.
    const errors = vi.spyOn(console, 'error');
    const { action, resolve } = deferredAction();
    const { unmount } = render(<FFButtonWidget text="Enviar" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    // The action ends after the button is gone; an error logged for that would fail the check
    // below.
    await act(async () => resolve());
    expect(errors).not.toHaveBeenCalled();
  });

  // With the indicator off there is no busy state to block presses. The action is never settled,
  // so both runs are pending at once.
  it('without the loading indicator every press runs the action and no spinner shows', () => {
    const { action } = deferredAction();
    render(<FFButtonWidget text="Enviar" onPressed={action} options={options} showLoadingIndicator={false} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Enviar')).toBeTruthy();
  });

  it('keeps its width while busy when it has none of its own', async () => {
    const { action, resolve } = deferredAction();
    render(<FFButtonWidget text="Enviar ahora" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    const box = screen.getByTestId('button-busy');
    // The expected width is computed from the same label and text style, so the check does not
    // depend on the fonts at hand.
    expect(box.style.width).toBe(`${getTextWidth('Enviar ahora', options.textStyle)}px`);
    // Ends the run before the test does, so the last state update happens inside act.
    await act(async () => resolve());
  });

  it('with a width of its own, the busy box takes no width', async () => {
    const { action, resolve } = deferredAction();
    render(<FFButtonWidget text="Enviar" onPressed={action} options={{ ...options, width: 200 }} />);
    fireEvent.click(screen.getByRole('button'));
    // An empty string means no inline width was set; the 200 from the options does not appear on
    // this box.
    expect(screen.getByTestId('button-busy').style.width).toBe('');
    await act(async () => resolve());
  });
});

describe('button looks', () => {
  const icon = <span data-testid="icon">*</span>;

  // The columns are the icon, the font size, whether the icon is shown and the label text. Size 0
  // hides the label, while a missing size leaves it visible.
  it.each([
    ['font size 0 with an icon: icon only', icon, 0, true, ''],
    ['font size 0 without an icon: empty label', undefined, 0, false, ''],
    ['a label and an icon', icon, 16, true, 'Hola'],
    ['no font size counts as non-zero', undefined, undefined, false, 'Hola'],
  ])('%s', (_name, withIcon, fontSize, iconShown, labelText) => {
    render(
      <FFButtonWidget
        text="Hola"
        icon={withIcon}
        onPressed={async () => {}}
        options={{ ...options, textStyle: { color: '#111111', fontSize } }}
      />,
    );
    expect(screen.queryByTestId('icon') !== null).toBe(iconShown);
    // The icon's own asterisk is part of the text content, so it is taken out before the label is
    // compared.
    expect(screen.getByRole('button').textContent!.replace('*', '')).toBe(labelText);
  });

  it.each([
    ['without disabledColor it keeps color', undefined, 'rgb(75, 152, 108)'],
    ['with disabledColor it uses it', '#CCCCCC', 'rgb(204, 204, 204)'],
  ])('a disabled button %s and its label colour', (_name, disabledColor, expected) => {
    // Leaving out onPressed is what disables the button.
    render(<FFButtonWidget text="Hola" options={{ ...options, disabledColor }} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(normalise(button.style.backgroundColor)).toBe(expected);
    // The label colour is the same in both rows: disabledColor reaches the background alone.
    expect(normalise(button.style.color)).toBe('rgb(17, 17, 17)');
  });

  it('takes a theme text style: its colour goes to the button, the rest to the label', () => {
    // The override names no font size, so the 18px expected below comes from the theme's
    // titleSmall.
    const textStyle = TesselTheme.of().titleSmall.override({ fontFamily: 'Urbanist', letterSpacing: 0, color: '#111417' });
    render(<FFButtonWidget text="Hola" onPressed={async () => {}} options={{ ...options, textStyle }} />);
    const label = screen.getByText('Hola');
    // An empty label colour shows that it was not repeated there and is inherited from the button.
    expect([label.style.fontSize, label.style.color]).toEqual(['18px', '']);
    expect(label.style.fontFamily).toContain('Urbanist');
    expect(normalise(screen.getByRole('button').style.color)).toBe('rgb(17, 20, 23)');
  });

  it('the label colour is white when the style has none', () => {
    render(<FFButtonWidget text="Hola" onPressed={async () => {}} options={{ ...options, textStyle: { fontSize: 14 } }} />);
    expect(normalise(screen.getByRole('button').style.color)).toBe('rgb(255, 255, 255)');
  });

  // Without hover colours the button keeps its normal pair, so hovering changes nothing.
  it.each([
    ['hover colours given', { hoverColor: '#000000', hoverTextColor: '#FF0000' }, 'rgb(0, 0, 0)', 'rgb(255, 0, 0)'],
    ['no hover colours', {}, 'rgb(75, 152, 108)', 'rgb(17, 17, 17)'],
  ])('while hovered with %s', (_name, hover, background, foreground) => {
    render(<FFButtonWidget text="Hola" onPressed={async () => {}} options={{ ...options, ...hover }} />);
    const button = screen.getByRole('button');
    // The event names a mouse, a pointer that can hover.
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(normalise(button.style.backgroundColor)).toBe(background);
    expect(normalise(button.style.color)).toBe(foreground);
  });
});

describe('icon button colours', () => {
  // With no colour for the disabled state, the icon's own #010203 stays in use.
  it.each([
    ['enabled, the icon colour', async () => {}, undefined, 'rgb(1, 2, 3)'],
    ['disabled with disabledIconColor', undefined, '#AAAAAA', 'rgb(170, 170, 170)'],
    ['disabled without disabledIconColor', undefined, undefined, 'rgb(1, 2, 3)'],
  ])('%s', (_name, onPressed, disabledIconColor, expected) => {
    render(
      <TesselIconButton
        icon={{ kind: 'fontAwesome', codePoint: 0xf004, size: 20, color: '#010203' }}
        disabledIconColor={disabledIconColor}
        onPressed={onPressed}
        label="Me gusta"
      />,
    );
    const button = screen.getByRole('button');
    expect(normalise(button.style.color)).toBe(expected);
    // The glyph itself takes its colour from the button.
    expect((button.firstElementChild as HTMLElement).style.color).toBe('');
  });
});

/** Colours as the DOM reports them, in rgb() form. */
function normalise(value: string): string {
  // Converts six-digit hex and passes anything else through trimmed: #4B986C becomes rgb(75, 152,
  // 108).
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value.trim());
  if (hex) return `rgb(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)})`;
  return value.trim();
}

describe('AutoSizeText', () => {
  // A box 100 wide whose text needs 0.5 × font size per character.
  function measuredAs(el: HTMLElement) {
    // Text overflows once scroll exceeds client. Six characters at size 20 need 6 × 20 × 0.5 = 60
    // and fit.
    return { scroll: el.textContent!.length * parseFloat(el.style.fontSize) * 0.5, client: 100 };
  }

  beforeEach(() => {
    // The getter is replaced on the prototype so that elements rendered later use it. It is a
    // function and not an arrow because it needs the measured element as this.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return measuredAs(this).scroll;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return measuredAs(this).client;
    });
  });

  // The 14 characters of the second text need 112 at size 16, 105 at 15 and 98 at 14, the first
  // size to fit. The 34 characters of the third still need 204 at 12, so the least size decides.
  it.each([
    ['fits as it is', 'Enviar', 20, undefined, '20px'],
    ['shrinks in steps of 1 until it fits', 'Iniciar sesion', 16, undefined, '14px'],
    ['stops at 12 and is cut with an ellipsis beyond that', 'Registrarse con correo electronico', 16, undefined, '12px'],
    ['stops at a larger least size when given one', 'Registrarse con correo electronico', 16, 13, '13px'],
  ])('%s', (_name, text, size, least, expected) => {
    render(<AutoSizeText text={text} style={{ fontSize: size }} minFontSize={least} />);
    const el = screen.getByText(text);
    expect(el.style.fontSize).toBe(expected);
    // Both styles are expected in each row, including those where the text fits.
    expect([el.style.whiteSpace, el.style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
  });
});
