import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import type { ChipOption } from './chip-group';
import styles from './chip-group.module.css';

export interface MultiChipGroupProps<V extends string = string> {
  /** Names the row for screen readers ("Question types"). */
  label: string;
  options: readonly ChipOption<V>[];
  /** The selected chips, in the order they were selected; may be empty. */
  value: readonly V[];
  /** Called with the new selection: a tapped chip is appended, or removed when it was selected. */
  onValueChange: (value: V[]) => void;
  disabled?: boolean;
  className?: string;
}

/**
 * A wrapping row of chips any number of which can be selected (filled dark), looking like
 * `ChipGroup`. The selection keeps the order of tapping, which the group itself does not promise.
 */
export function MultiChipGroup<V extends string = string>({
  label,
  options,
  value,
  onValueChange,
  disabled = false,
  className,
}: MultiChipGroupProps<V>) {
  return (
    <ToggleGroup
      multiple
      className={className ? `${styles.group} ${className}` : styles.group}
      aria-label={label}
      value={[...value]}
      onValueChange={(pressed) => {
        const now = new Set(pressed as V[]);
        const kept = value.filter((v) => now.has(v));
        const added = (pressed as V[]).filter((v) => !value.includes(v));
        onValueChange([...kept, ...added]);
      }}
      disabled={disabled}
    >
      {options.map((option) => (
        <Toggle key={option.value} value={option.value} className={styles.chip}>
          {option.label}
        </Toggle>
      ))}
    </ToggleGroup>
  );
}
