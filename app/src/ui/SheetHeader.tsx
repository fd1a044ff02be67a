import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import styles from './SheetHeader.module.css';
import { cx } from './class-names';

export interface SheetHeaderProps {
  readonly title: string;
  /** Before the title, such as an IconTile. */
  readonly leading?: ReactNode;
  /** At the right, such as a Pill. */
  readonly trailing?: ReactNode;
}

/** The heading line of a bottom sheet; its title also names the sheet for assistive technology. */
export function SheetHeader({ title, leading, trailing }: SheetHeaderProps) {
  return (
    <div className={styles.header}>
      {leading}
      <Drawer.Title className={cx(styles.title, leading !== undefined && styles.besideLeading)}>{title}</Drawer.Title>
      {trailing}
    </div>
  );
}
