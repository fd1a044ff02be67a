import { useLayoutEffect, useRef, type RefObject } from 'react';
import { cx, ToastBar } from '../ui';
import { useKeyboardHeight } from './keyboard-height';
import { selectToast } from './selectors';
import { useShellSelector } from './shell-context';
import { toastExitMs } from './toast-queue';
import styles from './ToastHost.module.css';

/** Space between a toast over a sheet and the sheet's content above it, and below the toast. */
const overSheetGapPx = 12;

/**
 * While a toast shows over an open sheet, the sheet keeps room of the toast's
 * height below its content (`--qiv-toast-room` on the root, read by the sheet's
 * padding), so a toast never covers a pass code or the sheet's button.
 */
function useToastRoom(host: RefObject<HTMLDivElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = host.current;
    if (!active || element === null) return;
    const write = () => root.style.setProperty('--qiv-toast-room', `${element.offsetHeight + overSheetGapPx}px`);
    write();
    // A longer message, or larger text, makes a taller bar.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(write);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--qiv-toast-room');
    };
  }, [host, active]);
}

/**
 * The screen's message area: one floating bar above the bottom navigation, or
 * at the foot of an open sheet, in room the sheet keeps for it. The area is
 * always there, empty between toasts, so a screen reader hears each message as
 * it arrives; a live region mounted with its text is often missed, and one
 * mounted later would be hidden under an open sheet.
 */
export function ToastHost() {
  const toast = useShellSelector(selectToast);
  const overSheet = useShellSelector((s) => s.chrome.sheets.length > 0);
  const keyboard = useKeyboardHeight();
  const host = useRef<HTMLDivElement>(null);
  useToastRoom(host, toast !== null && overSheet);
  return (
    <div
      ref={host}
      className={cx(styles.host, overSheet && styles.overSheet)}
      style={overSheet ? { bottom: `calc(${keyboard + overSheetGapPx}px + env(safe-area-inset-bottom))` } : undefined}
      role="status"
      aria-live="polite"
    >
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
