/*
 * Checks the shared value holder and the three form controls that write to it. Each control has a
 * render helper that builds a fresh controller and an onChanged spy and returns both, so a test
 * can seed a value, act as the user would, and compare what is held with what was reported. The
 * controls differ on a repeated choice: chips report it again, while radio buttons and the
 * drop-down stay silent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form-field-controller';
import { TesselChoiceChips } from './choice-chips';
import { TesselRadioButton } from './radio-button';
import { TesselDropDown } from './drop-down';

describe('FormFieldController', () => {
  it('notifies only when the value becomes a different one', () => {
    const c = new FormFieldController<string>('a');
    const heard = vi.fn();
    c.addListener(heard);
    // Only the step from a to b counts: the first and third writes repeat the held value, and the
    // last comes after the listener is gone. That last write must still change the value.
    c.value = 'a';
    c.value = 'b';
    c.value = 'b';
    c.removeListener(heard);
    c.value = 'c';
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.value).toBe('c');
  });

  it('holds nothing when made without a value', () => {
    expect(new FormFieldController<string>().value).toBeUndefined();
  });
});

describe('TesselChoiceChips', () => {
  const chips = [{ label: 'Ciencia' }, { label: 'Arte' }, { label: 'Historia' }];
  const style = { backgroundColor: '#FFFFFF', borderRadius: 8 };

  function renderChips(initial?: string[]) {
    const controller = new FormFieldController<string[]>(initial);
    const onChanged = vi.fn();
    render(
      <TesselChoiceChips
        options={chips}
        controller={controller}
        onChanged={onChanged}
        selectedChipStyle={{ ...style, backgroundColor: '#4B986C' }}
        unselectedChipStyle={style}
      />,
    );
    return { controller, onChanged };
  }

  // Each row gives the title, starting value, chip tapped, value held afterwards and value
  // reported. The value is a list, yet a tap replaces it: Ciencia held and Arte tapped leaves just
  // Arte. Tapping the selected chip neither clears it nor goes unreported.
  it.each([
    ['no selection, tap Arte', undefined, 'Arte', ['Arte'], ['Arte']],
    ['Ciencia selected, tap Arte', ['Ciencia'], 'Arte', ['Arte'], ['Arte']],
    ['Arte selected, tap Arte again', ['Arte'], 'Arte', ['Arte'], ['Arte']],
  ])('%s', (_name, initial, tapped, held, reported) => {
    const { controller, onChanged } = renderChips(initial);
    fireEvent.click(screen.getByRole('radio', { name: tapped }));
    expect(controller.value).toEqual(held);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(reported);
    expect(screen.getByRole('radio', { name: tapped }).getAttribute('aria-checked')).toBe('true');
    // Counting the checked chips catches an old one that stayed selected beside the tapped one.
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(1);
  });

  it('draws selected and other chips in their own styles', () => {
    renderChips(['Historia']);
    // Colours are compared as text, so this relies on the DOM environment returning the hex form
    // as written, not as rgb().
    expect(screen.getByRole('radio', { name: 'Historia' }).style.backgroundColor).toBe('#4B986C');
    expect(screen.getByRole('radio', { name: 'Arte' }).style.backgroundColor).toBe('#FFFFFF');
  });
});

describe('TesselRadioButton', () => {
  function renderRadios(options: string[], initial?: string) {
    const controller = new FormFieldController<string>(initial);
    const onChanged = vi.fn();
    render(<TesselRadioButton options={options} controller={controller} onChanged={onChanged} radioButtonColor="#4B986C" />);
    return { controller, onChanged };
  }

  it('shows one radio labelled "[Option]" for an empty option list', () => {
    renderRadios([]);
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByLabelText('[Option]')).toBeTruthy();
  });

  // The last column lists the values reported, so an empty list means the callback stayed silent.
  // Tapping A while A is held must still leave it held and checked.
  it.each([
    ['another option', 'A', 'B', ['B']],
    ['the selected option again', 'A', 'A', []],
    ['an option with nothing selected', undefined, 'C', ['C']],
  ])('tapping %s', (_name, initial, tapped, reports) => {
    const { controller, onChanged } = renderRadios(['A', 'B', 'C'], initial);
    fireEvent.click(screen.getByLabelText(tapped));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reports);
    expect(controller.value).toBe(tapped);
    expect((screen.getByLabelText(tapped) as HTMLInputElement).checked).toBe(true);
  });

  it('a tap on the label text chooses the option', () => {
    const { controller } = renderRadios(['A', 'B']);
    // The click lands on the text, not the input, so it works only while the label is tied to its
    // radio.
    fireEvent.click(screen.getByText('B'));
    expect(controller.value).toBe('B');
  });

  it('stops listening when it goes', () => {
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    const { unmount } = render(<TesselRadioButton options={['A']} controller={controller} onChanged={onChanged} />);
    unmount();
    // The controller outlives the control, so a listener left behind on it could still pass this
    // write on to onChanged.
    controller.value = 'A';
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('TesselDropDown', () => {
  function renderDropDown(initial?: string) {
    const controller = new FormFieldController<string>(initial);
    const onChanged = vi.fn();
    render(
      <TesselDropDown
        controller={controller}
        options={['Ciencia', 'Arte']}
        hintText="Tema"
        onChanged={onChanged}
        width={120}
        height={40}
        fillColor="#FFFFFF"
        borderWidth={2}
        borderRadius={8}
        borderColor="#C8D7E4"
        margin={{ left: 12, right: 8, top: 4, bottom: 4 }}
        label="Tema del post"
      />,
    );
    return { controller, onChanged };
  }

  it.each([
    ['nothing held', undefined, 'Tema'],
    ['a value that is not an option', 'Musica', 'Tema'],
    ['an option', 'Arte', 'Arte'],
  ])('with %s the button shows %s', (_name, initial, shown) => {
    renderDropDown(initial);
    expect(screen.getByRole('button', { name: /^Tema del post/ }).textContent).toBe(shown);
  });

  it.each([
    ['another option reports it once', 'Ciencia', 'Arte', ['Arte']],
    ['the selected option again reports nothing', 'Arte', 'Arte', []],
    ['an option with nothing held reports it', undefined, 'Ciencia', ['Ciencia']],
  ])('choosing %s', async (_name, initial, choice, reports) => {
    const user = userEvent.setup();
    const { controller, onChanged } = renderDropDown(initial);
    await user.click(screen.getByRole('button', { name: /^Tema del post/ }));
    // The option is awaited because the menu may not have rendered yet when the click on the
    // button resolves.
    const option = await screen.findByRole('option', { name: choice });
    await user.click(option);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reports);
    expect(controller.value).toBe(choice);
    expect(screen.getByRole('button', { name: /^Tema del post/ }).textContent).toBe(choice);
  });

  it('pads each menu item by the horizontal part of the margin', async () => {
    const user = userEvent.setup();
    renderDropDown();
    await user.click(screen.getByRole('button', { name: /^Tema del post/ }));
    const option = await screen.findByRole('option', { name: 'Arte' });
    // Left and right differ (12 and 8), so swapped sides would show. The margin's top of 4 must
    // not reach the item, hence 0px.
    expect([option.style.paddingLeft, option.style.paddingRight, option.style.paddingTop]).toEqual(['12px', '8px', '0px']);
    expect(option.style.height).toBe('48px');
  });

  it('a value set by the host shows without another choice', () => {
    const { controller, onChanged } = renderDropDown();
    // The write comes from outside any React event, so act applies the resulting render before the
    // button is read.
    act(() => {
      controller.value = 'Ciencia';
    });
    expect(screen.getByRole('button', { name: /^Tema del post/ }).textContent).toBe('Ciencia');
    expect(onChanged).toHaveBeenCalledWith('Ciencia');
  });
});
