import styles from './ErrorLine.module.css';

/** Why something was refused, announced as it appears; nothing while there is no error. */
export function ErrorLine({ text }: { readonly text: string }) {
  return text ? (
    <p className={styles.error} role="alert">
      {text}
    </p>
  ) : null;
}
