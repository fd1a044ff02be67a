/*
 * Offers four shortcuts from the home tab: two open a sheet-like form through the shell and two
 * switch to another tab. Only the first two are marked unavailable while the shell is offline; the
 * tab switches stay usable. The tiles decide nothing themselves and pass each tap to the shell.
 */
import type { ComponentType, SVGProps } from 'react';
import IconBadge from '~icons/material-symbols/badge-outline';
import IconWrench from '~icons/material-symbols/build-outline';
import IconGavel from '~icons/material-symbols/gavel';
import IconPool from '~icons/material-symbols/pool';
import { selectOffline } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { cx, IconTile, type TileColour } from '../../ui';
import styles from './feeds.module.css';

interface QuickTileProps {
  readonly Icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly label: string;
  readonly colour: TileColour;
  /**
   * Also called while the tile is unavailable, so the handler has to deal with being offline.
   */
  readonly onTap: () => void;
  /** Needs the society, which cannot be reached: dimmed and announced so; a tap says why. */
  readonly unavailable?: boolean;
}

/** `_quickTile`: a translucent tile with its coloured icon square and label. */
function QuickTile({ Icon, label, colour, onTap, unavailable = false }: QuickTileProps) {
  // Uses `aria-disabled` instead of `disabled`, because a disabled button would swallow the tap
  // that is meant to explain itself. When the tile is available, `undefined` leaves the attribute
  // out.
  return (
    <button
      type="button"
      className={cx(styles.tile, unavailable && styles.unavailable, 'qiv-ink')}
      aria-disabled={unavailable || undefined}
      onClick={onTap}
    >
      <IconTile Icon={Icon} colour={colour} fill="solid" />
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/** The four most used actions under the dues card. */
export function QuickActions() {
  const shell = useShell();
  // Read once here and handed to the tiles that need it, so `QuickTile` does not depend on the
  // shell's state.
  const offline = useShellSelector(selectOffline);
  return (
    <>
      <h2 className={styles.heading}>Quick Actions</h2>
      <div className={styles.tiles} data-testid="quick-actions">
        <QuickTile
          Icon={IconBadge}
          label="Gate Pass"
          colour="primary"
          onTap={() => shell._openVisitorModal()}
          unavailable={offline}
        />
        <QuickTile
          Icon={IconWrench}
          label="Helpdesk"
          colour="tertiary"
          onTap={() => shell._openTicketModal()}
          unavailable={offline}
        />
        <QuickTile Icon={IconPool} label="Clubhouse" colour="emerald" onTap={() => shell._showTab(3)} />
        <QuickTile Icon={IconGavel} label="Gov Vault" colour="accent" onTap={() => shell._showTab(4)} />
      </div>
    </>
  );
}
