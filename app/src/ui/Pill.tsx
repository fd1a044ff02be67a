import styles from './Pill.module.css';
import { cx } from './class-names';
import { cssColor, type Argb } from './color';

export type PillTone = 'green' | 'cyan' | 'amber' | 'violet' | 'indigo' | 'muted' | 'onColor' | 'live' | 'overlay';

export interface PillProps {
  readonly text: string;
  /** The palette's colour pair; ignored when `colours` is given. */
  readonly tone?: PillTone;
  /** Colours that come with a record (a gate log line's badge). */
  readonly colours?: { readonly background: Argb; readonly foreground: Argb };
  /** `badge` for list rows and cards, `label` for the badge of a sheet header. */
  readonly size?: 'badge' | 'label';
  readonly testId?: string;
}

/** A short status word in a rounded pill. */
export function Pill({ text, tone = 'violet', colours, size = 'badge', testId }: PillProps) {
  return (
    <span
      className={cx(styles.pill, size === 'label' && styles.label, colours === undefined && styles[tone])}
      style={
        colours === undefined
          ? undefined
          : { background: cssColor(colours.background), color: cssColor(colours.foreground) }
      }
      data-testid={testId}
    >
      {text}
    </span>
  );
}
