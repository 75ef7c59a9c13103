// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OtpCodeInput, type OtpCodeInputHandle } from './otp-code-input';

// `setup` finds the boxes by name in the whole document; a leftover render would give two matches
// for a name and make `getByRole` throw.
afterEach(cleanup);

/**
 * The box elements are looked up once and stay valid, because React keeps the same inputs (keyed
 * by index) across renders. `values` is a function so that it reads the DOM afresh at each call.
 */
function setup(props: { enabled?: boolean; withCompleted?: boolean } = {}) {
  const onChanged = vi.fn<(code: string) => void>();
  const onCompleted = vi.fn<(code: string) => void>();
  const ref = createRef<OtpCodeInputHandle>();
  render(
    <OtpCodeInput
      ref={ref}
      onChanged={onChanged}
      onCompleted={props.withCompleted === false ? undefined : onCompleted}
      enabled={props.enabled}
      ariaLabel="6-digit code"
    />,
  );
  const boxes = Array.from({ length: 6 }, (_, i) =>
    screen.getByRole('textbox', { name: `Digit ${i + 1} of 6` }),
  );
  const values = () => boxes.map((b) => (b as HTMLInputElement).value);
  return { onChanged, onCompleted, ref, boxes, values };
}

/** What the browser reports after the user typed one character into an empty or selected box. */
function type(box: HTMLElement, text: string) {
  // A direct DOM call needs `act` so that React finishes any resulting work; `fireEvent` wraps
  // itself.
  act(() => box.focus());
  fireEvent.change(box, { target: { value: text } });
}

