// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useConfirm } from './alert-dialog';
import { handleBack } from './back-handlers';
import { Dialog, DialogButton } from './dialog';
import { SelectField } from './select-field';

// Unmounts what the test rendered. The role queries search the whole document, so a dialog left
// open by one test would be found by the next.
afterEach(cleanup);

/**
 * An async act with an empty body flushes pending effects and already queued promise callbacks, so
 * the assertions after it see the finished render.
 */
const settle = () => act(async () => {});
/**
 * Presses back and reports whether anything took the press. The result travels through an outer
 * variable because act does not hand back what its callback computes, and settling before the
 * return lets the close and its focus change finish.
 */
const back = async () => {
  let handled = false;
  act(() => {
    handled = handleBack();
  });
  await settle();
  return handled;
};

/** A screen with a button that opens a dialog holding a drop-down; it records how it was closed. */
function Screen({ onClosed }: { onClosed?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Get CN
      </button>
      <Dialog
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          // Only a dismissal passes here. The Cancel button sets the state directly, so it closes
          // the dialog without counting as a call of onClosed.
          if (!next) onClosed?.();
        }}
        title="Get Control Number"
        description="Tuition — outstanding TZS 150000.00"
        actions={
          <>
            <DialogButton onClick={() => setOpen(false)}>Cancel</DialogButton>
            <DialogButton tone="primary">Request</DialogButton>
          </>
        }
      >
        <SelectField
          label="Response Language"
          options={[
            { value: 'en', label: 'English' },
            { value: 'sw', label: 'Swahili' },
          ]}
        />
      </Dialog>
    </>
  );
}

async function openDialog() {
  const opener = screen.getByRole('button', { name: 'Get CN' });
  // fireEvent.click dispatches the click alone and moves no focus, unlike a real press. Without
  // this line the opener would not be the focused element when the dialog opens, and the checks
  // that focus returns to it would fail.
  act(() => opener.focus());
  fireEvent.click(opener);
  await settle();
  // getByRole throws when there is no match, so this also asserts that the dialog is open and that
  // its title is its accessible name.
  return { opener, dialog: screen.getByRole('dialog', { name: 'Get Control Number' }) };
}

describe('Dialog', () => {
  it('takes focus, describes itself, and gives focus back to the opener when closed by the back button', async () => {
    const onClosed = vi.fn();
    render(<Screen onClosed={onClosed} />);
    const { opener, dialog } = await openDialog();
    // The library moves focus in on the next frame.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    // Looks the sentence up by its text and compares ids, which proves that aria-describedby
    // points at the description and not merely that the attribute is set.
    expect(screen.getByText('Tuition — outstanding TZS 150000.00').id).toBe(
      dialog.getAttribute('aria-describedby'),
    );

    expect(await back()).toBe(true);
    // Exactly one call: the back handler reports the dismissal, and the close that follows from
    // open turning false must not report it again.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // False means nothing took the press, so the closed dialog has left no back handler behind.
    expect(await back()).toBe(false);
  });

  it('the back button closes the top overlay first: the drop-down, then the dialog', async () => {
    render(<Screen />);
    await openDialog();
    fireEvent.click(screen.getByRole('combobox', { name: 'Response Language' }));
    await settle();
    expect(screen.getByRole('listbox')).toBeTruthy();

    // The drop-down opened last, so the first press takes it away and must leave the dialog
    // standing; the second press below reaches the dialog.
    expect(await back()).toBe(true);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Get Control Number' })).toBeTruthy();
    // Focus returns one level, to the control inside the dialog, not to the button on the screen
    // behind it.
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Response Language' }));

    expect(await back()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await back()).toBe(false);
  });

  it('Escape closes it, as a dismissal', async () => {
    const onClosed = vi.fn();
    render(<Screen onClosed={onClosed} />);
    const { opener, dialog } = await openDialog();
    // Escape arrives through the library's own onOpenChange instead of handleBack, yet it must end
    // in the same single call with false.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });
});

describe('useConfirm', () => {
  // Reports an answer only once the promise from confirm settles, so an unanswered question shows
  // up as no call at all. The returned dialog has to be rendered here, or the question would never
  // appear.
  function Apply({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
    const { confirm, dialog } = useConfirm();
    return (
      <>
        <button
          type="button"
          onClick={async () =>
            onAnswer(
              await confirm({
                title: 'Apply Wallet Balance?',
                description: 'This will spend your wallet balance. This cannot be undone.',
                confirmLabel: 'Apply',
              }),
            )
          }
        >
          Apply Balance
        </button>
        {dialog}
      </>
    );
  }

  async function ask() {
    const onAnswer = vi.fn();
    render(<Apply onAnswer={onAnswer} />);
    const opener = screen.getByRole('button', { name: 'Apply Balance' });
    act(() => opener.focus());
    fireEvent.click(opener);
    await settle();
    return { onAnswer, opener, dialog: screen.getByRole('alertdialog', { name: 'Apply Wallet Balance?' }) };
  }

  // Each row holds its action as a function because the table is built before any test runs, when
  // the buttons it looks for do not exist yet.
  it.each([
    ['"Apply"', true, () => fireEvent.click(screen.getByRole('button', { name: 'Apply' }))],
    ['"Cancel"', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back button', false, () => act(() => void handleBack())],
    ['Escape', false, () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
  ])('answers %s with %s, once, and gives focus back', async (_how, expected, answer) => {
    const { onAnswer, opener } = await ask();
    answer();
    await settle();
    // Comparing the whole call list checks value and count together: for "Apply" it must be
    // [[true]], one call with one argument.
    expect(onAnswer.mock.calls).toEqual([[expected]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(handleBack()).toBe(false);
  });

  it('starts on Cancel, so a stray Enter does not confirm', async () => {
    await ask();
    // Focus moves in after the dialog has opened, hence the wait. Enter activates the focused
    // button, so starting here makes it answer no.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' })));
  });
});
