import styles from './VerifiedPill.module.css';

/** "VERIFIED" on the certificate's gradient, in the certificate's white. */
export function VerifiedPill() {
  return <span className={styles.pill}>VERIFIED</span>;
}
