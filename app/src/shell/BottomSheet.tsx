// The modal bottom sheet every sheet of the portal sits in: rises with the
// on-screen keyboard, grows up to the full screen height and scrolls inside,
// and closes on a tap outside, a downward drag, Escape and the back action.

import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type SVGProps,
} from 'react';
import { Drawer } from 'vaul';
import type { Timers } from '../platform/timers';
import { css } from './colors';
import { useVibe } from './shell-context';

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

// One history entry stands for "a sheet is open", however many sheets follow
// one another, so the back action closes the sheet shown and nothing else. A
// sheet that closes by other means gives its entry back a moment later, so a
// sheet opening right after it takes the entry over instead of racing the
// traversal.
let entryCount = 0;
let activeEntry: number | null = null;
let cancelPendingBack: (() => void) | null = null;
let backHandler: (() => void) | null = null;
let popListenerInstalled = false;

const entryOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { qivSheet?: unknown }).qivSheet : undefined;

function installPopListener(): void {
  if (popListenerInstalled) return;
  popListenerInstalled = true;
  window.addEventListener('popstate', (event) => {
    if (activeEntry !== null && entryOf(event.state) === activeEntry) return;
    activeEntry = null;
    cancelPendingBack?.();
    cancelPendingBack = null;
    const handler = backHandler;
    backHandler = null;
    handler?.();
  });
}

/**
 * While a sheet is shown (`shown` not null), the back action calls `onBack`
 * instead of leaving the page. `shown` names the sheet on top: when it
 * changes, the entry stays armed for the next one.
 */
export function useSheetBackAction(shown: number | null, onBack: () => void, timers: Pick<Timers, 'setTimeout'>): void {
  const open = shown !== null;
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    installPopListener();
    if (cancelPendingBack !== null && activeEntry !== null) {
      cancelPendingBack();
      cancelPendingBack = null;
    } else {
      entryCount += 1;
      activeEntry = entryCount;
      window.history.pushState({ qivSheet: entryCount }, '');
    }
    const handler = () => onBackRef.current();
    backHandler = handler;
    return () => {
      if (backHandler !== handler) return;
      backHandler = null;
      if (activeEntry === null) return;
      cancelPendingBack = timers.setTimeout(() => {
        cancelPendingBack = null;
        activeEntry = null;
        window.history.back();
      }, 0);
    };
  }, [open, shown, timers]);
}

const sheetCss = `
.qiv-sheet-field { border: 1px solid ${css(0xffcbd5e1)}; transition: border-color 120ms, box-shadow 120ms; }
.qiv-sheet-field:focus-within { border-color: var(--qiv-sheet-primary); box-shadow: 0 0 0 1px var(--qiv-sheet-primary); }
.qiv-sheet-field textarea, .qiv-sheet-field input { border: 0; outline: 0; background: transparent; color: inherit; width: 100%; }
.qiv-sheet-field ::placeholder { color: ${css(0xff94a3b8)}; }
.qiv-sheet-button { border: 0; transition: filter 120ms, background-color 200ms, opacity 120ms; }
.qiv-sheet-button:disabled { cursor: default; opacity: 0.45; }
.qiv-sheet-button:not(:disabled):active { filter: brightness(0.94); }
.qiv-sheet-row:active { background: ${css(0xff0f172a, 0.05)}; }
`;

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

export function BottomSheet({ open, onDismiss, bottomMargin, testId, layer = 0, children }: BottomSheetProps) {
  const vibe = useVibe();
  const keyboard = useKeyboardHeight();
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <Drawer.Overlay
          style={{ position: 'fixed', inset: 0, background: css(0xff0f172a, 0.42), zIndex: 40 + 2 * layer }}
        />
        <Drawer.Content
          aria-describedby={undefined}
          data-testid={testId}
          className="qiv-themed"
          style={
            {
              '--qiv-sheet-primary': css(vibe.primary),
              position: 'fixed',
              left: 0,
              right: 0,
              bottom: 0,
              zIndex: 41 + 2 * layer,
              marginInline: 'auto',
              maxWidth: 640,
              maxHeight: '100dvh',
              display: 'flex',
              flexDirection: 'column',
              outline: 'none',
              color: css(0xff0f172a),
              background: `linear-gradient(to bottom, ${css(vibe.primary, 0.07)}, ${css(0xffffffff)} 96px) ${css(0xffffffff)}`,
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              boxShadow: `0 -8px 32px ${css(0xff0f172a, 0.16)}`,
              whiteSpace: 'pre-wrap',
              paddingBottom: `calc(${bottomMargin + keyboard}px + env(safe-area-inset-bottom))`,
            } as CSSProperties
          }
        >
          <style>{sheetCss}</style>
          <div style={{ padding: '10px 0 6px', flexShrink: 0 }}>
            <Drawer.Handle style={{ width: 36, height: 4, opacity: 1, background: css(vibe.primary, 0.35) }} />
          </div>
          <div style={{ overflowY: 'auto', minHeight: 0, padding: '8px 20px 0', overscrollBehavior: 'contain' }}>
            {children}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's heading, which also names the sheet for assistive technology. */
export const SheetTitle = Drawer.Title;

export interface SheetButtonProps {
  readonly variant: 'filled' | 'outlined' | 'text';
  readonly label: string;
  readonly Icon?: ComponentType<SVGProps<SVGSVGElement>>;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly style?: CSSProperties;
}

/** A Material 3 style button in the current vibe: stadium-shaped, label on one line. */
export function SheetButton({ variant, label, Icon, onPress, disabled = false, style }: SheetButtonProps) {
  const vibe = useVibe();
  const primary = css(vibe.primary);
  const look: CSSProperties =
    variant === 'filled'
      ? { background: primary, color: css(0xffffffff), boxShadow: `0 2px 8px ${css(vibe.primary, 0.3)}` }
      : variant === 'outlined'
        ? { background: css(0xffffffff), color: primary, boxShadow: `inset 0 0 0 1px ${css(0xffcbd5e1)}` }
        : { background: 'transparent', color: primary, padding: '0 10px', height: 36, fontSize: 13 };
  return (
    <button
      type="button"
      className="qiv-sheet-button qiv-ink qiv-themed"
      disabled={disabled}
      onClick={onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        height: 44,
        padding: '0 16px',
        borderRadius: 999,
        fontSize: 14,
        fontWeight: 600,
        letterSpacing: 0.1,
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        ...look,
        ...style,
      }}
    >
      {Icon ? <Icon aria-hidden="true" width={18} height={18} style={{ flexShrink: 0 }} /> : null}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}
