import { useId, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { cx } from './class-names';
import styles from './Field.module.css';

/** Where the counter appears: the last tenth of the limit, at least the last 10 characters. */
export function counterFrom(maxLength: number): number {
  return Math.max(0, maxLength - Math.max(10, Math.floor(maxLength / 10)));
}

export type FieldControl = HTMLInputElement & HTMLTextAreaElement & HTMLSelectElement;

/** What a field's control is given by its frame: its id, the ref that focuses it, what describes it. */
export interface FieldWiring {
  readonly id: string;
  readonly ref: RefObject<FieldControl | null>;
  readonly 'aria-label'?: string;
  readonly 'aria-describedby'?: string;
}

export interface FieldFrameProps {
  /** Shown on the outline; it also names the field. */
  readonly label?: string;
  /** Names a field that shows no label. */
  readonly ariaLabel?: string;
  readonly shape: 'single' | 'multi';
  readonly radius?: 10 | 12;
  readonly disabled: boolean;
  /** The text and the limit a counter on the lower outline counts against, once the text is near it. */
  readonly count?: { readonly length: number; readonly maxLength: number | undefined };
  /** Layout added by the caller (its own module class) to the outlined box. */
  readonly className?: string;
  readonly children: (wiring: FieldWiring) => ReactNode;
}

/**
 * The outlined box every field sits in: the label cutting the outline, a tap anywhere on the box going to the
 * control, and the counter near a limit.
 */
export function FieldFrame({
  label,
  ariaLabel,
  shape,
  radius = 12,
  disabled,
  count,
  className,
  children,
}: FieldFrameProps) {
  const id = useId();
  const counterId = `${id}-count`;
  const control = useRef<FieldControl>(null);
  const maxLength = count?.maxLength;
  const counted = count !== undefined && maxLength !== undefined && count.length >= counterFrom(maxLength);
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
        shape === 'multi' ? styles.multiLine : styles.singleLine,
        radius === 10 && styles.radius10,
        className,
      )}
    >
      {label === undefined ? null : (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      {children({
        id,
        ref: control,
        'aria-label': label === undefined ? ariaLabel : undefined,
        'aria-describedby': counted ? counterId : undefined,
      })}
      {counted ? (
        <span id={counterId} className={styles.counter} data-testid="field-counter">
          {`${count.length} / ${maxLength}`}
        </span>
      ) : null}
    </div>
  );
}
