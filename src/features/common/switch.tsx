import { Switch as BaseSwitch } from '@base-ui/react/switch';
import { FaIcon, type IconName } from './icon';
import styles from './switch.module.css';

export interface SwitchProps {
  /** The setting's name, left of the switch; the whole row toggles it. */
  label: string;
  /** A smaller line under the label. */
  description?: string;
  icon?: IconName;
  checked?: boolean;
  defaultChecked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  /** While a change is being saved, say. */
  disabled?: boolean;
  name?: string;
  className?: string;
}

/** One on/off setting as a row: an optional icon, the label (and description), the switch. */
export function Switch({
  label,
  description,
  icon,
  checked,
  defaultChecked,
  onCheckedChange,
  disabled = false,
  name,
  className,
}: SwitchProps) {
  return (
    <label className={[styles.row, disabled ? styles.disabled : '', className].filter(Boolean).join(' ')}>
      {icon ? (
        <span className={styles.icon}>
          <FaIcon name={icon} size={16} />
        </span>
      ) : null}
      <span className={styles.text}>
        <span className={styles.label}>{label}</span>
        {description ? <span className={styles.description}>{description}</span> : null}
      </span>
      <BaseSwitch.Root
        className={styles.track}
        checked={checked}
        defaultChecked={defaultChecked}
        onCheckedChange={(next) => onCheckedChange?.(next)}
        disabled={disabled}
        name={name}
      >
        <BaseSwitch.Thumb className={styles.thumb} />
      </BaseSwitch.Root>
    </label>
  );
}
