import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import styles from './chip-group.module.css';

export interface ChipOption<V extends string = string> {
  readonly value: V;
  readonly label: string;
}

export interface ChipGroupProps<V extends string = string> {
  /** Names the row for screen readers ("Invoice status"). */
  label: string;
  options: readonly ChipOption<V>[];
  /** The selected chip; exactly one is selected at any time. */
  value: V;
  /** Called with the newly tapped chip; tapping the selected one changes nothing. */
  onValueChange: (value: V) => void;
  disabled?: boolean;
  className?: string;
}

// The toggles carry their position, never the option's value: Base UI gives a toggle whose value is
// empty a generated one, so an option valued '' would otherwise be reported as that id.
const CHIP_PREFIX = 'chip-';
const chipValue = (index: number) => CHIP_PREFIX + String(index);

/**
 * A wrapping row of filter chips of which one is selected (filled dark), the others outlined.
 * Arrow keys move between chips, Enter or Space selects.
 */
export function ChipGroup<V extends string = string>({
  label,
  options,
  value,
  onValueChange,
  disabled = false,
  className,
}: ChipGroupProps<V>) {
  return (
    <ToggleGroup
      className={className ? `${styles.group} ${className}` : styles.group}
      aria-label={label}
      value={[chipValue(options.findIndex((option) => option.value === value))]}
      onValueChange={(pressed) => {
        // A single-choice group reports [] when the pressed chip is tapped again: keep it.
        const selected = chipValue(options.findIndex((option) => option.value === value));
        const next = pressed.find((v) => v !== selected);
        const option = next === undefined ? undefined : options[Number(next.slice(CHIP_PREFIX.length))];
        if (option !== undefined) onValueChange(option.value);
      }}
      disabled={disabled}
    >
      {options.map((option, index) => (
        <Toggle key={option.value} value={chipValue(index)} className={styles.chip}>
          {option.label}
        </Toggle>
      ))}
    </ToggleGroup>
  );
}
