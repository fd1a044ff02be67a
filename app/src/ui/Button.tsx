import type { ComponentType, SVGProps } from 'react';
import styles from './Button.module.css';
import { cx } from './class-names';
import { Spinner } from './Spinner';

type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

interface ButtonBaseProps {
  readonly label: string;
  readonly Icon?: IconComponent;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Across the full width of its container. */
  readonly fullWidth?: boolean;
  /** Layout added by the caller (its own module class): flex share, margins. */
  readonly className?: string;
  readonly testId?: string;
  /** Requests of this button are waiting: a spinner beside the label, aria-busy; `disabled` locks it too. */
  readonly busy?: boolean;
  /**
   * What it does cannot be done now (the society cannot be reached): dimmed and announced as unavailable, yet
   * still focusable and pressable, so a press can say why.
   */
  readonly unavailable?: boolean;
}

function ButtonBase({
  variant,
  label,
  Icon,
  onPress,
  disabled = false,
  fullWidth = false,
  className,
  testId,
  busy = false,
  unavailable = false,
}: ButtonBaseProps & { readonly variant: string | undefined }) {
  return (
    <button
      type="button"
      className={cx(
        styles.button,
        variant,
        fullWidth && styles.fullWidth,
        unavailable && styles.unavailable,
        'qiv-ink',
        className,
      )}
      disabled={disabled}
      onClick={onPress}
      data-testid={testId}
      aria-busy={busy || undefined}
      aria-disabled={unavailable || undefined}
    >
      {busy ? <Spinner /> : null}
      {Icon ? <Icon aria-hidden="true" width={18} height={18} className={styles.icon} /> : null}
      <span className={styles.text}>{label}</span>
    </button>
  );
}

/**
 * `theme`: the Material scheme's primary, for buttons that set no colour of their own;
 * `vibe`: the vibe's primary with white text; `emerald`; `onColor`: white with the
 * accent's text, on a vibe gradient.
 */
export type PrimaryTone = 'theme' | 'vibe' | 'emerald' | 'onColor';

const primaryToneClass: Record<PrimaryTone, string | undefined> = {
  theme: undefined,
  vibe: styles.vibe,
  emerald: styles.emerald,
  onColor: styles.onColor,
};

/** A filled, stadium-shaped button. */
export function PrimaryButton({ tone = 'theme', ...props }: ButtonBaseProps & { readonly tone?: PrimaryTone }) {
  return <ButtonBase {...props} variant={cx(styles.filled, primaryToneClass[tone])} />;
}

/** An outlined button in the theme's colours. */
export function OutlinedButton(props: ButtonBaseProps) {
  return <ButtonBase {...props} variant={styles.outlined} />;
}

/** A text button: the theme's primary, or the vibe's accent. */
export function TextButton({ tone = 'theme', ...props }: ButtonBaseProps & { readonly tone?: 'theme' | 'accent' }) {
  return <ButtonBase {...props} variant={cx(styles.textButton, tone === 'accent' && styles.accent)} />;
}
