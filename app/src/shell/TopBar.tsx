import IconArrowDown from '~icons/material-symbols/keyboard-arrow-down-rounded';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import IconPalette from '~icons/material-symbols/palette-outline';
import { css } from './colors';
import { selectMemberInitials, selectPortal, selectStatusLine } from './selectors';
import { useShell, useShellSelector, useVibe } from './shell-context';

// 'pre' rather than 'nowrap': the status line's double spaces are part of the text.
const oneLine = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The fixed header above the tab body: who and where the member is, and four ways out. */
export function TopBar() {
  const shell = useShell();
  const societyName = useShellSelector(selectPortal).societyName;
  const initials = useShellSelector(selectMemberInitials);
  const status = useShellSelector(selectStatusLine);
  const vibe = useVibe();
  return (
    <header
      className="qiv-themed"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        flexShrink: 0,
        padding: '8px 10px 8px 14px',
        background: css(0xffffffff, 0.9),
        borderBottom: `1px solid ${css(0xffe2e8f0)}`,
      }}
    >
      <button
        type="button"
        aria-label="Member card"
        data-testid="member-avatar"
        className="qiv-ink qiv-themed"
        onClick={() => shell._openMemberIdModal()}
        style={{
          width: 38,
          height: 38,
          borderRadius: 13,
          border: 0,
          padding: 0,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(to right, ${css(vibe.primary)}, ${css(vibe.secondary)}, ${css(vibe.tertiary)})`,
          color: css(0xffffffff),
          fontSize: 12.5,
          fontWeight: 700,
          boxShadow: `0 3px 10px ${css(vibe.primary, 0.3)}`,
        }}
      >
        {initials}
      </button>
      <button
        type="button"
        aria-label="Switch society"
        data-testid="society-block"
        className="qiv-ink"
        onClick={() => shell._openSocietySwitcher()}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          background: 'transparent',
          padding: '4px 4px',
          borderRadius: 10,
          textAlign: 'left',
          color: css(0xff0f172a),
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span data-testid="society-name" style={{ ...oneLine, fontSize: 12, fontWeight: 700, letterSpacing: 0.2 }}>
            {societyName.toUpperCase()}
          </span>
          <IconArrowDown aria-hidden="true" width={16} height={16} style={{ flexShrink: 0, color: css(0xff64748b) }} />
        </span>
        <span
          data-testid="top-bar-status"
          className="qiv-themed"
          style={{ ...oneLine, display: 'block', marginTop: 2, fontSize: 10, fontWeight: 700, color: css(vibe.accent) }}
        >
          {status}
        </span>
      </button>
      <button
        type="button"
        aria-label="Member Token"
        title="Member Token"
        className="qiv-ink"
        onClick={() => shell._promptMemberTokenSheet()}
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: 0,
          padding: 0,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          background: 'transparent',
          color: css(0xff334155),
        }}
      >
        <IconKey aria-hidden="true" width={21} height={21} />
      </button>
      <button
        type="button"
        data-testid="vibe-button"
        title="Color Vibe"
        className="qiv-ink qiv-themed"
        onClick={() => shell._cycleVibe()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          flexShrink: 0,
          height: 28,
          padding: '0 10px 0 8px',
          border: 0,
          borderRadius: 999,
          background: css(vibe.primary),
          color: css(0xffffffff),
          fontSize: 10.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        <IconPalette aria-hidden="true" width={15} height={15} />
        {vibe.name}
      </button>
    </header>
  );
}
