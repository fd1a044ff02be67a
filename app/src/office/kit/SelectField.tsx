import { useId } from 'react';
import styles from './Kit.module.css';

/** A labelled native select, as the console's forms use it. */
export function SelectField({
  label,
  value,
  onChange,
  options,
  className,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly options: readonly { value: string; label: string }[];
  /** Layout added by the caller: its place in the form's grid. */
  readonly className?: string;
}) {
  const id = useId();
  return (
    <div className={className ? `${styles.selectBox} ${className}` : styles.selectBox}>
      <label htmlFor={id}>{label}</label>
      <select id={id} className={styles.select} value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
