import type { ComponentType, SVGProps } from 'react';
import IconGov from '~icons/material-symbols/account-balance-outline';
import IconLedger from '~icons/material-symbols/account-balance-wallet-outline';
import IconHome from '~icons/material-symbols/home-rounded';
import IconClub from '~icons/material-symbols/pool-outline';
import IconGate from '~icons/material-symbols/security';
import { css } from './colors';
import { selectTabIndex } from './selectors';
import { useShell, useShellSelector, useVibe } from './shell-context';

interface NavItem {
  readonly label: string;
  readonly Icon: ComponentType<SVGProps<SVGSVGElement>>;
}

const items: readonly NavItem[] = [
  { label: 'Home', Icon: IconHome },
  { label: 'Ledger', Icon: IconLedger },
  { label: 'Gate', Icon: IconGate },
  { label: 'Club', Icon: IconClub },
  { label: 'Gov', Icon: IconGov },
];

/** The fixed five-item navigation bar at the bottom of the screen. */
export function BottomNav() {
  const shell = useShell();
  const _tabIndex = useShellSelector(selectTabIndex);
  const vibe = useVibe();
  return (
    <nav
      aria-label="Portal sections"
      className="qiv-themed"
      style={{
        background: css(0xffffffff, 0.94),
        borderTop: `1px solid ${css(0xffe2e8f0)}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      <div role="tablist" style={{ display: 'flex', height: 64 }}>
        {items.map(({ label, Icon }, index) => {
          const selected = index === _tabIndex;
          const color = selected ? css(vibe.primary) : css(0xff64748b);
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="qiv-ink qiv-themed"
              onClick={() => shell.selectTab(index)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                border: 0,
                background: 'transparent',
                color,
                fontSize: 11,
                fontWeight: selected ? 600 : 500,
                padding: 0,
              }}
            >
              <Icon width={24} height={24} aria-hidden="true" />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
