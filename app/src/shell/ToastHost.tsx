import { ToastBar } from '../ui';
import { selectToast } from './selectors';
import { useShellSelector } from './shell-context';
import { toastExitMs } from './toast-queue';
import styles from './ToastHost.module.css';

/**
 * The screen's message area: one floating bar above the bottom navigation.
 * The area is always there, empty between toasts, so a screen reader hears
 * each message as it arrives; a live region mounted with its text is often
 * missed, and one mounted later would be hidden under an open sheet.
 */
export function ToastHost() {
  const toast = useShellSelector(selectToast);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {toast === null ? null : (
        <ToastBar
          key={toast.id}
          message={toast.message}
          leaving={toast.leaving}
          animationMs={toastExitMs}
          testId="toast"
        />
      )}
    </div>
  );
}
