import { useId, type ReactNode } from 'react';
import styles from './Kit.module.css';

/** A console page: its heading with the page's own buttons beside it, then the page. */
export function PageSection({
  title,
  actions,
  children,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId}>
      <div className={styles.head}>
        <h1 id={titleId} className={styles.title}>
          {title}
        </h1>
        {actions}
      </div>
      {children}
    </section>
  );
}
