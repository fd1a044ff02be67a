/*
 * Draws the vehicle input and, while its text is not acceptable, the reason. It holds no state and
 * does no checking: the caller owns the text, judges it and passes both back in.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import type { DeskTexts } from './desk-language';
import styles from './GatePage.module.css';

/** The optional vehicle number of an entry, with the reason it is refused while it reads as none. */
export function VehicleField({
  value,
  valid,
  onChange,
  noteClassName,
  texts,
}: {
  readonly value: string;
  /**
   * Must be worked out from the same text as value, or the error would describe something else.
   */
  readonly valid: boolean;
  /**
   * Gets the raw text on each change, not a normalised number.
   */
  readonly onChange: (value: string) => void;
  readonly noteClassName: string | undefined;
  readonly texts: DeskTexts;
}) {
  return (
    <>
      <label className={styles.field}>
        {texts.t('vehicle.label')}
        <input
          className={styles.input}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          autoComplete="off"
          autoCapitalize="characters"
          maxLength={officeFieldLimits.gate.vehicle}
          aria-invalid={!valid}
          placeholder="MH 12 AB 1234"
        />
      </label>
      {valid ? null : <p className={noteClassName}>{texts.t('vehicle.error')}</p>}
    </>
  );
}
