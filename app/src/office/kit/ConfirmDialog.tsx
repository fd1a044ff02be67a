import { Dialog, OutlinedButton, PrimaryButton } from '../../ui';
import styles from './Kit.module.css';

/** Asks before a step members will notice: what it does, the step, and a way back. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  onConfirm,
  onClose,
}: {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}) {
  return (
    <Dialog title={title} onClose={onClose}>
      <p className={styles.hint}>{text}</p>
      <div className={styles.actions}>
        <PrimaryButton label={confirmLabel} onPress={onConfirm} />
        <OutlinedButton label="Cancel" onPress={onClose} />
      </div>
    </Dialog>
  );
}
