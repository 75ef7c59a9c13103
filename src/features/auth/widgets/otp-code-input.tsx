import { t } from '@lingui/core/macro';
import {
  forwardRef,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
} from 'react';
import styles from './auth-widgets.module.css';

export const OTP_LENGTH = 6;

export interface OtpCodeInputHandle {
  /** Empties every box, focuses the first and reports the empty code. */
  clear(): void;
  /** Focuses the first empty box (the last one when the code is complete). */
  focus(): void;
}

export interface OtpCodeInputProps {
  /** Receives the boxes' digits joined in order after every change. */
  onChanged: (code: string) => void;
  /** Receives the code once all six boxes hold a digit. */
  onCompleted?: (code: string) => void;
  enabled?: boolean;
  /** Name of the whole group for screen readers (default "Verification code"). */
  ariaLabel?: string;
}

const emptyBoxes = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');
const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

const digitLabel = (digit: number) => {
  const count = OTP_LENGTH;
  return t`Digit ${digit} of ${count}`;
};

/**
 * Six one-digit boxes for an e-mailed code. The first box takes a whole pasted or autofilled code
 * and spreads it over the six; typing moves forward, backspace in an empty box moves back.
 */
export const OtpCodeInput = forwardRef<OtpCodeInputHandle, OtpCodeInputProps>(function OtpCodeInput(
  { onChanged, onCompleted, enabled = true, ariaLabel },
  ref,
) {
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  // Handlers read the latest boxes synchronously: two events can arrive before React re-renders.
  const current = useRef(boxes);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const commit = (next: string[]) => {
    current.current = next;
    setBoxes(next);
  };

  const focusBox = (index: number) => inputs.current[index]?.focus();

  const report = (next: string[]) => {
    const code = next.join('');
    onChanged(code);
    if (code.length === OTP_LENGTH) onCompleted?.(code);
  };

  /** Puts a multi-digit text into the boxes from the first one on. */
  const spread = (digits: string) => {
    const next = emptyBoxes().map((_, k) => digits[k] ?? '');
    commit(next);
    const count = Math.min(digits.length, OTP_LENGTH);
    if (count < OTP_LENGTH) {
      focusBox(count);
    } else {
      // A complete code: let go of the keyboard so the screen (and its button) is visible.
      const active = document.activeElement;
      if (active instanceof HTMLElement && inputs.current.includes(active as HTMLInputElement)) active.blur();
    }
    report(next);
  };

  const onChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const text = digitsOf(raw);
    // Anything but digits is dropped before it reaches the box: an edit that brought only other
    // characters changes nothing, and React puts the box's previous text back.
    if (raw !== '' && text === '') return;
    if (text === current.current[index]) return;
    if (text.length > 1) {
      spread(text);
      return;
    }
    const next = [...current.current];
    next[index] = text;
    commit(next);
    if (text.length === 1 && index < OTP_LENGTH - 1) focusBox(index + 1);
    report(next);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || index === 0 || current.current[index] !== '') return;
    // Keeps the browser from also applying this key to the box that now has the focus.
    event.preventDefault();
    const next = [...current.current];
    next[index - 1] = '';
    commit(next);
    focusBox(index - 1);
    onChanged(next.join(''));
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    // The later boxes hold one character, which would cut a pasted code to its first digit;
    // a code pasted anywhere is spread from the first box as if pasted there.
    if (index === 0) return;
    const digits = digitsOf(event.clipboardData.getData('text'));
    if (digits.length < 2) return;
    event.preventDefault();
    spread(digits);
  };

  useImperativeHandle(ref, () => ({
    clear() {
      commit(emptyBoxes());
      focusBox(0);
      onChanged('');
    },
    focus() {
      const firstEmpty = current.current.findIndex((box) => box === '');
      focusBox(firstEmpty === -1 ? OTP_LENGTH - 1 : firstEmpty);
    },
  }));

  return (
    <div className={styles.otp} role="group" aria-label={ariaLabel ?? t`Verification code`}>
      {boxes.map((box, index) => (
        <input
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className={styles.otpBox}
          value={box}
          onChange={(event) => onChange(index, event)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onPaste={(event) => onPaste(index, event)}
          // Typing over a filled box replaces its digit instead of being refused by the length limit.
          onFocus={(event) => event.target.select()}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          // The first box has no length limit: the browser would cut a pasted "123 456" to "123 4"
          // before the non-digits are dropped. Its text is spread over the boxes at once anyway.
          maxLength={index === 0 ? undefined : 1}
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          disabled={!enabled}
          aria-label={digitLabel(index + 1)}
        />
      ))}
    </div>
  );
});
