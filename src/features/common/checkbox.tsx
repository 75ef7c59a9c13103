import { Checkbox as BaseCheckbox } from '@base-ui/react/checkbox';
import { FaIcon } from './icon';
import styles from './checkbox.module.css';

export interface CheckboxProps {
  /** The text right of the box; tapping it ticks the box too. */
  label: string;
  checked?: boolean;
  defaultChecked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  disabled?: boolean;
  name?: string;
  className?: string;
}

/** A tick box with its label, as one 44 px tall tap target. */
export function Checkbox({
  label,
  checked,
  defaultChecked,
  onCheckedChange,
  disabled = false,
  name,
  className,
}: CheckboxProps) {
  return (
    <label className={[styles.row, disabled ? styles.disabled : '', className].filter(Boolean).join(' ')}>
      <BaseCheckbox.Root
        className={styles.box}
        checked={checked}
        defaultChecked={defaultChecked}
        onCheckedChange={(next) => onCheckedChange?.(next)}
        disabled={disabled}
        name={name}
      >
        <BaseCheckbox.Indicator className={styles.indicator}>
          <FaIcon name="check" size={13} />
        </BaseCheckbox.Indicator>
      </BaseCheckbox.Root>
      <span className={styles.label}>{label}</span>
    </label>
  );
}
