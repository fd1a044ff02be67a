import { TextArea } from '../../ui';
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
  readonly maxLength: number;
  readonly disabled?: boolean;
}) {
  return (
    <TextArea
      label={label}
      value={value}
      onChange={onChange}
      maxLength={maxLength}
      disabled={disabled}
      className={styles.full}
    />
  );
}
