/*
 * Shows the gate's day in panels and lets a guard mark visitors OUT or hand over parcels from the
 * rows. An effect fetches the day and arms its own timer for the next read, while row actions send
 * their request and then ask for a fresh read. That read starts either through the parent, which
 * is told by onMoved, or through a counter kept here. Marks still kept on the phone are laid over
 * the server's rows at render, so the fetched day itself is not edited locally.
 */
import { useCallback, useEffect, useState } from 'react';
import { webTimers } from '../../platform/timers';
import type { OfficeStore } from '../office-store';
import { deskCall, failureText } from './desk-api';
import { useDesk, useDeskTexts, useMarks } from './desk-context';
import { deskGate } from './gate-texts';
import type { GuardDay } from './gate-types';
import { WalkInCard } from './WalkInCard';
import styles from './GatePage.module.css';
import own from './WalkInCard.module.css';

/** Every guard phone reads the gate this often while its desk is on screen, so two gates keep one picture. */
export const deskRefreshMs = 5_000;

/**
 * Taken from GuardDay by index, so a change to the shape of its inside rows reaches the helpers
 * below without a second definition.
 */
type InsideRow = GuardDay['inside'][number];

/**
 * The gate as the server keeps it: who is inside now (each marked OUT from here, no code needed), the walk-ins
 * still to settle, the parcels waiting, and today's expected passes. The same after a reload and on any phone.
 */
