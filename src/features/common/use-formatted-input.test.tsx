// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  ThousandsSeparatorFormatter,
  TzLocalNumberFormatter,
  type InputFormatter,
} from '../../core/theme/input-formatters';
import { useFormattedInput } from './use-formatted-input';

// Unmounts the field after each test; a leftover one would make getByLabelText find two inputs
// labelled Amount and throw.
afterEach(cleanup);

function Field({ formatter, initial }: { formatter: InputFormatter; initial?: string }) {
  const field = useFormattedInput(formatter, initial);
  return (
    <>
      <input aria-label="Amount" inputMode="numeric" {...field.inputProps} />
      <button type="button" onClick={() => field.setValue('TZS 5000')}>
        Prefill
      </button>
    </>
  );
}

/**
 * Each key is appended to the value React has already rewritten, so separators from earlier keys
 * are part of the next edit: "123,456" plus "7" arrives as "123,4567" and must come back as
 * "1,234,567".
 */
function typeEach(input: HTMLInputElement, keys: string) {
  for (const key of keys) fireEvent.change(input, { target: { value: input.value + key } });
}

describe('useFormattedInput', () => {
  it('groups an amount while it is typed and again after a digit is deleted', () => {
    render(<Field formatter={ThousandsSeparatorFormatter} />);
    const input = screen.getByLabelText<HTMLInputElement>('Amount');
    // The hook places the cursor only in the focused input, so the selection checks below depend
    // on this.
    input.focus();

    typeEach(input, '1234567');
    expect(input.value).toBe('1,234,567');
    expect([input.selectionStart, input.selectionEnd]).toEqual([9, 9]);

    // Dropping the 7 leaves "1,234,56", whose separators no longer fit; the regrouped "123,456" is
    // 7 characters long, hence the cursor at 7.
    fireEvent.change(input, { target: { value: input.value.slice(0, -1) } });
    expect(input.value).toBe('123,456');
    expect(input.selectionStart).toBe(7);
  });

  it('rewrites a paste as one edit', () => {
    render(<Field formatter={TzLocalNumberFormatter} />);
    const input = screen.getByLabelText<HTMLInputElement>('Amount');
    input.focus();
    // One change event carries the whole text, as a paste does; the country code and the spaces
    // go, leaving 9 digits.
    fireEvent.change(input, { target: { value: '+255 712 345 678' } });
    expect(input.value).toBe('712345678');
    expect(input.selectionStart).toBe(9);
  });

  it('puts the cursor back at the end when an edit leaves the text unchanged', () => {
    render(<Field formatter={ThousandsSeparatorFormatter} initial="1000" />);
    const input = screen.getByLabelText<HTMLInputElement>('Amount');
    expect(input.value).toBe('1,000');
    input.focus();
    // jsdom moves the cursor to the end whenever a value is written; a WebView may not, so the hook
    // must place it itself.
    const place = vi.spyOn(input, 'setSelectionRange');
    // The formatted text stays "1,000", so only the hook's edit counter makes a new state and runs
    // the effect that places the cursor at 5.
    fireEvent.change(input, { target: { value: '1,x000' } });
    expect(input.value).toBe('1,000');
    expect(place).toHaveBeenLastCalledWith(5, 5);
  });

  it('formats a value set from code, and empties a field left without digits', () => {
    render(<Field formatter={ThousandsSeparatorFormatter} />);
    const input = screen.getByLabelText<HTMLInputElement>('Amount');
    fireEvent.click(screen.getByRole('button', { name: 'Prefill' }));
    expect(input.value).toBe('5,000');
    // A lone separator holds no digit, so the formatter gives an empty text rather than "0" or a
    // stray comma.
    fireEvent.change(input, { target: { value: ',' } });
    expect(input.value).toBe('');
  });
});
