import { ToastBar } from '../ui';
import { selectToast } from './selectors';
import { useShellSelector } from './shell-context';
import { toastExitMs } from './toast-queue';
import styles from './ToastHost.module.css';

/** The screen's message area: one floating bar above the bottom navigation. */
export function ToastHost() {
  const toast = useShellSelector(selectToast);
  if (toast === null) return null;
  return (
    <div className={styles.host}>
      <ToastBar
        key={toast.id}
        message={toast.message}
        leaving={toast.leaving}
        animationMs={toastExitMs}
        testId="toast"
      />
    </div>
  );
}