export function GuardDayList({
  store,
  version,
  shownWalkIn = null,
  onMoved,
}: {
  readonly store: OfficeStore;
  /**
   * Not displayed. It is only a dependency of the loading effect, so a new value from the parent
   * causes a read at once.
   */
  readonly version: number;
  /** Told of a movement made here, so the rest of the desk reads the gate again too. */
  readonly onMoved?: () => void;
  /** The walk-in the panel above is showing, left out here so it is not on screen twice. */
  readonly shownWalkIn?: number | null;
}) {
  const desk = useDesk(store);
  const texts = useDeskTexts(store);
  const { t } = texts;
  const marks = useMarks(store);
  // Stays null until the first good reply; a failed read later leaves the last good day on screen.
  const [day, setDay] = useState<GuardDay | null>(null);
  // The number means nothing in itself. Raising it reruns the loading effect.
  const [mine, setMine] = useState(0);
  // Key of the row whose request is under way, either an insideKey or "parcel-" with the parcel's
  // id. It is compared with each row's own key, so the other rows' buttons stay usable.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState('');
  // With onMoved given, nothing is read from here directly: the parent has to answer by changing
  // version. Without it the local counter does the same job. The function keeps its identity while
  // onMoved does, which matters because WalkInCard uses it as a callback dependency.
  const reload = useCallback(() => (onMoved ? onMoved() : setMine((v) => v + 1)), [onMoved]);

  // Read again on every move made here, and when a mark the phone kept reaches the society.
  useEffect(() => {
    // Cleared by the cleanup. A reply that arrives after the effect has ended then neither writes
    // state nor arms another timer.
    let live = true;
    let cancel: () => void = () => undefined;
    const load = async () => {
      // The visibility listener can call load while a timer is still pending. That timer is
      // dropped first, because this read takes its place and sets the next one.
      cancel();
      const reply = await deskCall(store, (api) => api.get('guardDay'), desk.queue);
      if (!live) return;
      // A failed read changes nothing and shows no error; the timer below is still armed, so the
      // next try comes after the usual wait of 5 seconds.
      if (reply.ok) {
        const { expected, inside, waiting, parcels } = reply.data;
        setDay({ expected, inside, waiting, parcels });
      }
      // A hidden desk asks nothing; it reads the gate again as soon as it is shown.
      if (document.visibilityState === 'visible') cancel = webTimers.setTimeout(() => void load(), deskRefreshMs);
    };
    // Becoming visible reads at once instead of waiting out the interval. Hiding cancels the
    // pending timer, and a read still in flight sees the hidden state on its return and arms none.
    const shown = () => {
      if (document.visibilityState === 'visible') void load();
      else cancel();
    };
    document.addEventListener('visibilitychange', shown);
    // The first read does not look at visibility; only the repeats do.
    void load();
    // The listener has to be removed with the same function reference that was added, so shown is
    // a constant within this effect run.
    return () => {
      live = false;
      cancel();
      document.removeEventListener('visibilitychange', shown);
    };
  }, [store, desk, version, mine, marks.sent]);

  // Sends the OUT through the queue, which reports one of three outcomes: refused by the society,
  // kept on this phone, or delivered. The row itself is not removed here; it goes when a later
  // read no longer lists it.
  const markOut = async (row: InsideRow) => {
    const key = insideKey(row);
    setBusy(key);
    setError('');
    // An inside row stems from a pass or from a walk-in, and pass_id decides which. With pass_id 7
    // the mark is kind "pass", id 7; with pass_id null and walk_in_id 9 it is kind "walk-in", id
    // 9.
    const outcome = await desk.queue.mark<unknown>({
      kind: row.pass_id !== null ? 'pass' : 'walk-in',
      id: row.pass_id ?? row.walk_in_id ?? 0,
      direction: 'out',
      gate: deskGate,
      name: row.name,
    });
    setBusy(null);
    if (outcome.status === 'refused') setError(failureText(texts, outcome));
    // A kept mark has not reached the society, so reading now would only return the same row. Its
    // note comes from marks.kept instead, and the effect reads again once marks.sent changes. A
    // refusal does reload, since the list on screen may be out of date.
    if (outcome.status !== 'kept') reload();
  };
  // Unlike an OUT, a handover is a direct call and not a queued mark, so it needs the society's
  // answer now. The list is read again after a failure too.
  const collected = async (id: number) => {
    // The prefix keeps parcel keys apart from inside keys, because both share the one busy state.
    setBusy(`parcel-${String(id)}`);
    setError('');
    const reply = await deskCall(store, (api) => api.post('collected', { params: { id } }), desk.queue);
    setBusy(null);
    if (!reply.ok) setError(failureText(texts, reply));
    reload();
  };

  if (!day) return null;
  // Filtered before the heading counts it, so the number matches the cards below. A shownWalkIn of
  // null equals no id and leaves the list whole.
  const waiting = day.waiting.filter((walkIn) => walkIn.id !== shownWalkIn);
  // Finds the OUT still kept on this phone for a row. Kind is compared as well as id because
  // passes and walk-ins are numbered separately here: a kept OUT for pass 5 must not hide the
  // button of walk-in 5. A kept IN does not count.
  const keptOut = (row: InsideRow) =>
    marks.kept.find(
      (mark) =>
        mark.direction === 'out' &&
        (row.pass_id !== null
          ? mark.kind === 'pass' && mark.id === row.pass_id
          : mark.kind === 'walk-in' && mark.id === row.walk_in_id),
    );
  return (
    <>
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <section className={styles.panel} aria-labelledby="gate-inside-title">
        <h2 id="gate-inside-title" className={styles.panelTitle}>
          {t('day.inside', { count: day.inside.length })}
        </h2>
        <ul className={styles.list}>
          {day.inside.map((row) => {
            // One lookup decides both the note and the button: a row with a kept OUT shows the
            // time it was made and offers no second OUT.
            const kept = keptOut(row);
            return (
              <li key={insideKey(row)} className={`${styles.listRow} ${own.rowActions}`} data-testid="inside-row">
                <span className={own.rowText}>
                  <span className={styles.rowName}>
                    {row.name} ({row.purpose})
                  </span>
                  <span className={styles.rowMeta}>
                    {[row.flat, `IN ${texts.dayClock(row.since)}`, row.gate, row.vehicle].filter(Boolean).join(' · ')}
                  </span>
                  {kept ? (
                    <span className={styles.rowMeta} data-testid="kept-mark">
                      {t('desk.kept', { direction: 'OUT', time: texts.clock(kept.at) })}
                    </span>
                  ) : null}
                </span>
                {kept ? null : (
                  <button
                    type="button"
                    className={own.rowButton}
                    disabled={busy === insideKey(row)}
                    aria-label={t('desk.markOutOf', { name: row.name })}
                    onClick={() => void markOut(row)}
                  >
                    {t('desk.markOut')}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      </section>
      {waiting.length > 0 ? (
        <section className={styles.panel} aria-labelledby="gate-waiting-title">
          <h2 id="gate-waiting-title" className={styles.panelTitle}>
            {t('day.waiting', { count: waiting.length })}
          </h2>
          {waiting.map((walkIn) => (
            <WalkInCard key={walkIn.id} store={store} walkIn={walkIn} onChanged={reload} testId="waiting-walk-in" />
          ))}
        </section>
      ) : null}
      {day.parcels.length > 0 ? (
        <section className={styles.panel} aria-labelledby="gate-parcels-title">
          <h2 id="gate-parcels-title" className={styles.panelTitle}>
            {t('day.parcels', { count: day.parcels.length })}
          </h2>
          <ul className={styles.list}>
            {day.parcels.map((parcel) => (
              <li key={parcel.id} className={`${styles.listRow} ${own.rowActions}`}>
                <span className={own.rowText}>
                  <span className={styles.rowName}>
                    {parcel.name} ({parcel.purpose})
                  </span>
                  <span className={styles.rowMeta}>
                    {parcel.flat} · {t('day.leftAt', { time: texts.dayClock(parcel.closed_at ?? parcel.asked_at) })}
                  </span>
                </span>
                <button
                  type="button"
                  className={own.rowButton}
                  data-kind="collected"
                  disabled={busy === `parcel-${String(parcel.id)}`}
                  aria-label={t('day.collectedFor', { name: parcel.name, flat: parcel.flat })}
                  onClick={() => void collected(parcel.id)}
                >
                  {t('walkIn.collect')}
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <section className={styles.panel} aria-labelledby="gate-expected-title">
        <h2 id="gate-expected-title" className={styles.panelTitle}>
          {t('day.expected', { count: day.expected.length })}
        </h2>
        <ul className={styles.list}>
          {day.expected.map((row) => (
            <li key={row.pass_id} className={styles.listRow}>
              <span className={styles.rowName}>
                {row.name} ({row.purpose})
              </span>
              <span className={styles.rowMeta}>
                {row.flat} · {t('day.until', { time: texts.clock(row.valid_until) })}
              </span>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}

/**
 * Serves as React key and as busy key. Both ids go in, in a fixed order, so pass 7 gives "7-null"
 * and walk-in 7 gives "null-7" and the two cannot collide.
 */
const insideKey = (row: InsideRow) => `${String(row.pass_id)}-${String(row.walk_in_id)}`;
