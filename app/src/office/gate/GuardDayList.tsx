/*
 * Polls `gate/today` and draws two lists from the last good reply. One effect owns the whole loop:
 * it loads, stores the reply, then arms a timer for the next load. A change of `version`, which
 * the parent raises after a movement, tears the loop down and starts a new one, so the lists
 * reload at once instead of waiting for the timer.
 */
import { useEffect, useState } from 'react';
import { webTimers } from '../../platform/timers';
import type { OfficeStore } from '../office-store';
import { deskCall } from './desk-api';
import { clockText } from './gate-texts';
import type { GuardDay } from './gate-types';
import styles from './GatePage.module.css';

/**
 * Counted from the end of one reply to the start of the next request, so a slow reply stretches
 * the cycle and requests in one loop never overlap.
 */
const refreshMs = 30_000;

/** Today's expected visitors and who is inside now, kept fresh while the desk is open. */
export function GuardDayList({ store, version }: { readonly store: OfficeStore; readonly version: number }) {
  const [day, setDay] = useState<GuardDay | null>(null);
  useEffect(() => {
    // Cleanup can cancel a waiting timer but not a request already sent. This flag makes a late
    // reply from an old loop get dropped, so it neither overwrites newer lists nor arms another
    // timer.
    let live = true;
    let cancel: () => void = () => undefined;
    const load = async () => {
      const reply = await deskCall(store, (api) => api.get<GuardDay>('gate/today'));
      if (!live) return;
      // On a failed reply the previous lists stay on screen, and the next attempt is still
      // scheduled below.
      if (reply.ok) setDay({ expected: reply.data.expected, inside: reply.data.inside });
      cancel = webTimers.setTimeout(() => void load(), refreshMs);
    };
    void load();
    return () => {
      live = false;
      cancel();
    };
  }, [store, version]);

  // Null until the first good reply; an empty day is not null and shows both headings with a count
  // of 0.
  if (!day) return null;
  return (
    <>
      <section className={styles.panel} aria-labelledby="gate-inside-title">
        <h2 id="gate-inside-title" className={styles.panelTitle}>
          Inside now ({day.inside.length})
        </h2>
        <ul className={styles.list}>
          {day.inside.map((row) => (
            <li key={`${String(row.pass_id)}-${String(row.walk_in_id)}`} className={styles.listRow}>
              <span className={styles.rowName}>
                {row.name} ({row.purpose})
              </span>
              <span className={styles.rowMeta}>
                {row.flat} · IN {clockText(row.since)}
              </span>
            </li>
          ))}
        </ul>
      </section>
      <section className={styles.panel} aria-labelledby="gate-expected-title">
        <h2 id="gate-expected-title" className={styles.panelTitle}>
          Expected today ({day.expected.length})
        </h2>
        <ul className={styles.list}>
          {day.expected.map((row) => (
            <li key={row.pass_id} className={styles.listRow}>
              <span className={styles.rowName}>
                {row.name} ({row.purpose})
              </span>
              <span className={styles.rowMeta}>
                {row.flat} · until {clockText(row.valid_until)}
              </span>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
