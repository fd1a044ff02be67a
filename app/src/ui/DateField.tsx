import { cx } from './class-names';
import styles from './Field.module.css';
import { FieldFrame } from './FieldFrame';

export interface DateFieldProps {
  readonly label: string;
  /** In the browser's form for `kind`: "2026-12-22", "2026-12-22T18:30", "2026-12", "18:30"; "" while none is picked. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly kind?: 'date' | 'datetime-local' | 'month' | 'time';
  /** The earliest and latest values that may be picked, in the same form. */
  readonly min?: string;
  readonly max?: string;
  readonly disabled?: boolean;
  /** Layout added by the caller (its own module class) to the outlined box. */
  readonly className?: string;
}

/** A date, a month, a time or both picked with the browser's own picker, in the outlined box. */
export function DateField({
  label,
  value,
  onChange,
  kind = 'date',
  min,
  max,
  disabled = false,
  className,
}: DateFieldProps) {
  return (
    <FieldFrame label={label} shape="single" disabled={disabled} className={className}>
      {(wiring) => (
        <input
          {...wiring}
          type={kind}
          value={value}
          min={min}
          max={max}
          disabled={disabled}
          className={cx(styles.control, styles.input)}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FieldFrame>
  );
}
