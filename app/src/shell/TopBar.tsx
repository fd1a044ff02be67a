import { css } from './colors';
import { useShellState } from './shell-context';

/** The fixed header above the tab body. */
export function TopBar() {
  const { _portal } = useShellState();
  return (
    <header
      style={{
        background: css(0xffffffff, 0.9),
        borderBottom: `1px solid ${css(0xffe2e8f0)}`,
        padding: '10px 14px',
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {_portal.societyName.toUpperCase()}
    </header>
  );
}
