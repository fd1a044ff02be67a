import { cx } from './class-names';
import styles from './Field.module.css';
import own from './SelectField.module.css';
import { FieldFrame } from './FieldFrame';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

export interface SelectFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly options: readonly SelectOption[];
  readonly disabled?: boolean;
  /** Layout added by the caller (its own module class) to the outlined box. */
  readonly className?: string;
}

/** The browser's own select in the outlined box, label on the outline. */
export function SelectField({ label, value, onChange, options, disabled = false, className }: SelectFieldProps) {
  return (
    <FieldFrame label={label} shape="single" disabled={disabled} className={cx(own.selectBox, className)}>
      {(wiring) => (
        <select
          {...wiring}
          value={value}
          disabled={disabled}
          className={cx(styles.control, styles.input, own.select)}
          onChange={(event) => onChange(event.target.value)}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </FieldFrame>
  );
}
