/*
 * Offers "Now" or "At a time" without any state of its own: the caller's `at` decides which radio
 * is checked and whether the time field shows.
 */
import { useId } from 'react';
import { IndiaTimeField } from './IndiaTimeField';
import styles from './Kit.module.css';

/** Publish now, or at a time chosen in India time; `at` is a datetime-local value. */
export function PublishChoice({
  at,
  onChange,
}: {
  /**
   * Null means now; the empty string means a time is wanted but not yet entered.
   */
  readonly at: string | null;
  readonly onChange: (at: string | null) => void;
}) {
  // The shared, unique name makes the two radios one group, apart from other groups on the page.
  const name = useId();
  return (
    <fieldset className={styles.choice}>
      <legend className={styles.label}>Publish</legend>
      <label className={styles.radio}>
        <input type="radio" name={name} checked={at === null} onChange={() => onChange(null)} />
        Now
      </label>
      <label className={styles.radio}>
        <input type="radio" name={name} checked={at !== null} onChange={() => onChange('')} />
        At a time
      </label>
      {at === null ? null : <IndiaTimeField label="Date and time (India)" value={at} onChange={onChange} />}
    </fieldset>
  );
}
