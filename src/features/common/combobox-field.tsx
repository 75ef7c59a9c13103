import { t } from '@lingui/core/macro';
import { useId, useMemo, useState } from 'react';
import { Combobox } from '@base-ui/react/combobox';
import { useBackHandler } from './back-handlers';
import { FaIcon } from './icon';
import type { SelectOption } from './select-field';
import styles from './combobox-field.module.css';

export interface ComboboxFieldProps<V extends string = string> {
  /** The visible label above the field; it also names the field for screen readers. */
  label: string;
  options: readonly SelectOption<V>[];
  /** The chosen value (controlled); null while nothing is chosen. */
  value: V | null;
  /** Called with the option the user chose; clearing the text never clears the choice. */
  onValueChange: (value: V) => void;
  /** The hint in the empty field ("Search invoice lines…"). */
  placeholder?: string;
  /** Shown in the list when nothing matches what was typed. */
  emptyText?: string;
  disabled?: boolean;
  className?: string;
}

/**
 * A labelled drop-down whose options are narrowed by what the user types (an invoice line, a
 * subject). Its list is a popup that the back button and Escape close.
 */
export function ComboboxField<V extends string = string>({
  label,
  options,
  value,
  onValueChange,
  placeholder,
  emptyText,
  disabled = false,
  className,
}: ComboboxFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const inputId = useId();
  useBackHandler(open, () => setOpen(false));
  const items = useMemo(
    () =>
      Combobox.createItems(options as SelectOption<V>[], {
        getValue: (option) => option.value,
        getLabel: (option) => option.label,
      }),
    [options],
  );

  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <Combobox.Root
        items={items}
        value={value}
        onValueChange={(next: V | null) => {
          if (next !== null) onValueChange(next);
        }}
        open={open}
        onOpenChange={setOpen}
        disabled={disabled}
      >
        {/* A plain label on the input: Base UI's own label names the arrow button instead. */}
        <label htmlFor={inputId} className={styles.label}>
          {label}
        </label>
        <Combobox.InputGroup className={styles.group}>
          <Combobox.Input id={inputId} className={styles.input} placeholder={placeholder} />
          <Combobox.Trigger className={styles.trigger} aria-label={showOptionsLabel(label)}>
            <FaIcon name="chevron-down" size={14} />
          </Combobox.Trigger>
        </Combobox.InputGroup>
        <Combobox.Portal>
          <Combobox.Positioner className={styles.positioner} sideOffset={4}>
            <Combobox.Popup className={styles.popup}>
              <Combobox.Empty className={styles.empty}>{emptyText ?? t`No matches.`}</Combobox.Empty>
              <Combobox.List className={styles.list}>
                {(option: SelectOption<V>) => (
                  <Combobox.Item
                    key={option.value}
                    value={option.value}
                    disabled={option.disabled}
                    className={styles.item}
                  >
                    <span className={styles.itemText}>{option.label}</span>
                    <Combobox.ItemIndicator className={styles.indicator}>
                      <FaIcon name="check" size={14} />
                    </Combobox.ItemIndicator>
                  </Combobox.Item>
                )}
              </Combobox.List>
            </Combobox.Popup>
          </Combobox.Positioner>
        </Combobox.Portal>
      </Combobox.Root>
    </div>
  );
}

/** The trigger's spoken name: "Show subject options" for the field "Subject". */
function showOptionsLabel(label: string): string {
  const field = label.toLowerCase();
  return t`Show ${field} options`;
}
