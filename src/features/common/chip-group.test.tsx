// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChipGroup, type ChipOption } from './chip-group';

// Drives the chip row through its accessible roles and the aria-pressed state, without relying on
// styles. The row keeps no selection of its own, so small stateful parents feed each choice back
// into it, while one case holds the value fixed. Unmounting after each test keeps chips of an
// earlier render out of the role queries.
afterEach(cleanup);

const STATUSES: ChipOption[] = [
  { value: 'all', label: 'All' },
  { value: 'unpaid', label: 'Unpaid' },
  { value: 'part_paid', label: 'Part Paid' },
  { value: 'paid', label: 'Paid' },
  { value: 'overdue', label: 'Overdue' },
];

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Collects the pressed chips as a list, so expecting one label also proves that no second chip
 * stayed pressed.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

function Filter({ onChange }: { onChange?: (value: string) => void }) {
  const [value, setValue] = useState('all');
  return (
    <ChipGroup
      label="Invoice status"
      options={STATUSES}
      value={value}
      onValueChange={(next) => {
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

describe('ChipGroup', () => {
  it('selects the tapped chip, and a tap on the selected one changes nothing', () => {
    const onChange = vi.fn();
    render(<Filter onChange={onChange} />);
    expect(screen.getByRole('group', { name: 'Invoice status' })).toBeTruthy();
    expect(pressed()).toEqual(['All']);
    fireEvent.click(chip('Overdue'));
    expect(pressed()).toEqual(['Overdue']);
    fireEvent.click(chip('Overdue'));
    expect(pressed()).toEqual(['Overdue']);
    // Two taps give one call: the second makes the group report an empty list, which holds no
    // newly pressed chip to pass on.
    expect(onChange.mock.calls).toEqual([['overdue']]);
  });

  it('shows only what it is given when the parent keeps its value', () => {
    const onValueChange = vi.fn();
    render(
      <ChipGroup label="Invoice status" options={STATUSES} value="paid" onValueChange={onValueChange} />,
    );
    fireEvent.click(chip('Unpaid'));
    expect(onValueChange).toHaveBeenCalledWith('unpaid');
    // The tap was reported, but the value prop is still "paid", and that prop alone decides which
    // chip is pressed.
    expect(pressed()).toEqual(['Paid']);
  });

  it('moves focus with the arrow keys without selecting', async () => {
    render(<Filter />);
    act(() => chip('All').focus());
    fireEvent.keyDown(chip('All'), { key: 'ArrowRight' });
    // Lets pending updates settle before focus is read.
    await act(async () => {});
    expect(document.activeElement).toBe(chip('Unpaid'));
    expect(pressed()).toEqual(['All']);
  });
});

describe('ChipGroup with an empty value', () => {
  // The '' option sits at index 0, so its toggle carries "chip-0"; a tap turns that back into
  // options[0] and reports ''.
  it("shows the '' option selected and reports '' when it is tapped", () => {
    function Years() {
      const [value, setValue] = useState('');
      return (
        <>
          <ChipGroup
            label="Academic year"
            options={[
              { value: '', label: 'All Years' },
              { value: 'ay-2025', label: '2025' },
            ]}
            value={value}
            onValueChange={setValue}
          />
          <output>{JSON.stringify(value)}</output>
        </>
      );
    }
    render(<Years />);
    expect(pressed()).toEqual(['All Years']);
    fireEvent.click(chip('2025'));
    expect(pressed()).toEqual(['2025']);
    fireEvent.click(chip('All Years'));
    expect(pressed()).toEqual(['All Years']);
    // JSON.stringify makes the empty string visible as two quotes, and an output element has the
    // status role by default.
    expect(screen.getByRole('status').textContent).toBe('""');
  });
});
