import type { KeyboardEvent } from 'react';
import { cx } from './class-names';
import styles from './Field.module.css';
import { FieldFrame } from './FieldFrame';

export { counterFrom } from './FieldFrame';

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
  readonly enterKeyHint?: 'go' | 'done' | 'next' | 'send' | 'search';
  /** Enter in a one-line field, with the text as it is then. */
  readonly onSubmit?: (text: string) => void;
  /** The field loses focus: a filter typed into it applies then, as on Enter. */
  readonly onBlur?: () => void;
  readonly disabled?: boolean;
  /** The most characters (UTF-16 units) the field takes; a counter shows once the text is near it. */
  readonly maxLength?: number;
  /** Layout added by the caller (its own module class) to the outlined box. */
  readonly className?: string;
  /** The on-screen keyboard to show: digits for a number copied from another app, a phone's for a phone number. */
  readonly inputMode?: 'text' | 'numeric' | 'tel';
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
  onBlur,
  disabled = false,
  maxLength,
  className,
  inputMode,
}: TextFieldProps) {
  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that ends an input-method composition picks a candidate; it is not a submission.
    if (onSubmit === undefined || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit(event.currentTarget.value);
  };
  return (
    <FieldFrame
      label={label}
      ariaLabel={ariaLabel}
      shape={multiline ? 'multi' : 'single'}
      radius={radius}
      disabled={disabled}
      count={{ length: value.length, maxLength }}
      className={className}
    >
      {(wiring) => {
        const common = {
          ...wiring,
          value,
          placeholder,
          disabled,
          maxLength,
          inputMode,
          onBlur,
          ...(verbatim ? { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } : {}),
        };
        return multiline ? (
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
        );
      }}
    </FieldFrame>
  );
}
