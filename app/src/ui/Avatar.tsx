import styles from './Avatar.module.css';
import { cx } from './class-names';

export type AvatarFill = 'primary' | 'accent' | 'muted' | 'onColor';

export interface AvatarProps {
  /** The initials or letter, shown as given. */
  readonly text: string;
  readonly fill: AvatarFill;
  readonly size?: 40 | 52;
  readonly textSize?: 12 | 15 | 17;
  /** Hidden from assistive technology when the text beside it says the same. */
  readonly decorative?: boolean;
  readonly testId?: string;
}

const sizeClass = { 40: styles.size40, 52: styles.size52 } as const;
const textClass = { 12: styles.text12, 15: styles.text15, 17: styles.text17 } as const;

/** Initials in a round badge: committee members (accent), societies (primary or muted), the certificate. */
export function Avatar({ text, fill, size = 40, textSize = 12, decorative = false, testId }: AvatarProps) {
  return (
    <span
      aria-hidden={decorative ? 'true' : undefined}
      className={cx(styles.avatar, sizeClass[size], textClass[textSize], styles[fill], 'qiv-themed')}
      data-testid={testId}
    >
      {text}
    </span>
  );
}
