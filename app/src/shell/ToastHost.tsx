import { css } from './colors';
import { selectToast } from './selectors';
import { useShellSelector } from './shell-context';
import { toastExitMs } from './toast-queue';

/** The screen's message area: one floating bar above the bottom navigation. */
export function ToastHost() {
  const toast = useShellSelector(selectToast);
  if (toast === null) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(86px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        padding: '0 16px',
        pointerEvents: 'none',
        zIndex: 60,
      }}
    >
      <div
        key={toast.id}
        role="status"
        aria-live="polite"
        data-testid="toast"
        data-leaving={toast.leaving || undefined}
        style={{
          width: '100%',
          maxWidth: 560,
          minHeight: 48,
          borderRadius: 8,
          background: css(0xff1e1b24),
          color: css(0xfff5eff7),
          boxShadow: `0 6px 16px ${css(0xff000000, 0.25)}`,
          padding: '14px 16px',
          fontSize: 12.5,
          fontWeight: 600,
          animation: toast.leaving
            ? `qiv-toast-out ${toastExitMs}ms ease-in forwards`
            : `qiv-toast-in ${toastExitMs}ms ease-out`,
        }}
      >
        {toast.message}
      </div>
    </div>
  );
}
