import type { ReactNode } from 'react';
import styles from './Billing.module.css';

/** A table that scrolls sideways in its own box on a phone, reachable with the keyboard to scroll it. */
export function ScrollTable({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className={styles.tableWrap} tabIndex={0} role="region" aria-label={`${label}, scrolls sideways`}>
      <table className={styles.table} aria-label={label}>
        {children}
      </table>
    </div>
  );
}
