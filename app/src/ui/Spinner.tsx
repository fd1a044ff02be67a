import styles from './Spinner.module.css';
import { cx } from './class-names';

/** A small turning ring in the colour of the text around it; decorative, the control says aria-busy. */
export function Spinner({ className }: { readonly className?: string }) {
  return <span className={cx(styles.spinner, className)} aria-hidden="true" data-testid="spinner" />;
}
