// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { CopilotRepository } from '../../core/copilot/copilot-repository';
import type { CopilotTopUpSheetProps } from './copilot-topup-sheet';

// A tap on "Top Up" before the sheet's code has arrived (a slow link, nothing fetched ahead).

afterEach(() => {
  cleanup();
  // Empties the module cache, so the next dynamic import evaluates the screen again with no sheet
  // preloaded.
  vi.resetModules();
  vi.doUnmock('./copilot-topup-sheet');
  vi.doUnmock('../common/snack-bar');
});

/**
 * Only the three reads are provided, with the balance that homeWith waits for and the minimum that
 * ends up in the dialog's name.
 */
const REPOSITORY: Partial<CopilotRepository> = {
  fetchWallet: async () => ({ balance: '2500.00', tokenEstimate: 125000, isLow: false, minTopup: '1000.00' }),
  fetchGenerations: async () => [],
  fetchPublished: async () => [],
};

/** The home screen, with the sheet's chunk arriving when `sheetCode()` settles. */
async function homeWith(sheetCode: () => Promise<void>) {
  const showSnackBar = vi.fn();
  // Unlike vi.mock, doMock is not hoisted, so the factories can use local variables. In return it
  // affects only later imports and has to run before the screen is imported.
  vi.doMock('../common/snack-bar', () => ({ showSnackBar, SnackBarHost: () => null }));
  vi.doMock('./copilot-topup-sheet', async () => {
    // The sheet's import stays pending until this settles, and a rejection makes the import itself
    // fail.
    await sheetCode();
    return {
      CopilotTopUpSheet: ({ open, minTopup }: CopilotTopUpSheetProps) =>
        open ? <div role="dialog" aria-label={`Top Up AI Credits from ${minTopup}`} /> : null,
    };
  });
  // Fresh modules for each test (the sheet's preload is kept per module), the providers with them.
  const { CopilotScreen } = await import('./copilot-screen');
  // Imported after the reset, like the screen, so both share one instance of the provider modules.
  // A static import at the top would supply a context the fresh screen does not read.
  const { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } = await import('../../core/providers');
  const { copilotRepositoryProvider } = await import('../../core/copilot/copilot-queries');
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[copilotRepositoryProvider, REPOSITORY]]));
  render(
    <ProvidersRoot container={container}>
      <CopilotScreen />
    </ProvidersRoot>,
  );
  // Waits until the wallet has loaded, so a tap finds the balance and minimum in place.
  await screen.findByText('TZS 2500.00');
  return { button: screen.getByRole('button', { name: /Top Up/ }), showSnackBar };
}

describe('opening the top-up sheet before its code is there', () => {
  it('shows the button busy, ignores a second tap, and opens the sheet once the code arrives', async () => {
    // Assigned when the mocked sheet is first imported, so it can be called only after that import
    // has begun.
    let arrive!: () => void;
    const { button, showSnackBar } = await homeWith(() => new Promise<void>((resolve) => (arrive = resolve)));
    fireEvent.click(button);
    fireEvent.click(button);
    // Lets the pending state reach the button while the import is still unanswered.
    await act(async () => {});
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Still focusable, so the sheet can give the focus back to it.
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => arrive());
    // Exactly one dialog after two taps; its name carries 1000.00, the wallet's minimum, so the
    // prop got through as well.
    expect(screen.getAllByRole('dialog', { name: 'Top Up AI Credits from 1000.00' })).toHaveLength(1);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('says so in a sentence when the code cannot be fetched, and leaves the button as it was', async () => {
    const { button, showSnackBar } = await homeWith(() => Promise.reject(new Error('Failed to fetch')));
    // The async act also waits for the rejected import to be handled, so the message and the
    // button's state can be checked straight after.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(showSnackBar).toHaveBeenCalledWith(
      'Could not open the top-up. Check your connection and try again.',
    );
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
