import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Select } from '@base-ui/react/select';
import { useBackHandler } from './back-handlers';
import { FaIcon } from './icon';
import styles from './select-field.module.css';

export interface SelectOption<V extends string = string> {
  readonly value: V;
  readonly label: string;
  readonly disabled?: boolean;
}

export interface SelectFieldProps<V extends string = string> {
  /** The visible label above the field; it also names the field for screen readers. */
  label: string;
  options: readonly SelectOption<V>[];
  /** The chosen value (controlled); null shows the placeholder. */
  value?: V | null;
  /** The first value when the field keeps its own state. */
  defaultValue?: V | null;
  /** Called with the option the user chose; choosing never clears the field. */
  onValueChange?: (value: V) => void;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  disabled?: boolean;
  /** Submitted with a surrounding form. */
  name?: string;
  className?: string;
}

/**
 * A labelled drop-down of fixed options (a language, a difficulty, a year). Its list is a popup
 * that the back button and Escape close, with focus back on the field.
 */
export function SelectField<V extends string = string>({
  label,
  options,
  value,
  defaultValue,
  onValueChange,
  placeholder,
  disabled = false,
  name,
  className,
}: SelectFieldProps<V>) {
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => setOpen(false));
  const controlled = value !== undefined;

  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <Select.Root<V>
        items={options}
        {...(controlled ? { value } : { defaultValue: defaultValue ?? null })}
        onValueChange={(next) => {
          if (next !== null) onValueChange?.(next);
        }}
        open={open}
        onOpenChange={setOpen}
        disabled={disabled}
        name={name}
      >
        <Select.Label className={styles.label}>{label}</Select.Label>
        <Select.Trigger className={styles.trigger}>
          <Select.Value className={styles.value} placeholder={placeholder ?? t`Choose…`} />
          <Select.Icon className={styles.icon}>
            <FaIcon name="chevron-down" size={14} />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Positioner className={styles.positioner} sideOffset={4} alignItemWithTrigger={false}>
            <Select.Popup className={styles.popup}>
              <Select.List className={styles.list}>
                {options.map((option) => (
                  <Select.Item
                    key={option.value}
                    value={option.value}
                    disabled={option.disabled}
                    className={styles.item}
                  >
                    <Select.ItemText className={styles.itemText}>{option.label}</Select.ItemText>
                    <Select.ItemIndicator className={styles.indicator}>
                      <FaIcon name="check" size={14} />
                    </Select.ItemIndicator>
                  </Select.Item>
                ))}
              </Select.List>
            </Select.Popup>
          </Select.Positioner>
        </Select.Portal>
      </Select.Root>
    </div>
  );
}
