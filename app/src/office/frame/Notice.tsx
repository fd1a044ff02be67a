import { TextButton, cx } from '../../ui';
import styles from './Notice.module.css';

export type NoticeState = { tone: 'ok' | 'error'; text: string } | null;

/** A line telling what the last action did; errors are announced at once. */
export function Notice({ notice, onDismiss }: { readonly notice: NoticeState; readonly onDismiss: () => void }) {
  if (notice === null) return null;
  return (
    <div
      className={cx(styles.notice, notice.tone === 'error' ? styles.error : styles.ok)}
      role={notice.tone === 'error' ? 'alert' : 'status'}
    >
      <span>{notice.text}</span>
      <TextButton label="Dismiss" onPress={onDismiss} />
    </div>
  );
}
