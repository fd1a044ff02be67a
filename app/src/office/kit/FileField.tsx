import { useId } from 'react';
import styles from './Kit.module.css';

/** A file picked with the browser's own chooser; `onPick` gets the file, or null when the choice is cleared. */
export function FileField({
  label,
  accept,
  onPick,
  disabled,
}: {
  readonly label: string;
  readonly accept: string;
  readonly onPick: (file: File | null) => void;
  readonly disabled?: boolean;
}) {
  const id = useId();
  return (
    <label htmlFor={id} className={styles.label}>
      {label}
      <input
        id={id}
        type="file"
        accept={accept}
        disabled={disabled}
        onChange={(event) => onPick(event.target.files?.[0] ?? null)}
      />
    </label>
  );
}
