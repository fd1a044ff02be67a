import { cx } from './class-names';
import styles from './Field.module.css';
import own from './TextArea.module.css';
import { FieldFrame } from './FieldFrame';

export interface TextAreaProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The most characters (UTF-16 units) it takes; a counter shows once the text is near it. */
  readonly maxLength?: number;
  readonly disabled?: boolean;
  /** Layout added by the caller (its own module class) to the outlined box. */
  readonly className?: string;
}

/** A few lines of text in the outlined box, label on the outline; it grows by dragging its corner. */
export function TextArea({ label, value, onChange, maxLength, disabled = false, className }: TextAreaProps) {
  return (
    <FieldFrame
      label={label}
      shape="multi"
      disabled={disabled}
      count={{ length: value.length, maxLength }}
      className={className}
    >
      {(wiring) => (
        <textarea
          {...wiring}
          rows={5}
          value={value}
          maxLength={maxLength}
          disabled={disabled}
          className={cx(styles.control, own.area)}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FieldFrame>
  );
}
