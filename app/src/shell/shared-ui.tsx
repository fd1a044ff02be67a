// The building blocks every tab and sheet is made of. They take no colour
// from the vibe: callers pass the colours that carry meaning.

import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '../portal/society-models';
import { css } from './colors';

export type Padding = number | { top: number; right: number; bottom: number; left: number };

const paddingCss = (padding: Padding): string =>
  typeof padding === 'number'
    ? `${padding}px`
    : `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;

const glassCardStyle: CSSProperties = {
  background: css(0xffffffff, 0.9),
  border: `1.5px solid ${css(0xffffffff)}`,
  borderRadius: 22,
  boxShadow: `0 6px 18px 0 ${css(0xff0f172a, 0.05)}`,
  marginBottom: 12,
};

/** The translucent white card the tab bodies are built from. */
export function _glassCard(child: ReactNode, options: { padding?: Padding; testId?: string } = {}): ReactNode {
  return (
    <div
      className="qiv-glass-card"
      data-testid={options.testId}
      style={{ ...glassCardStyle, padding: paddingCss(options.padding ?? 14) }}
    >
      {child}
    </div>
  );
}

/** A label and its value on one line, the value pushed to the right. */
export function _amountRow(label: ReactNode, value: ReactNode): ReactNode {
  return (
    <div className="qiv-amount-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12.5, color: css(0xff475569), overflowWrap: 'anywhere' }}>
        {label}
      </span>
      <span style={{ fontSize: 12.5, fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0 }}>{value}</span>
    </div>
  );
}

/** A short status word in a stadium-shaped pill. */
export function _pillBadge(text: string, background: Argb, foreground: Argb): ReactNode {
  return (
    <span
      className="qiv-pill-badge"
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        borderRadius: 999,
        background: css(background),
        color: css(foreground),
        padding: '3px 8px',
        fontSize: 9.5,
        fontWeight: 700,
        lineHeight: 1.25,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}
