/*
 * Shows the flat's helpers from the shell's shared `helpers` shelf and starts the load whenever
 * the flat's key changes. The card decides between loading, failed, empty and list, and each row
 * then reads its own waiting state and attendance month from the shell. Rows keep no state of
 * their own: a press calls a shell operation, and the row redraws when the store changes.
 */
import { helperRoleTexts } from '@qivsociety/contract/helper-draft';
import { useEffect } from 'react';
import type { FlatHelper } from '../../portal/daily-help-records';
import { selectOffline } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { selectWaiting } from '../../shell/waiting';
import { Card, OutlinedButton, Pill } from '../../ui';
import { helpersKey, helperWaitingKey, indianMonth } from './daily-help';
import styles from './HelpersCard.module.css';

/**
 * Days are numbered from 1, so a row looks up `d - 1`: day 1 is Mon and day 7 is Sun.
 */
const dayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * The role arrives as a plain string, so one that the contract's table does not have still gets a
 * readable text.
 */
const roleText = (role: string): string => helperRoleTexts[role as keyof typeof helperRoleTexts] ?? 'Daily help';

/**
 * Both switches send the full pair of `paused` and `notify`, flipping one and repeating the other
 * from the helper as last shown. PAUSED takes precedence over INSIDE, so a paused helper who is
 * inside shows only the first.
 */
function HelperRow({ helper }: { helper: FlatHelper }) {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  // The key carries the helper's id, so a request for one helper does not disable the buttons of
  // the others.
  const waiting = useShellSelector(selectWaiting(helperWaitingKey(helper.id)));
  // The shelf holds one month at a time, tagged with its helper, so asking for another helper's
  // attendance moves the line to that row. The stored object is returned as it is, since a fresh
  // one on each call would look like a change.
  const month = useShellSelector((s) => {
    const shelf = s.member.helpers;
    return shelf.status === 'ready' && shelf.month?.helperId === helper.id ? shelf.month : null;
  });
  // The attendance line counts the days and lists them by number: `slice(8)` turns a day such as
  // 2025-03-07 into 07, and `Number` drops the zero to give 7.
  return (
    <li className={styles.row} data-testid="helper-row">
      <div className={styles.line}>
        <span className={styles.name}>
          {helper.name} ({roleText(helper.role)})
        </span>
        {helper.paused ? (
          <Pill text="PAUSED" tone="amber" />
        ) : helper.inside ? (
          <Pill text="INSIDE" tone="green" />
        ) : null}
      </div>
      <div className={styles.meta}>
        Code {helper.code} · {helper.days.map((d) => dayLabels[d - 1]).join(' ')} · {helper.from}–{helper.to}
      </div>
      <div className={styles.actions}>
        <OutlinedButton
          label={helper.paused ? 'Resume' : 'Pause'}
          busy={waiting}
          disabled={waiting}
          unavailable={offline}
          onPress={() => void shell._chooseForHelper(helper, { paused: !helper.paused, notify: helper.notify })}
        />
        <OutlinedButton
          label={helper.notify ? 'Arrival alerts: on' : 'Arrival alerts: off'}
          disabled={waiting}
          unavailable={offline}
          onPress={() => void shell._chooseForHelper(helper, { paused: helper.paused, notify: !helper.notify })}
        />
        <OutlinedButton
          label="Attendance"
          disabled={waiting}
          unavailable={offline}
          onPress={() => void shell._loadHelperMonth(helper, indianMonth(Date.now()))}
        />
      </div>
      {month ? (
        <p className={styles.meta} data-testid="helper-month">
          {month.days.length === 0
            ? `No visits in ${month.month}`
            : `${String(month.days.length)} ${month.days.length === 1 ? 'day' : 'days'} in ${month.month}: ${month.days
                .map((d) => String(Number(d.day.slice(8))))
                .join(', ')}`}
        </p>
      ) : null}
    </li>
  );
}

/** The flat's daily help in the gate tab: each helper's code and days, the flat's switches, and "Add daily help". */
export function HelpersCard() {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  const key = useShellSelector(helpersKey);
  const shelf = useShellSelector((s) => s.member.helpers);
  // Runs again when the key changes, which fetches the new flat's list; with no key there is
  // nothing to ask for.
  useEffect(() => {
    if (key !== null) void shell._loadHelpers();
  }, [shell, key]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (key === null) return null;
  // A shelf filled under another key is treated as not ready, so the helpers of an earlier key are
  // not shown while the new list loads.
  const ready = shelf.status === 'ready' && shelf.key === key ? shelf : null;
  return (
    <Card testId="helpers-card">
      <div className={styles.header}>
        <h2 className={styles.heading}>Daily Help</h2>
        <OutlinedButton
          label="Add daily help"
          fullWidth
          unavailable={offline}
          onPress={() => shell._openHelperSheet()}
        />
      </div>
      {ready === null ? (
        <p className={styles.meta}>
          {shelf.status === 'failed' ? 'Daily help could not be loaded.' : 'Loading daily help…'}
        </p>
      ) : ready.helpers.length === 0 ? (
        <p className={styles.meta}>No daily help registered for your flat.</p>
      ) : (
        <ul className={styles.list} aria-label="Daily help">
          {ready.helpers.map((helper) => (
            <HelperRow key={helper.id} helper={helper} />
          ))}
        </ul>
      )}
    </Card>
  );
}
