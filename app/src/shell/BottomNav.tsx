import { useRef, type KeyboardEvent } from 'react';
import { cx } from '../ui';
import { selectTabIndex } from './selectors';
import { useShell, useShellSelector } from './shell-context';
import type { TabEntry } from './tab-entry';
import styles from './BottomNav.module.css';
import { tabId, tabPanelId } from './tab-ids';

/** The item an arrow, Home or End key moves to from `index`, wrapping round; null for other keys. */
function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The fixed navigation bar at the bottom of the screen, one item per tab. It
 * is one stop for the Tab key; the arrow keys move between the items and
 * select them, as in any tab list.
 */
export function BottomNav({ tabs }: { tabs: readonly TabEntry[] }) {
  const shell = useShell();
  const _tabIndex = useShellSelector(selectTabIndex);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent, index: number): void => {
    const next = tabAfterKey(event.key, index, tabs.length);
    if (next === null) return;
    event.preventDefault();
    shell.selectTab(next);
    items.current[next]?.focus();
  };
  return (
    <nav aria-label="Portal sections" className={cx(styles.nav, 'qiv-themed')}>
      <div role="tablist" className={styles.items}>
        {tabs.map(({ key, label, Icon }, index) => {
          const selected = index === _tabIndex;
          return (
            <button
              key={key}
              ref={(element) => {
                items.current[index] = element;
              }}
              type="button"
              role="tab"
              id={tabId(key)}
              aria-selected={selected}
              aria-controls={tabPanelId}
              tabIndex={selected ? 0 : -1}
              className={cx(styles.item, selected && styles.selected, 'qiv-ink', 'qiv-themed')}
              onClick={() => shell.selectTab(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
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
