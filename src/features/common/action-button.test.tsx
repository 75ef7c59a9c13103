// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AuthException } from '../../core/network/auth-exception';
import { HttpFailure } from '../../core/network/http-failure';
import { ACTION_FAILED_TEXT, ActionButton, busyText } from './action-button';
import { deferred } from '../../test-support/deferred';

// button() expects exactly one button in the document, so a tree left over from the previous test
// would make getByRole throw.
afterEach(cleanup);

const button = () => screen.getByRole<HTMLButtonElement>('button');

describe('ActionButton', () => {
  it('is disabled with a spinner and the busy label while the action runs, and runs it once', async () => {
    // Keeps the action in flight until the test resolves it, so the busy state can be inspected
    // for as long as needed.
    const pending = deferred();
    const onAction = vi.fn(() => pending.promise);
    render(<ActionButton label="Request Control Number" busyLabel="Requesting" onAction={onAction} />);

    fireEvent.click(button());
    // fireEvent flushes the re-render of the first click, so this one meets a disabled button and
    // React drops it before run() is reached.
    fireEvent.click(button());
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('Requesting…');
    expect(button().getAttribute('aria-busy')).toBe('true');
    // The label's span carries no aria-hidden, so this selector finds the spinner and not the
    // text.
    expect(button().querySelector('span[aria-hidden="true"]')).not.toBeNull();

    // The async act waits for the finally block in run(), which clears busy after the awaited
    // promise settles.
    await act(async () => pending.resolve());
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('Request Control Number');
    expect(button().querySelector('span[aria-hidden="true"]')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'an AuthException',
      new AuthException('This fee already has a control number.'),
      'This fee already has a control number.',
    ],
    [
      'an HTTP failure the repository did not translate',
      new HttpFailure('connectionError', { method: 'POST', path: '/x' }),
      i18n._(ACTION_FAILED_TEXT),
    ],
    ['an AuthException without a message', new AuthException(''), i18n._(ACTION_FAILED_TEXT)],
    ['a thrown string', 'nope', i18n._(ACTION_FAILED_TEXT)],
  ])('after %s shows %j under the button and can be pressed again', async (_name, failure, text) => {
    // The rejected promise is created on the click, when run() awaits it at once; one built
    // beforehand could be reported as an unhandled rejection.
    const onAction = vi.fn(() => Promise.reject(failure));
    render(<ActionButton label="Apply" busyLabel="Applying…" onAction={onAction} />);
    await act(async () => fireEvent.click(button()));
    // The empty AuthException gets the fallback because actionErrorText also requires a non-empty
    // message.
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(button().disabled).toBe(false);
  });

  it('clears the last error when the next run starts, and uses a fallback of its own when given one', async () => {
    const second = deferred();
    // The first run fails and the second stays pending, which shows that the error goes at the
    // start of a run and not at its end.
    const onAction = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('socket hang up'))
      .mockImplementationOnce(() => second.promise);
    render(
      <ActionButton
        label="Pay"
        busyLabel="Paying"
        onAction={onAction}
        errorFallback="Could not start the payment."
      />,
    );
    await act(async () => fireEvent.click(button()));
    // A plain Error is not an AuthException, so its own "socket hang up" stays off the screen.
    expect(screen.getByRole('alert').textContent).toBe('Could not start the payment.');

    fireEvent.click(button());
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => second.resolve());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('busyText', () => {
  it.each([
    ['Requesting', 'Requesting…'],
    ['Requesting…', 'Requesting…'],
    ['Requesting...', 'Requesting…'],
    ['Requesting ', 'Requesting…'],
  ])('%j becomes %j', (label, shown) => {
    // Trailing spaces are trimmed first, then trailing dots give way to one ellipsis:
    // "Requesting..." becomes "Requesting" and then "Requesting…".
    expect(busyText(label)).toBe(shown);
  });
});
