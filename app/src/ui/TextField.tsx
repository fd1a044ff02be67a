import { useId, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import styles from './TextField.module.css';
import { cx } from './class-names';

export interface TextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Shown on the outline; it also names the field. */
  readonly label?: string;
  /** Names a field that shows no label. */
  readonly ariaLabel?: string;
  readonly placeholder?: string;
  /** Two visible lines, for long links and tokens. */
  readonly multiline?: boolean;
  readonly radius?: 10 | 12;
  /** Links and tokens: no capitalisation, correction or spell check. */
  readonly verbatim?: boolean;
  readonly enterKeyHint?: 'go' | 'done' | 'next' | 'send';
  /** Enter in a one-line field, with the text as it is then. */
  readonly onSubmit?: (text: string) => void;
  readonly disabled?: boolean;
  /** The most characters (UTF-16 units) the field takes; a counter shows once the text is near it. */
  readonly maxLength?: number;
  /** Layout added by the caller (its own module class) to the outlined box. */
  readonly className?: string;
  /** The on-screen keyboard to show: digits for a number the member copies from another app. */
  readonly inputMode?: 'text' | 'numeric';
}

/** Where the counter appears: the last tenth of the limit, at least the last 10 characters. */
export function counterFrom(maxLength: number): number {
  return Math.max(0, maxLength - Math.max(10, Math.floor(maxLength / 10)));
}

/** An outlined text field with an optional label on its outline. */
export function TextField({
  value,
  onChange,
  label,
  ariaLabel,
  placeholder,
  multiline = false,
  radius = 12,
  verbatim = false,
  enterKeyHint,
  onSubmit,
  disabled = false,
  maxLength,
  className,
  inputMode,
}: TextFieldProps) {
  const id = useId();
  const counterId = `${id}-count`;
  const counted = maxLength !== undefined && value.length >= counterFrom(maxLength);
  const control = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const common = {
    id,
    ref: control,
    value,
    placeholder,
    disabled,
    maxLength,
    inputMode,
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-describedby': counted ? counterId : undefined,
    ...(verbatim ? { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } : {}),
  };
  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that ends an input-method composition picks a candidate; it is not a submission.
    if (onSubmit === undefined || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit(event.currentTarget.value);
  };
  // A tap anywhere on the outlined box, its padding and border too, goes to the field.
  const focusField = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || disabled) return;
    event.preventDefault();
    control.current?.focus();
  };
  return (
    <div
      onPointerDown={focusField}
      className={cx(
        styles.field,
        multiline ? styles.multiLine : styles.singleLine,
        radius === 10 && styles.radius10,
        className,
      )}
    >
      {label === undefined ? null : (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      {multiline ? (
        <textarea
          {...common}
          rows={2}
          className={cx(styles.control, styles.textarea)}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          enterKeyHint={enterKeyHint}
          className={cx(styles.control, styles.input)}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={submitOnEnter}
        />
      )}
      {counted ? (
        <span id={counterId} className={styles.counter} data-testid="field-counter">
          {`${value.length} / ${maxLength}`}
        </span>
      ) : null}
    </div>
  );
}
