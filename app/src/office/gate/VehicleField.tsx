import { officeFieldLimits } from '@qivsociety/contract/limits';
import { vehicleNumberError } from '@qivsociety/contract/vehicle-number';
import styles from './GatePage.module.css';

/** The optional vehicle number of an entry, with the reason it is refused while it reads as none. */
export function VehicleField({
  value,
  valid,
  onChange,
  noteClassName,
}: {
  readonly value: string;
  readonly valid: boolean;
  readonly onChange: (value: string) => void;
  readonly noteClassName: string | undefined;
}) {
  return (
    <>
      <label className={styles.field}>
        Vehicle number (optional)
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
      {valid ? null : <p className={noteClassName}>{vehicleNumberError}</p>}
    </>
  );
}
