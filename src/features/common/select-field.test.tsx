// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { handleBack } from './back-handlers';
import { SelectField, type SelectOption } from './select-field';

// An open list or a held back button must not reach the next test, so the field is unmounted.
afterEach(cleanup);

/**
 * The disabled option comes last, so the keyboard test can reach it with the arrows and go back up
 * from it.
 */
const LANGUAGES: SelectOption[] = [
  { value: 'en', label: 'English' },
  { value: 'sw', label: 'Swahili' },
  { value: 'fr', label: 'French', disabled: true },
];

/**
 * Found by its accessible name, so each use also checks that the label names the field.
 */
const trigger = () => screen.getByRole('combobox', { name: 'Response Language' });
/**
 * An empty async `act` lets pending promises and effects finish, so the checks see the list after
 * it has opened, closed or moved focus.
 */
const settle = () => act(async () => {});

/** A finger's tap: the list takes a selection only from a press that started on the option. */
async function tap(element: Element) {
  fireEvent.pointerDown(element, { pointerType: 'touch' });
  fireEvent.pointerUp(element, { pointerType: 'touch' });
  // `fireEvent` sends just the one event it is asked for; a click does not follow from the pointer
  // events by itself.
  fireEvent.click(element);
  await settle();
}

async function open() {
  fireEvent.click(trigger());
  await settle();
  // Throws when there is no list, so opening is checked here for each caller.
  return screen.getByRole('listbox');
}

describe('SelectField', () => {
  it('shows the placeholder, then the label of the chosen option', async () => {
    const onValueChange = vi.fn();
    render(
      <SelectField
        label="Response Language"
        options={LANGUAGES}
        placeholder="Choose a language"
        onValueChange={onValueChange}
      />,
    );
    expect(trigger().textContent).toContain('Choose a language');
    await open();
    await tap(screen.getByRole('option', { name: 'Swahili' }));
    expect(onValueChange).toHaveBeenCalledWith('sw');
    // No `value` is passed, so the field has to remember the choice itself.
    expect(trigger().textContent).toContain('Swahili');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('when controlled, shows the value it is given, not the one tapped', async () => {
    const onValueChange = vi.fn();
    const { rerender } = render(
      <SelectField label="Response Language" options={LANGUAGES} value="en" onValueChange={onValueChange} />,
    );
    expect(trigger().textContent).toContain('English');
    await open();
    await tap(screen.getByRole('option', { name: 'Swahili' }));
    expect(onValueChange).toHaveBeenCalledWith('sw');
    // The callback has reported "sw", but the parent still passes "en". The label follows once the
    // parent renders with the new value.
    expect(trigger().textContent).toContain('English');
    rerender(
      <SelectField label="Response Language" options={LANGUAGES} value="sw" onValueChange={onValueChange} />,
    );
    expect(trigger().textContent).toContain('Swahili');
  });

  it('is chosen from the keyboard: arrows move, Enter picks, a disabled option is not taken', async () => {
    // Holds the value as a real parent would and mirrors it in an `output`, whose implicit role is
    // `status`; the checks read the taken value there.
    function Form() {
      const [value, setValue] = useState<string>('en');
      return (
        <>
          <SelectField label="Response Language" options={LANGUAGES} value={value} onValueChange={setValue} />
          <output>{value}</output>
        </>
      );
    }
    render(<Form />);
    act(() => trigger().focus());
    // On the closed field this key opens the list; it does not change the value.
    fireEvent.keyDown(trigger(), { key: 'ArrowDown' });
    await settle();
    screen.getByRole('listbox');
    // The list opens on the chosen option.
    expect(document.activeElement?.textContent).toBe('English');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    await settle();
    expect(document.activeElement?.textContent).toBe('Swahili');
    // Sends the key to whatever has focus at that moment, so each press continues from where the
    // previous one left off.
    const press = async (key: string) => {
      fireEvent.keyDown(document.activeElement as Element, { key });
      await settle();
    };
    await press('ArrowDown');
    expect(document.activeElement?.textContent).toBe('French');
    // A disabled option can take focus but not be picked: the value stays "en", and the list stays
    // open for the next arrow.
    await press('Enter');
    expect(screen.getByRole('status').textContent).toBe('en');
    await press('ArrowUp');
    expect(document.activeElement?.textContent).toBe('Swahili');
    // Picks the focused "Swahili": the value becomes "sw", the list closes and focus returns to
    // the field.
    await press('Enter');
    expect(screen.getByRole('status').textContent).toBe('sw');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(trigger());
  });

  it('closes on the back button, before anything under it, with focus back on the field', async () => {
    render(<SelectField label="Response Language" options={LANGUAGES} />);
    act(() => trigger().focus());
    await open();
    // Shows that focus really moved into the list; without this, the focus check after closing
    // would prove nothing.
    expect(document.activeElement).not.toBe(trigger());
    act(() => {
      // True tells that something took the back press. It runs inside `act` because closing the
      // list updates state.
      expect(handleBack()).toBe(true);
    });
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(trigger());
    // Closed, it no longer holds the back button.
    expect(handleBack()).toBe(false);
  });

  it('does not open while disabled', async () => {
    render(<SelectField label="Response Language" options={LANGUAGES} disabled />);
    fireEvent.click(trigger());
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    // A field that did not open must not take the back press from the page under it.
    expect(handleBack()).toBe(false);
  });
});
