// The modal bottom sheet every sheet of the portal sits in: rises with the
// on-screen keyboard, grows up to the full screen height and scrolls inside,
// and closes on a tap outside, a downward drag, Escape and the back action.

import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { cx } from '../ui';
import styles from './BottomSheet.module.css';

/** Height of the on-screen keyboard: the part of the layout viewport the visual viewport no longer covers. */
export function keyboardHeight(
  innerHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

const readKeyboardHeight = (): number => keyboardHeight(window.innerHeight, window.visualViewport);

export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeViewport, readKeyboardHeight, () => 0);
}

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
            paddingBottom: `calc(${bottomMargin + keyboard}px + env(safe-area-inset-bottom))`,
          }}
        >
          <div className={styles.handleArea}>
            <Drawer.Handle className={styles.handle} />
          </div>
          <div className={styles.content}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's heading, which also names the sheet for assistive technology. */
export const SheetTitle = Drawer.Title;
