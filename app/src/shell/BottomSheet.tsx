// The modal bottom sheet every sheet of the portal sits in: rises with the
// on-screen keyboard, grows up to the full screen height and scrolls inside,
// and closes on a tap outside, a downward drag, Escape and the back action. A
// sheet that throws while it renders shows a short message with Close instead.

import { useRef, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { cx, SheetHeader } from '../ui';
import { FaultBoundary } from './FaultBoundary';
import { useKeyboardHeight } from './keyboard-height';
import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  readonly open: boolean;
  /** The member closed the sheet: a tap outside, a drag down, Escape. */
  readonly onDismiss: () => void;
  /** Space kept below the content, above the keyboard when it shows. */
  readonly bottomMargin: number;
  readonly testId?: string;
  /** Position on the sheet stack, 0 at the bottom: a sheet above covers the ones below. */
  readonly layer?: number;
  readonly children: ReactNode;
}

/**
 * Focus moves to the sheet itself, not its first field, so a screen reader
 * announces its title and no keyboard pops up; on close it goes back to the
 * control that was focused when the sheet opened.
 */
function useSheetFocus() {
  const sheet = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  return {
    ref: sheet,
    onOpenAutoFocus: (event: Event) => {
      event.preventDefault();
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      // Once the focus scope has mounted: focusing during its mount event leaves a
      // sheet opened over another with the lower one answering Escape.
      queueMicrotask(() => sheet.current?.focus({ preventScroll: true }));
    },
    onCloseAutoFocus: (event: Event) => {
      event.preventDefault();
      // A control inside a sheet that has closed meanwhile cannot take it.
      if (opener.current?.isConnected && !opener.current.closest('[data-state="closed"]')) {
        opener.current.focus({ preventScroll: true });
      }
      opener.current = null;
    },
  };
}

export function BottomSheet({ open, onDismiss, bottomMargin, testId, layer = 0, children }: BottomSheetProps) {
  const keyboard = useKeyboardHeight();
  const focus = useSheetFocus();
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.scrim} style={{ zIndex: 40 + 2 * layer }} />
        <Drawer.Content
          {...focus}
          aria-describedby={undefined}
          data-testid={testId}
          className={cx(styles.sheet, 'qiv-themed')}
          style={{
            zIndex: 41 + 2 * layer,
            // A toast over the sheet gets room of its own below the content (see ToastHost).
            paddingBottom: `calc(${bottomMargin + keyboard}px + env(safe-area-inset-bottom) + var(--qiv-toast-room, 0px))`,
          }}
        >
          <div className={styles.handleArea}>
            <Drawer.Handle className={styles.handle} />
          </div>
          <div className={styles.content}>
            <FaultBoundary part="sheet" onLeave={onDismiss} heading={<SheetHeader title="Something went wrong" />}>
              {children}
            </FaultBoundary>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's heading, which also names the sheet for assistive technology. */
export const SheetTitle = Drawer.Title;
