import { cx } from '../ui';
import { selectTabIndex } from './selectors';
import { useShell, useShellSelector } from './shell-context';
import type { TabEntry } from './tab-entry';
import styles from './BottomNav.module.css';

/** The fixed navigation bar at the bottom of the screen, one item per tab. */
export function BottomNav({ tabs }: { tabs: readonly TabEntry[] }) {
  const shell = useShell();
  const _tabIndex = useShellSelector(selectTabIndex);
  return (
    <nav aria-label="Portal sections" className={cx(styles.nav, 'qiv-themed')}>
      <div role="tablist" className={styles.items}>
        {tabs.map(({ key, label, Icon }, index) => {
          const selected = index === _tabIndex;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              className={cx(styles.item, selected && styles.selected, 'qiv-ink', 'qiv-themed')}
              onClick={() => shell.selectTab(index)}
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
