import { css } from './colors';
import { selectTabIndex } from './selectors';
import { useShell, useShellSelector, useVibe } from './shell-context';
import type { TabEntry } from './tab-entry';

/** The fixed navigation bar at the bottom of the screen, one item per tab. */
export function BottomNav({ tabs }: { tabs: readonly TabEntry[] }) {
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
        {tabs.map(({ key, label, Icon }, index) => {
          const selected = index === _tabIndex;
          const color = selected ? css(vibe.primary) : css(0xff64748b);
          return (
            <button
              key={key}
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
