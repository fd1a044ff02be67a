import type { ComponentType, SVGProps } from 'react';
import styles from './IconTile.module.css';
import { cx } from './class-names';

export type TileColour = 'primary' | 'secondary' | 'tertiary' | 'accent' | 'emerald';

export interface IconTileProps {
  readonly Icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** A vibe colour, or emerald, which is the same in every vibe. */
  readonly colour: TileColour;
  readonly fill?: 'tint' | 'solid';
}

/** A decorative rounded square with one icon, in a vibe colour. */
export function IconTile({ Icon, colour, fill = 'tint' }: IconTileProps) {
  return (
    <span aria-hidden="true" className={cx(styles.tile, styles[colour], styles[fill], 'qiv-themed')}>
      <Icon width={22} height={22} />
    </span>
  );
}
