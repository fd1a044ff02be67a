import type { ReactNode } from 'react';
import { ErrorLine, OutlinedButton, PrimaryButton } from '../../ui';
import styles from './Kit.module.css';

interface FormButton {
  readonly label: string;
  readonly onPress: () => void;
}

/** A form's labelled fields in a grid, the line saying why it was refused, and its submit button. */
export function FormSection({
  children,
  error,
  submit,
  busy = false,
  secondary,
}: {
  readonly children: ReactNode;
  readonly error: string;
  readonly submit: FormButton;
  /** The write is on its way: the submit button waits and cannot be pressed again. */
  readonly busy?: boolean;
  /** A way out beside the submit button (cancel, keep). */
  readonly secondary?: FormButton;
}) {
  return (
    <>
      <div className={styles.form}>{children}</div>
      <ErrorLine text={error} />
      <div className={styles.actions}>
        <PrimaryButton label={submit.label} onPress={submit.onPress} busy={busy} disabled={busy} />
        {secondary ? <OutlinedButton label={secondary.label} onPress={secondary.onPress} /> : null}
      </div>
    </>
  );
}
