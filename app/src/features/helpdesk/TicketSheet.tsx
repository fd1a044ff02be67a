/*
 * Draws the form for raising a helpdesk ticket and keeps the draft while it is open. Category and
 * description are local state; the button hands both to `_submitTicket` with the sheet's handle,
 * through which the operation closes the sheet when the ticket is in.
 */
import { useId, useState } from 'react';
import IconArrowDropDown from '~icons/material-symbols/arrow-drop-down';
import { fieldLimits } from '../../portal/field-limits';
import { defaultTicketCategory, ticketCategories, ticketWaitingKey } from './tickets';
import { selectWaiting } from '../../shell/waiting';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { PrimaryButton, SheetHeader, TextField } from '../../ui';
import styles from './TicketSheet.module.css';

/**
 * `_openTicketModal`'s sheet: a category and a one-line description. Its button
 * is locked while a submission waits, so one press raises one ticket.
 */
export function TicketSheet() {
  const shell = useShell();
  const sheet = useSheet();
  const selectId = useId();
  // A newly opened sheet starts from the default again. After a refusal the sheet stays open, so
  // the draft is still there for another try.
  const [category, setCategory] = useState<string>(defaultTicketCategory);
  const [description, setDescription] = useState('');
  // The wait is kept in the shell, not here, so a sheet reopened during a submission finds its
  // button still locked.
  const waiting = useShellSelector(selectWaiting(ticketWaitingKey));
  // The text goes as typed; `ticketDescription` trims it and replaces a blank one.
  const submit = () => void shell._submitTicket(sheet, category, description);
  return (
    <div className={styles.sheet}>
      <SheetHeader title="Raise Maintenance Ticket" />
      <div className={styles.dropDown}>
        <label htmlFor={selectId} className={styles.label}>
          Category
        </label>
        <select
          id={selectId}
          className={styles.select}
          value={category}
          onChange={(event) => setCategory(event.target.value)}
        >
          {ticketCategories.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <IconArrowDropDown aria-hidden="true" width={24} height={24} className={styles.arrow} />
      </div>
      <TextField
        label="Describe issue concisely..."
        value={description}
        onChange={setDescription}
        maxLength={fieldLimits.description}
      />
      <PrimaryButton tone="vibe" fullWidth label="Submit Ticket" onPress={submit} busy={waiting} disabled={waiting} />
    </div>
  );
}
