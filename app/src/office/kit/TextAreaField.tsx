/*
 * Draws a labelled textarea whose text is held by the caller: each edit goes out through
 * `onChange` and comes back as `value`.
 */
import { useId } from 'react';
import styles from './Kit.module.css';

/** A labelled box for a few lines of text, across the form's grid. */
export function TextAreaField({
  label,
  value,
  onChange,
  maxLength,
  disabled = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Limits what is typed, not what the caller passes: a longer `value` still shows whole.
   */
  readonly maxLength: number;
  readonly disabled?: boolean;
}) {
  const id = useId();
  return (
    <label htmlFor={id} className={`${styles.label} ${styles.full}`}>
      {label}
      <textarea
        id={id}
        className={styles.textarea}
        value={value}
        maxLength={maxLength}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
