import type { ReactNode } from 'react';
import { Card } from '../../ui';
import styles from './AccessCard.module.css';

/** The one card of the set-up and sign-in pages, centred on the page. */
export function AccessCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <main className={styles.page}>
      <Card className={styles.card}>
        <p className={styles.brand}>QivSociety office</p>
        <h1 className={styles.title}>{title}</h1>
        {children}
      </Card>
    </main>
  );
}
