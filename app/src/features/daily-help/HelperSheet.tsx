/*
 * Holds the form for adding daily help, with two ways in: a six-digit code for a helper already
 * registered, or a full draft for a new one. The fields live in local state, and both buttons go
 * through the shell's `_saveHelper`, told apart by `kind`. That call answers with a text, which is
 * shown as an alert above the button that was pressed, and an empty text shows nothing. One
 * waiting key covers both ways, so while either is being saved both buttons are disabled.
 */
import { helperRoleTexts } from '@qivsociety/contract/helper-draft';
import { useState } from 'react';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { selectWaiting } from '../../shell/waiting';
import { OutlinedButton, PrimaryButton, SheetHeader, TextField } from '../../ui';
import { helperSheetWaitingKey } from './daily-help';
import styles from './HelperSheet.module.css';

/**
 * The position plus one is the day's number in the draft: Mon is 1 and Sun is 7.
 */
const dayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * `Object.keys` is typed as plain strings, hence the cast; the order of `helperRoleTexts` is the
 * order of the options.
 */
const roles = Object.keys(helperRoleTexts) as (keyof typeof helperRoleTexts)[];

/** Registers a helper for the member's flat, or adds the flat to a helper another flat registered, by their code. */
export function HelperSheet() {
  const shell = useShell();
  const sheet = useSheet();
  const waiting = useShellSelector(selectWaiting(helperSheetWaitingKey));
  const [name, setName] = useState('');
  const [role, setRole] = useState<keyof typeof helperRoleTexts>('maid');
  const [phone, setPhone] = useState('');
  // Starts as Monday to Saturday. The list keeps the order of ticking, not of the week: unticking
  // Wed and ticking it again gives [1, 2, 4, 5, 6, 3].
  const [days, setDays] = useState<number[]>([1, 2, 3, 4, 5, 6]);
  const [from, setFrom] = useState('07:00');
  const [to, setTo] = useState('11:00');
  const [code, setCode] = useState('');
  // Kept apart from `joinError` so that a refused code does not put a message under the
  // registration form, or the other way round.
  const [error, setError] = useState('');
  const [joinError, setJoinError] = useState('');

  // The draft goes out as typed, with no check here; a missing name comes back as text just as the
  // society's refusal does. An earlier message stays on screen until the new answer replaces it.
  // The sheet's handle goes along because a successful save closes the sheet.
  const register = async () => {
    setError(await shell._saveHelper(sheet, { kind: 'new', draft: { name, role, phone, days, from, to } }));
  };
  // Sends only the code; whatever is typed in the registration fields is ignored and kept.
  const join = async () => {
    setJoinError(await shell._saveHelper(sheet, { kind: 'join', code }));
  };

  return (
    <div className={styles.sheet} data-testid="helper-sheet">
      <SheetHeader title="Add Daily Help" />
      <p className={styles.meta}>Already registered by another flat? Add them by their code.</p>
      <TextField label="Helper code" value={code} onChange={setCode} maxLength={9} enterKeyHint="go" />
      {joinError !== '' ? (
        <p className={styles.error} role="alert">
          {joinError}
        </p>
      ) : null}
      <OutlinedButton label="Add by code" busy={waiting} disabled={waiting} onPress={() => void join()} />
      <h3 className={styles.heading}>Or register someone new</h3>
      <TextField label="Name" value={name} onChange={setName} maxLength={120} />
      <label className={styles.label}>
        Role
        <select
          className={styles.input}
          value={role}
          onChange={(e) => setRole(e.target.value as keyof typeof helperRoleTexts)}
        >
          {roles.map((r) => (
            <option key={r} value={r}>
              {helperRoleTexts[r]}
            </option>
          ))}
        </select>
      </label>
      <TextField label="Phone (optional)" value={phone} onChange={setPhone} maxLength={20} />
      <fieldset className={styles.days}>
        <legend className={styles.label}>Days they come</legend>
        {dayLabels.map((label, index) => (
          <label key={label} className={styles.day}>
            <input
              type="checkbox"
              checked={days.includes(index + 1)}
              onChange={(e) =>
                setDays((current) =>
                  e.target.checked ? [...current, index + 1] : current.filter((d) => d !== index + 1),
                )
              }
            />
            {label}
          </label>
        ))}
      </fieldset>
      <div className={styles.hours}>
        <label className={styles.label}>
          From
          <input className={styles.input} type="time" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className={styles.label}>
          To
          <input className={styles.input} type="time" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
      </div>
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <PrimaryButton
        tone="vibe"
        label="Register"
        fullWidth
        busy={waiting}
        disabled={waiting}
        onPress={() => void register()}
      />
    </div>
  );
}