describe('OtpCodeInput', () => {
  it('names the group and each box, and sets up the first box for code autofill', () => {
    const { boxes } = setup();
    expect(screen.getByRole('group', { name: '6-digit code' })).toBeTruthy();
    expect(boxes[0]!.getAttribute('autocomplete')).toBe('one-time-code');
    expect(boxes.slice(1).every((b) => b.getAttribute('autocomplete') === 'off')).toBe(true);
    expect(boxes.every((b) => b.getAttribute('inputmode') === 'numeric')).toBe(true);
    expect(boxes.slice(1).every((b) => b.getAttribute('maxlength') === '1')).toBe(true);
    // A length limit on the first box would cut a pasted "12 3-456" before its digits are picked out.
    expect(boxes[0]!.hasAttribute('maxlength')).toBe(false);
  });

  it('moves the focus forward as digits are typed and completes on the sixth', () => {
    const { boxes, values, onChanged, onCompleted } = setup();
    '40721'.split('').forEach((digit, i) => {
      // Only five digits go through this loop, so `i + 1` is at most 5, the index of the last box.
      type(boxes[i]!, digit);
      expect(document.activeElement).toBe(boxes[i + 1]);
    });
    expect(onCompleted).not.toHaveBeenCalled();
    type(boxes[5]!, '9');
    // The last box keeps the focus.
    expect(document.activeElement).toBe(boxes[5]);
    expect(values()).toEqual(['4', '0', '7', '2', '1', '9']);
    // Empty boxes add nothing to the joined code, so its length is the number of filled boxes, and
    // only the sixth report is long enough to complete.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['4', '40', '407', '4072', '40721', '407219']);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('407219');
  });

  it('drops a typed non-digit without touching the box or reporting a change', () => {
    const { boxes, values, onChanged } = setup();
    type(boxes[0]!, '5');
    // "x" leaves no digits, so the handler returns before changing state, and React puts the
    // controlled box back to its empty text.
    type(boxes[1]!, 'x');
    expect(values()).toEqual(['5', '', '', '', '', '']);
    expect(document.activeElement).toBe(boxes[1]);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['5']);
  });

  it('spreads six digits pasted with a blank and a dash over the boxes and lets go of the focus', () => {
    const { boxes, values, onChanged, onCompleted } = setup();
    // The non-digits go first, leaving "123456". More than one digit means the text is spread from
    // the first box, and a count of 6 leads to a blur instead of a focus move.
    type(boxes[0]!, '12 3-456');
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(boxes).not.toContain(document.activeElement);
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it('keeps only the first six digits of a longer paste', () => {
    const { values, boxes, onCompleted } = setup();
    // Eight digits remain after the text is filtered; the boxes take indexes 0 to 5, so the final
    // "32" is dropped.
    type(boxes[0]!, 'Code: 98765432');
    expect(values()).toEqual(['9', '8', '7', '6', '5', '4']);
    expect(onCompleted).toHaveBeenCalledWith('987654');
  });

  it('fills three boxes from three pasted digits, empties the rest and focuses the fourth', () => {
    const { boxes, values, onChanged, onCompleted } = setup();
    // A full code first, so emptying the later boxes is visible.
    type(boxes[0]!, '999999');
    // Spreading starts from six empty boxes rather than the current ones, which is why the last
    // three 9s disappear. Three digits put the focus on index 3.
    type(boxes[0]!, '123');
    expect(values()).toEqual(['1', '2', '3', '', '', '']);
    expect(document.activeElement).toBe(boxes[3]);
    expect(onChanged).toHaveBeenLastCalledWith('123');
    expect(onCompleted).toHaveBeenCalledTimes(1); // only for the first, full code
  });

  it('spreads a code pasted into a later box from the first box', () => {
    const { boxes, values, onCompleted } = setup();
    act(() => boxes[2]!.focus());
    const event = fireEvent.paste(boxes[2]!, { clipboardData: { getData: () => '314 159' } });
    expect(event).toBe(false); // the browser's own paste (cut to one character) is cancelled
    expect(values()).toEqual(['3', '1', '4', '1', '5', '9']);
    expect(onCompleted).toHaveBeenCalledWith('314159');
  });

  it('backspace in an empty third box empties the second box and focuses it', () => {
    const { boxes, values, onChanged } = setup();
    type(boxes[0]!, '7');
    type(boxes[1]!, '8');
    // Forgets the reports made while filling the boxes, so the exact count below covers the
    // backspace alone.
    onChanged.mockClear();
    expect(document.activeElement).toBe(boxes[2]);
    // Typing "8" moved the focus on to this empty box. The key is cancelled, or the browser would
    // go on to apply it to the box that has just received the focus.
    const notCancelled = fireEvent.keyDown(boxes[2]!, { key: 'Backspace' });
    expect(notCancelled).toBe(false);
    expect(values()).toEqual(['7', '', '', '', '', '']);
    expect(document.activeElement).toBe(boxes[1]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('7');
  });

  it('leaves backspace in a filled box to the box itself, whose edit then runs the change rule', () => {
    const { boxes, values, onChanged } = setup();
    type(boxes[0]!, '7');
    type(boxes[1]!, '8');
    act(() => boxes[1]!.focus());
    onChanged.mockClear();
    // True means not cancelled. The simulated key deletes no text by itself, so the browser's edit
    // is played by the change event below.
    expect(fireEvent.keyDown(boxes[1]!, { key: 'Backspace' })).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
    // An empty value is a real deletion, not a dropped non-digit: it is stored and reported, and
    // the focus stays because there is no digit to move on from.
    fireEvent.change(boxes[1]!, { target: { value: '' } });
    expect(values()).toEqual(['7', '', '', '', '', '']);
    expect(document.activeElement).toBe(boxes[1]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('7');
  });

  it('backspace in the empty first box does nothing', () => {
    const { boxes, values, onChanged } = setup();
    act(() => boxes[0]!.focus());
    // There is no box before index 0, so the handler returns without cancelling the key.
    expect(fireEvent.keyDown(boxes[0]!, { key: 'Backspace' })).toBe(true);
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(document.activeElement).toBe(boxes[0]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('clear() empties every box, focuses the first and reports an empty code', () => {
    const { boxes, values, onChanged, ref } = setup();
    type(boxes[0]!, '123456');
    onChanged.mockClear();
    // `clear()` sets state from outside a React event, so `act` is needed for the boxes to be
    // re-rendered before they are read.
    act(() => ref.current!.clear());
    expect(values()).toEqual(['', '', '', '', '', '']);
    // The complete code had given up the focus, so `clear()` has to bring it back.
    expect(document.activeElement).toBe(boxes[0]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('');
    // Typing starts over from the first box.
    type(boxes[0]!, '4');
    expect(onChanged).toHaveBeenLastCalledWith('4');
  });

  it('focus() goes to the first empty box', () => {
    const { boxes, ref } = setup();
    type(boxes[0]!, '12');
    act(() => boxes[0]!.blur());
    act(() => ref.current!.focus());
    // "12" fills indexes 0 and 1, so the first empty box is index 2.
    expect(document.activeElement).toBe(boxes[2]);
  });

  it('works without onCompleted and disables every box when not enabled', () => {
    const first = setup({ withCompleted: false });
    // Six digits reach the point where `onCompleted` would run; the optional call must pass over
    // its absence without throwing.
    type(first.boxes[0]!, '123456');
    expect(first.onChanged).toHaveBeenLastCalledWith('123456');
    // The second `setup` in this test needs an empty document, or each box name would match twice.
    cleanup();
    const { boxes } = setup({ enabled: false });
    expect(boxes.every((b) => (b as HTMLInputElement).disabled)).toBe(true);
  });
});
