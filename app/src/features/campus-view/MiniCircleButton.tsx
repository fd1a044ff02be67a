import type { ComponentType, SVGProps } from 'react';
import styles from './CampusCard.module.css';

/** `_miniCircleBtn`: a small round white button with one icon, over the campus view. */
export function MiniCircleButton({
  Icon,
  label,
  onPress,
}: {
  readonly Icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className={`${styles.miniButton} qiv-ink`} aria-label={label} onClick={onPress}>
      <Icon aria-hidden="true" width={18} height={18} />
    </button>
  );
}
