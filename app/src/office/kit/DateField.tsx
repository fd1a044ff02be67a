import { useId } from 'react';
import styles from './Kit.module.css';

/** A calendar date picked with the browser's own picker; `value` is "2026-12-22" or "" while none is picked. */
export function DateField({
  label,
  value,
  onChange,
  max,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The latest date that may be picked, in the same form. */
  readonly max?: string;
}) {
  const id = useId();
  return (
    <label htmlFor={id} className={styles.label}>
      {label}
      <input
        id={id}
        type="date"
        className={styles.input}
        value={value}
        max={max}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
