/*
 * Wraps the native dialog element so that the parent's state governs it: mounting opens it, and
 * closing is only ever requested through onClose.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { TextButton } from '../../ui';
import styles from './Dialog.module.css';

/** A modal panel on the browser's own dialog: focus stays inside, Escape closes it. */
export function Dialog({
  title,
  onClose,
  children,
  wide = false,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly wide?: boolean;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useEffect(() => {
    const dialog = ref.current;
    // showModal has to be called from an effect, once the element exists. The open check covers
    // React's strict mode running the effect twice in development.
    if (dialog && !dialog.open) dialog.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      className={wide ? `${styles.dialog} ${styles.wide}` : styles.dialog}
      aria-labelledby={titleId}
      onCancel={(event) => {
        // Stops the browser from closing the element itself on Escape, which would leave it
        // mounted but hidden while the parent still counts it as open.
        event.preventDefault();
        onClose();
      }}
    >
      <div className={styles.head}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <TextButton label="Close" onPress={onClose} className={styles.close} />
      </div>
      <div className={styles.body}>{children}</div>
    </dialog>
  );
}
