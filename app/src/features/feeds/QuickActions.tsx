import type { ComponentType, SVGProps } from 'react';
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

/** The most used actions under the dues card: the features' quick-action entries. */
export function QuickActions() {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  return (
    <>
      <h2 className={styles.heading}>Quick Actions</h2>
      <div className={styles.tiles} data-testid="quick-actions">
        {shell.entries
          .filter((entry) => entry.place === 'quickActions')
          .map((entry) => (
            <QuickTile
              key={entry.label}
              Icon={entry.Icon}
              label={entry.label}
              colour={entry.colour ?? 'primary'}
              onTap={() => entry.press(shell)}
              unavailable={entry.needsSociety && offline}
            />
          ))}
      </div>
    </>
  );
}
