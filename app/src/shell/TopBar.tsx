/*
 * Renders the header from the shell's store and turns each button press into a call on the shell.
 * The bar keeps no state of its own: what a press changes in the store comes back through the
 * selectors and the vibe hook. Opened sheets are drawn by the sheet host, not here.
 */
import IconArrowDown from '~icons/material-symbols/keyboard-arrow-down-rounded';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import IconPalette from '~icons/material-symbols/palette-outline';
import { cx } from '../ui';
import { shallowEqual } from '../store';
import { selectMemberInitials, selectPortal, selectStatusParts } from './selectors';
import { useId } from 'react';
import { useShell, useShellSelector, useVibe } from './shell-context';
import styles from './TopBar.module.css';

/** The fixed header above the tab body: who and where the member is, and four ways out. */
export function TopBar() {
  // Needed for the operations only; displayed values go through selectors, so that store changes
  // re-render the bar.
  const shell = useShell();
  const societyName = useShellSelector(selectPortal).societyName;
  const initials = useShellSelector(selectMemberInitials);
  // The selector gives an object of parts, so it is compared field by field: a rebuilt object with
  // the same flat, points and mark causes no render.
  const status = useShellSelector(selectStatusParts, shallowEqual);
  // Only the vibe's name; its colours come from the root element.
  const vibeName = useVibe().name;
  // The society block is named for what it does; its two lines are read after the name.
  const nameId = useId();
  const statusId = useId();
  // An `aria-label` replaces a button's content as its accessible name, so the vibe button repeats
  // the vibe's name in its label. The status spans touch in the markup, so the spacing in their
  // combined text comes from the strings themselves, and an empty mark adds no span. Handlers are
  // wrapped in arrow functions, which keeps the click event from reaching the shell's methods as
  // an argument.
  return (
    <header className={cx(styles.bar, 'qiv-themed')}>
      <button
        type="button"
        aria-label="Member card"
        data-testid="member-avatar"
        className={cx(styles.avatar, 'qiv-ink', 'qiv-themed')}
        onClick={() => shell._openMemberIdModal()}
      >
        {initials}
      </button>
      <button
        type="button"
        aria-label="Switch society"
        aria-describedby={`${nameId} ${statusId}`}
        data-testid="society-block"
        className={cx(styles.society, 'qiv-ink')}
        onClick={() => shell._openSocietySwitcher()}
      >
        <span className={styles.societyLine}>
          <span id={nameId} data-testid="society-name" className={cx(styles.oneLine, styles.societyName)}>
            {societyName.toUpperCase()}
          </span>
          <IconArrowDown aria-hidden="true" width={16} height={16} className={styles.arrow} />
        </span>
        <span id={statusId} data-testid="top-bar-status" className={cx(styles.status, 'qiv-themed')}>
          <span className={cx(styles.oneLine, styles.statusFlat)}>{status.flat}</span>
          <span className={styles.statusPoints}>{status.points}</span>
          {status.mark === '' ? null : <span className={styles.statusMark}>{status.mark}</span>}
        </span>
      </button>
      <button
        type="button"
        aria-label="Member Token"
        title="Member Token"
        className={cx(styles.tokenButton, 'qiv-ink')}
        onClick={() => shell._promptMemberTokenSheet()}
      >
        <IconKey aria-hidden="true" width={21} height={21} />
      </button>
      <button
        type="button"
        data-testid="vibe-button"
        title="Color Vibe"
        aria-label={`Color Vibe: ${vibeName}`}
        className={cx(styles.vibeButton, 'qiv-ink', 'qiv-themed')}
        onClick={() => shell._cycleVibe()}
      >
        <IconPalette aria-hidden="true" width={15} height={15} />
        {vibeName}
      </button>
    </header>
  );
}
