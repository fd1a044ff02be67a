import styles from './EmptyLine.module.css';

/** The plain line a list shows when the society has nothing in it. */
export function EmptyLine({ text, testId = 'empty-line' }: { readonly text: string; readonly testId?: string }) {
  return (
    <p className={styles.empty} data-testid={testId}>
      {text}
    </p>
  );
}
