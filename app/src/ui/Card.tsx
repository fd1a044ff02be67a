import type { ReactNode } from 'react';
import styles from './Card.module.css';
import { cx } from './class-names';

/** 14 for whole sections, 12 for the card of one list item, 11 for the home campus card. */
export type CardPadding = 14 | 12 | 11;

const paddingClass: Record<CardPadding, string | undefined> = {
  14: styles.padding14,
  12: styles.padding12,
  11: styles.padding11,
};

export interface CardProps {
  readonly children: ReactNode;
  readonly padding?: CardPadding;
  readonly testId?: string;
  /** Layout added by the caller (its own module class). */
  readonly className?: string;
}

/** The glass card: a section or a list row of a tab, with a gap of 12 below. */
export function Card({ children, padding = 14, testId, className }: CardProps) {
  return (
    <div className={cx(styles.card, paddingClass[padding], className)} data-testid={testId}>
      {children}
    </div>
  );
}
