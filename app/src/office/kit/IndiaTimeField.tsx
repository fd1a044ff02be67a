import { useId } from 'react';
import styles from './Kit.module.css';

/** A date and time typed in India time; `value` is a datetime-local value (see `when.ts`). */
export function IndiaTimeField({
  label,
  value,
  onChange,
  className,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly className?: string;
}) {
  const id = useId();
  return (
    <label htmlFor={id} className={className ? `${styles.label} ${className}` : styles.label}>
      {label}
      <input
        id={id}
        type="datetime-local"
        className={styles.input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
