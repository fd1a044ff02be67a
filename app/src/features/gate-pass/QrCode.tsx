import { useMemo, type ReactNode } from 'react';
import { qrSymbol } from './gate-pass-qr';
import styles from './QrCode.module.css';

/** A text as a QR symbol drawn crisp at any size; the fallback when the text is more than a symbol holds. */
export function QrCode(props: {
  readonly text: string;
  readonly label: string;
  readonly testId: string;
  readonly fallback?: ReactNode;
}) {
  const { text } = props;
  const symbol = useMemo(() => qrSymbol(text), [text]);
  if (symbol === null) return props.fallback ?? null;
  return (
    <svg
      className={styles.qr}
      viewBox={`0 0 ${symbol.size} ${symbol.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
    >
      <rect width={symbol.size} height={symbol.size} className={styles.light} />
      <path d={symbol.path} className={styles.dark} />
    </svg>
  );
}
