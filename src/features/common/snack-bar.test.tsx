// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { SNACK_BAR_MS, showSnackBar, SnackBarHost } from './snack-bar';

// The host draws its region when the browser is first idle; these tests hand the idle moments out.
let idleRuns: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  idleRuns = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idleRuns.push(run));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderHost() {
  render(<SnackBarHost />);
  act(() => idleRuns.splice(0).forEach((run) => run()));
}

const region = () => screen.getByRole('region', { name: 'Messages' });

describe('the snack bar', () => {
  it('shows a message from a plain call inside a polite live region, then lets it go', async () => {
    renderHost();
    // The live region is there before the message, so the message is announced as it arrives.
    expect(region().getAttribute('aria-live')).toBe('polite');
    act(() => showSnackBar('Could not open the receipt.'));
    // The bar is named by its message (an unnamed dialog is an accessibility fault).
    expect(screen.getByRole('dialog', { name: 'Could not open the receipt.' })).toBeTruthy();

    await act(async () => {
      vi.advanceTimersByTime(SNACK_BAR_MS - 100);
    });
    expect(region().textContent).toContain('Could not open the receipt.');
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    await act(async () => {
      vi.runOnlyPendingTimers();
    });
    expect(region().textContent).not.toContain('Could not open the receipt.');
  });

  it('shows one message at a time: a new one replaces the one showing', () => {
    renderHost();
    act(() => showSnackBar('First'));
    act(() => showSnackBar('Second'));
    const shown = screen.getAllByRole('dialog').filter((bar) => !bar.hasAttribute('inert'));
    expect(shown.map((bar) => bar.textContent)).toEqual(['Second']);
  });

  it('draws nothing until the browser is idle, unless a message comes first, which it then shows', () => {
    render(<SnackBarHost />);
    expect(screen.queryByRole('region', { name: 'Messages' })).toBeNull();
    act(() => showSnackBar('Could not open the receipt.'));
    expect(screen.getByRole('dialog', { name: 'Could not open the receipt.' })).toBeTruthy();
  });

  it('keeps no message asked for while a host that then went was not drawn yet', () => {
    const { unmount } = render(<SnackBarHost />);
    // Asked for in the same turn as the host goes: the host is woken but never draws.
    showSnackBar('From the screen that was closing');
    unmount();
    renderHost();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps no message for a host that is gone', () => {
    const { unmount } = render(<SnackBarHost />);
    unmount();
    showSnackBar('From a screen that was already closing');
    renderHost();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
