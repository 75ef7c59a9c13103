// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MultiChipGroup } from './multi-chip-group';

afterEach(cleanup);

const OPTIONS = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
  { value: 'c', label: 'Gamma' },
];

/**
 * Holds the selection as a screen would, since the group is controlled, and records each reported
 * value in seen.
 */
function Harness({ seen }: { seen: string[][] }) {
  const [value, setValue] = useState<string[]>(['a']);
  return (
    <MultiChipGroup
      label="Letters"
      options={OPTIONS}
      value={value}
      onValueChange={(next) => {
        seen.push(next);
        setValue(next);
      }}
    />
  );
}

it('keeps the order of tapping, and lets every chip go', () => {
  const seen: string[][] = [];
  render(<Harness seen={seen} />);
  const chip = (name: string) => screen.getByRole('button', { name });
  fireEvent.click(chip('Alpha'));
  fireEvent.click(chip('Gamma'));
  fireEvent.click(chip('Alpha'));
  // Starting from ['a'], tapping Alpha leaves [], Gamma gives ['c'], and Alpha again is appended
  // after the kept 'c'. In the order of the options the last entry would be ['a', 'c'].
  expect(seen).toEqual([[], ['c'], ['c', 'a']]);
  expect(chip('Gamma').getAttribute('aria-pressed')).toBe('true');
  expect(chip('Beta').getAttribute('aria-pressed')).toBe('false');
});
