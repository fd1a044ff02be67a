import type { ReactNode } from 'react';
import { Card } from '../../ui';
import styles from './Kit.module.css';

/**
 * A page's records as cards: a loading line until they are read, an empty line when there are none, else one
 * card a record with what `children` draws in it.
 */
export function RecordList<T>({
  label,
  records,
  loadingText,
  emptyText,
  keyOf,
  testIdOf,
  rowClassName = styles.row,
  children,
}: {
  readonly label: string;
  readonly records: readonly T[] | null;
  readonly loadingText: string;
  readonly emptyText: string;
  readonly keyOf: (record: T) => string | number;
  readonly testIdOf?: (record: T) => string;
  /** The card's own layout, where a page lays its records out otherwise than in a column. */
  readonly rowClassName?: string;
  readonly children: (record: T) => ReactNode;
}) {
  if (records === null) return <p className={styles.hint}>{loadingText}</p>;
  if (records.length === 0) return <p className={styles.hint}>{emptyText}</p>;
  return (
    <ul className={styles.list} aria-label={label}>
      {records.map((record) => (
        <li key={keyOf(record)}>
          <Card padding={12} className={rowClassName} testId={testIdOf?.(record)}>
            {children(record)}
          </Card>
        </li>
      ))}
    </ul>
  );
}

/** A record's first line: its name in bold, and its marks or a button at the end. */
export function RecordHeading({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <div className={styles.line}>
      <span className={`${styles.grow} ${styles.strong}`}>{title}</span>
      {children}
    </div>
  );
}

/** The buttons under a record, or in a row of their own. */
export function ActionRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>;
}
