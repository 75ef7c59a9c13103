// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { handleBack } from './back-handlers';
import { ComboboxField } from './combobox-field';
import type { SelectOption } from './select-field';

afterEach(cleanup);

const LINES: SelectOption[] = [
  { value: '11', label: 'Tuition — TZS 150000.00' },
  { value: '12', label: 'Transport — TZS 45000.00' },
  { value: '13', label: 'Meals — TZS 30000.00' },
];

/**
 * Lets promise callbacks and the state updates they cause finish inside `act`, so the next
 * assertion sees the list as it ends up.
 */
const settle = () => act(async () => {});

/**
 * Has to run before `input()` or `type()` in each test: it is what assigns `field`, and a test
 * that skipped it would use the element of an earlier, unmounted render.
 */
function renderChooser() {
  render(<Chooser />);
  field = screen.getByRole('combobox', { name: 'Outstanding Invoice Line' }) as HTMLInputElement;
}

function Chooser() {
  const [value, setValue] = useState<string | null>(null);
  return (
    <>
      <ComboboxField
        label="Outstanding Invoice Line"
        placeholder="Search invoice lines…"
        emptyText="No invoice line matches."
        options={LINES}
        value={value}
        onValueChange={setValue}
      />
      <output>{value ?? 'none'}</output>
    </>
  );
}

// Looked up once, while closed: the open list hides the rest of the screen from screen readers.
let field: HTMLInputElement;
const input = () => field;
/** The arrow opens the list (a tap on the field does too, in a browser); then the keyboard types. */
const type = async (text: string) => {
  // The name comes from the field's label in lower case: "Outstanding Invoice Line" gives "Show
  // outstanding invoice line options".
  fireEvent.click(screen.getByRole('button', { name: 'Show outstanding invoice line options' }));
  await settle();
  fireEvent.input(input(), { target: { value: text } });
  await settle();
};
const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('ComboboxField', () => {
  it('narrows the options to what is typed and takes the tapped one', async () => {
    renderChooser();
    expect(input().getAttribute('placeholder')).toBe('Search invoice lines…');
    act(() => input().focus());
    await type('tra');
    // "tra" occurs only in "Transport", and matches despite the capital T.
    expect(shown()).toEqual(['Transport — TZS 45000.00']);
    const option = screen.getByRole('option', { name: 'Transport — TZS 45000.00' });
    fireEvent.pointerDown(option, { pointerType: 'touch' });
    fireEvent.click(option);
    await settle();
    // `<output>` has the implicit role `status`, so this reads the value held by the parent: the
    // option's `value`, "12", while the input shows its label.
    expect(screen.getByRole('status').textContent).toBe('12');
    expect(input().value).toBe('Transport — TZS 45000.00');
  });

  it('says so when nothing matches', async () => {
    renderChooser();
    act(() => input().focus());
    await type('library');
    expect(shown()).toEqual([]);
    expect(screen.getByText('No invoice line matches.')).toBeTruthy();
  });

  it('closes its list on the back button, keeping the choice', async () => {
    renderChooser();
    act(() => input().focus());
    await type('m');
    expect(screen.getByRole('listbox')).toBeTruthy();
    // Closing sets state in the component, hence `act`. The open list has a back handler
    // registered, so `handleBack` reports the press as used.
    act(() => {
      expect(handleBack()).toBe(true);
    });
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('none');
    // With the list closed its handler no longer takes the press, so a second back is left for
    // whatever else would handle it.
    expect(handleBack()).toBe(false);
  });
});
