// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { handleBack } from './back-handlers';
import { BottomSheet } from './bottom-sheet';

// Unmounting also takes a sheet's back handler out of the module-wide list, which would otherwise
// carry over into a later test.
afterEach(cleanup);

/**
 * An empty async act flushes pending effects and promise callbacks, including the effect that
 * registers the back handler.
 */
const settle = () => act(async () => {});

/**
 * Owns the open state as a real screen would; the sheet is controlled, so it closes only because
 * setOpen receives the false.
 */
function TopUp({ onOpenChange }: { onOpenChange?: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Top Up
      </button>
      <BottomSheet
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          onOpenChange?.(next);
        }}
        title="Top Up AI Credits"
        icon="wallet"
      >
        <label>
          Amount (TZS)
          <input inputMode="numeric" />
        </label>
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it('opens as a named dialog with focus inside, and the back button closes it with focus back', async () => {
    const onOpenChange = vi.fn();
    render(<TopUp onOpenChange={onOpenChange} />);
    const opener = screen.getByRole('button', { name: 'Top Up' });
    // fireEvent.click does not move focus as a real click can, so the opener is focused by hand
    // for the sheet to remember it.
    act(() => opener.focus());
    fireEvent.click(opener);
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Top Up AI Credits' });
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
    expect(screen.getByRole('textbox', { name: 'Amount (TZS)' })).toBeTruthy();

    act(() => {
      expect(handleBack()).toBe(true);
    });
    await settle();
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    // The sheet slides away before it goes (half a second in vaul).
    await waitFor(() => expect(document.activeElement).toBe(opener), { timeout: 3000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    // False shows that closing removed the sheet's handler, leaving nothing registered.
    expect(handleBack()).toBe(false);
  });
});
