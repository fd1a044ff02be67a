import { useEffect, useId, useRef, type ReactNode } from 'react';
import { TextButton } from './Button';
import styles from './Dialog.module.css';

export interface DialogProps {
  /** Names the dialog, shown at its top beside "Close". */
  readonly title: string;
  /** Close, Escape or the back gesture: the caller takes the dialog away. */
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** Room for a table or a two-column form. */
  readonly wide?: boolean;
}

/**
 * A modal panel on the browser's own dialog: the page behind is inert while it is open, Escape closes it, and
 * focus goes back to where it was when it is taken away.
 */
export function Dialog({ title, onClose, children, wide = false }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useEffect(() => {
    const dialog = ref.current;
    const opener = document.activeElement;
    if (dialog && !dialog.open) dialog.showModal();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className={wide ? `${styles.dialog} ${styles.wide}` : styles.dialog}
      aria-labelledby={titleId}
      onCancel={(event) => {
        // Escape and the back gesture ask the topmost dialog to cancel; the caller takes it away, not the browser.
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
