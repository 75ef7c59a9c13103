// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createFakeClipboard } from '../../platform/clipboard';
import { COPIED_MS, COPY_FAILED_TEXT, CopyButton } from './copy-button';
import { SnackBarHost } from './snack-bar';

// Runs the button against a fake clipboard and a fake clock, with the snack bar host rendered
// beside it so that failure messages have somewhere to appear. Time moves only when a test
// advances it, so the confirmation can be checked at exact moments.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so the button clears its timeout on the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderCopy(clipboard = createFakeClipboard()) {
  render(
    <>
      <CopyButton text="991234567890" label="Copy control number" clipboard={clipboard} />
      <SnackBarHost />
    </>,
  );
  const button = screen.getByRole('button', { name: 'Copy control number' });
  const tapped = async () => {
    fireEvent.click(button);
    // The click handler awaits the clipboard write, so the result shows only after promises
    // settle; this empty async act waits for that.
    await act(async () => {});
  };
  return { clipboard, button, tapped };
}

describe('CopyButton', () => {
  it('copies the exact text, says "Copied" (spoken too), then offers to copy again', async () => {
    const { clipboard, button, tapped } = renderCopy();
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    await tapped();
    expect(clipboard.written).toEqual(['991234567890']);
    expect(button.textContent).toBe('Copied');
    expect(status.textContent).toBe('Copied');

    await act(async () => {
      vi.advanceTimersByTime(COPIED_MS);
    });
    expect(button.textContent).toBe('Copy');
    expect(status.textContent).toBe('');
  });

  it('a second copy restarts the confirmation instead of cutting it short', async () => {
    const { clipboard, button, tapped } = renderCopy();
    await tapped();
    await act(async () => {
      vi.advanceTimersByTime(COPIED_MS - 500);
    });
    await tapped();
    await act(async () => {
      // The first copy's timer would end at 2000 ms. The second copy, at 1500 ms, replaces it with
      // one ending at 3500 ms, so at 3000 ms "Copied" must still show.
      vi.advanceTimersByTime(COPIED_MS - 500);
    });
    expect(button.textContent).toBe('Copied');
    expect(clipboard.written).toHaveLength(2);
  });

  it('a refused copy says so in the snack bar and never claims "Copied"', async () => {
    const clipboard = createFakeClipboard();
    clipboard.failWith(new DOMException('Write permission denied.', 'NotAllowedError'));
    const { button, tapped } = renderCopy(clipboard);
    await tapped();
    expect(button.textContent).toBe('Copy');
    expect(screen.getByRole('status').textContent).toBe('');
    // No failureText is passed, so the default message is expected.
    expect(screen.getByRole('region', { name: 'Messages' }).textContent).toContain(i18n._(COPY_FAILED_TEXT));
  });
});
