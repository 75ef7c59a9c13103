import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import type { InputFormatter } from '../../core/theme/input-formatters';

export interface FormattedInputProps {
  ref: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

export interface FormattedInput {
  /** The text as shown, already formatted. */
  value: string;
  /** Sets the field from code (a prefilled amount, a reset); the formatter applies as for an edit. */
  setValue: (text: string) => void;
  /** Spread onto a controlled `<input>`. */
  inputProps: FormattedInputProps;
}

/**
 * Binds a controlled `<input>` to a formatter: every edit, typed or pasted, is rewritten before it
 * is shown, and the cursor is put where the formatter says (the end).
 *
 * The cursor is placed after the render that wrote the new value, because writing an input's value
 * moves the cursor, and a rewrite that adds or removes separators would otherwise leave it between
 * the wrong digits.
 */
export function useFormattedInput(formatter: InputFormatter, initialText = ''): FormattedInput {
  // `edit` changes on every edit, even when the formatted text is the same as before (a letter
  // typed into an amount), so the render runs and the cursor is put back.
  const [state, setState] = useState(() => {
    const first = formatter(initialText);
    return { text: first.text, cursor: first.cursor, edit: 0 };
  });
  const ref = useRef<HTMLInputElement | null>(null);
  const cursorPending = useRef(false);

  const apply = useCallback(
    (raw: string) => {
      const next = formatter(raw);
      cursorPending.current = true;
      setState((prev) => ({ text: next.text, cursor: next.cursor, edit: prev.edit + 1 }));
    },
    [formatter],
  );

  const onChange = useCallback((event: ChangeEvent<HTMLInputElement>) => apply(event.target.value), [apply]);

  useLayoutEffect(() => {
    if (!cursorPending.current) return;
    cursorPending.current = false;
    const input = ref.current;
    // Setting a selection on a field without focus can pull focus to it in some WebViews.
    if (!input || input.ownerDocument.activeElement !== input) return;
    const at = Math.min(state.cursor, input.value.length);
    input.setSelectionRange(at, at);
  }, [state]);

  return { value: state.text, setValue: apply, inputProps: { ref, value: state.text, onChange } };
}
