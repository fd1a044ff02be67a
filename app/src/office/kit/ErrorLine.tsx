import styles from './Kit.module.css';

/** What went wrong, announced at once; nothing while there is no error. */
export function ErrorLine({ text }: { readonly text: string }) {
  return text ? (
    <p className={styles.error} role="alert">
      {text}
    </p>
  ) : null;
}
