/*
 * Finds a daily helper, shows whether they may enter, and records them going in or out. A code or
 * QR goes through check, a search through find and a pick from its list; these end in the one
 * shown state, from which the verdict, details and buttons are drawn. Pressing a button runs move,
 * which sends a mark through the desk's queue and then puts the updated helper back into shown. A
 * non-empty note means a move was just recorded and changes the verdict's title, so it has to be
 * cleared when another helper is brought up. The busy flag disables the check, find and move
 * buttons while a call runs.
 */
import { useCallback, useState } from 'react';
import type { OfficeStore } from '../office-store';
import { CodeScan } from './CodeScan';
import { deskCall, failureText, unanswered } from './desk-api';
import { useDesk, useDeskTexts, useKeptMove } from './desk-context';
import type { DeskTexts } from './desk-language';
import { deskGate, helperVerdictTexts } from './gate-texts';
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import type { DeskHelper, HelperVerdict } from './gate-types';
import styles from './GatePage.module.css';
import { officeHref } from '../api/office-api';

/**
 * Takes the shape of the check's reply, so a reply, a picked search result and a moved helper can
 * all be stored alike. The drawing code allows for a verdict with no helper, and then shows the
 * title without details or buttons.
 */
type Shown = Omit<OfficeRouteReply<'checkHelper'>, 'ok'>;

/** A shown helper's verdict as it stands: a helper inside is always let out, one paused by every flat never in. */
function verdictNow(helper: DeskHelper, verdict: HelperVerdict): HelperVerdict {
  // Tested before the pauses, so that a helper whose flats all paused them during a visit gets no
  // "do not let in" title and can still be checked out.
  if (helper.inside) return 'due';
  // The length test matters because every() is true for an empty list: a helper with no flats
  // would otherwise count as paused. With A-1204 active and B-204 paused this is false, and the
  // helper may enter.
  if (helper.flats.length > 0 && helper.flats.every((flat) => flat.paused)) return 'paused';
  // A "paused" verdict that the flats do not bear out becomes "due"; other verdicts, such as
  // "off-schedule", pass through.
  return verdict === 'paused' ? 'due' : verdict;
}

const roleText = (texts: DeskTexts, role: DeskHelper['role']) => texts.t(`role.${role}`);

/** Where the helper stands now: inside since, outside their days or hours, or due. */
function helperTimeText(texts: DeskTexts, helper: DeskHelper): string {
  if (helper.inside) return texts.t('desk.insideSince', { time: texts.clock(helper.since ?? 0) });
  // The note is used only as a flag: empty means on schedule. Otherwise the text is rebuilt from
  // the days and hours, so it appears in the desk's language and not in the note's own words.
  if (helper.schedule_note === '') return texts.t('help.due', { from: helper.from, to: helper.to });
  const days = helper.days.map((day) => texts.weekday(day)).join(' ');
  return texts.t('help.offSchedule', { days, from: helper.from, to: helper.to });
}

/** Daily help at the desk: a helper found by their code, their card's QR or a search, then checked in or out. */
export function DailyHelpPanel({ store, onMoved }: { readonly store: OfficeStore; readonly onMoved: () => void }) {
  const desk = useDesk(store);
  const texts = useDeskTexts(store);
  const { t } = texts;
  const [search, setSearch] = useState('');
  // Null means there is no search to show and draws nothing, while an empty array draws the "none
  // found" line.
  const [found, setFound] = useState<DeskHelper[] | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The clearing callback is memoised, so the hook receives the same function on every render.
  const keep = useKeptMove(
    store,
    setNote,
    onMoved,
    useCallback(() => setShown(null), []),
  );

  // Clears the search results as well, so that a list from an earlier search does not sit beside
  // the new verdict.
  const check = async (body: { code: string } | { qr: string }) => {
    setBusy(true);
    setError('');
    setNote('');
    setFound(null);
    const reply = await deskCall(store, (api) => api.post('checkHelper', { body }), desk.queue);
    setBusy(false);
    if (reply.ok) setShown({ verdict: reply.data.verdict, helper: reply.data.helper });
    else {
      // Drops the previous helper, and the IN or OUT button with them, so that a failed check
      // cannot be followed by a move of the wrong person.
      setShown(null);
      setError(unanswered(reply.status) ? t('help.offline') : failureText(texts, reply));
    }
  };

  // Leaves the shown helper in place, unlike check; it is replaced once the guard picks from the
  // list. Clearing the note still returns that helper's title from inside or left to the plain
  // verdict.
  const find = async () => {
    setBusy(true);
    setError('');
    setNote('');
    const reply = await deskCall(store, (api) => api.get('searchHelpers', { query: { q: search.trim() } }), desk.queue);
    setBusy(false);
    if (reply.ok) setFound(reply.data.helpers);
    else setError(unanswered(reply.status) ? t('help.offline') : failureText(texts, reply));
  };

  // Ends in one of three ways: refused, kept on the phone, or answered by the server. The first
  // two return early, so the lines after them can rely on outcome.data.
  const move = async (helper: DeskHelper, direction: 'in' | 'out') => {
    setBusy(true);
    setError('');
    const outcome = await desk.queue.mark<{ helper: DeskHelper }>({
      kind: 'helper',
      id: helper.id,
      direction,
      gate: deskGate,
      name: helper.name,
    });
    setBusy(false);
    const label = direction.toUpperCase();
    if (outcome.status === 'refused') {
      // The shown helper is left untouched, so the guard reads the reason beside the person it
      // concerns.
      setError(failureText(texts, outcome));
      return;
    }
    if (outcome.status === 'kept') {
      // No server reply exists yet, so the new state is built here from the mark's own time: an IN
      // made at 08:12 shows inside since 08:12, and an OUT has no since.
      const since = direction === 'in' ? outcome.mark.at : null;
      // Works from the current state because shown may have changed while the call was awaited.
      // The stored verdict is carried over, with "due" standing in if the panel was cleared
      // meanwhile.
      setShown((current) => ({
        verdict: current?.verdict ?? 'due',
        helper: { ...helper, inside: direction === 'in', since },
      }));
      setNote(t('desk.kept', { direction: label, time: texts.clock(outcome.mark.at) }));
      // Hands over the mark's id with the wording for a completed move, since the note above says
      // only that the mark is kept. This path does not call onMoved itself; useKeptMove was given
      // it.
      keep({
        id: outcome.mark.client_id,
        moved: t('desk.moved', { direction: label, time: texts.clock(outcome.mark.at), gate: deskGate }),
      });
      return;
    }
    const moved = outcome.data.helper;
    // The server's copy of the helper replaces the local one, so inside, since and the pauses are
    // as the server now has them.
    setShown((current) => ({ verdict: current?.verdict ?? 'due', helper: moved }));
    // If the returned helper has no since, the phone's present time is shown instead.
    setNote(t('desk.moved', { direction: label, time: texts.clock(moved.since ?? Date.now()), gate: deskGate }));
    onMoved();
  };

  const helper = shown?.helper ?? null;
  // Worked out afresh on each render and not stored. An "off-schedule" helper who is let in reads
  // "due" while inside, and "off-schedule" again once out, because the stored verdict never
  // changed.
  const verdict = shown ? (helper ? verdictNow(helper, shown.verdict) : shown.verdict) : null;
  const verdictTexts = verdict ? helperVerdictTexts[verdict] : null;
  return (
    <section className={styles.panel} aria-labelledby="daily-help-title">
      <h2 id="daily-help-title" className={styles.panelTitle}>
        {t('help.title')}
      </h2>
      <CodeScan
        codeLabel={t('help.code')}
        checkLabel={t('help.check')}
        scanLabel={t('help.scan')}
        cameraLabel={t('help.camera')}
        texts={texts}
        busy={busy}
        onCode={(code) => void check({ code })}
        onQr={(qr) => void check({ qr })}
        onScanStart={() => setError('')}
        onCameraFailed={setError}
      />
      <form
        className={styles.codeRow}
        onSubmit={(event) => {
          event.preventDefault();
          // Repeats the button's own limit on the trimmed text: " a " counts as one character and
          // is not searched.
          if (search.trim().length >= 2) void find();
        }}
      >
        <label className={styles.field}>
          {t('help.search')}
          <input
            className={styles.input}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            autoComplete="off"
            enterKeyHint="search"
            maxLength={120}
          />
        </label>
        <button type="submit" className={styles.secondButton} disabled={search.trim().length < 2 || busy}>
          {t('help.find')}
        </button>
      </form>
      {found !== null ? (
        found.length === 0 ? (
          <p className={styles.detail}>{t('help.none')}</p>
        ) : (
          <ul className={styles.list} aria-label={t('help.found')}>
            {found.map((h) => (
              <li key={h.id} className={styles.listRow}>
                <button
                  type="button"
                  className={styles.secondButton}
                  onClick={() => {
                    setFound(null);
                    // A leftover note would title the newly picked helper as inside or left
                    // because of someone else's move.
                    setNote('');
                    // A search result brings no verdict, so one is derived from schedule_note.
                    // Pauses need no mention here, since verdictNow checks the flats when the
                    // panel is drawn.
                    setShown({ verdict: h.schedule_note === '' ? 'due' : 'off-schedule', helper: h });
                  }}
                >
                  {h.name} ({roleText(texts, h.role)}) · {h.flats.map((f) => f.flat).join(', ')}
                </button>
              </li>
            ))}
          </ul>
        )
      ) : null}
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div role="status" aria-live="polite" data-testid="helper-verdict">
        {verdictTexts ? (
          <div className={styles.verdict} data-tone={verdictTexts.tone}>
            <p className={styles.verdictTitle}>
              {note !== '' ? (helper?.inside ? t('desk.inside') : t('desk.left')) : t(verdictTexts.key)}
            </p>
            {helper ? (
              <>
                {helper.has_photo ? (
                  <img
                    className={styles.photo}
                    src={officeHref('helperPhoto', { params: { id: helper.id } })}
                    alt={t('help.photoOf', { name: helper.name })}
                  />
                ) : null}
                <p className={styles.visitor}>
                  {helper.name} ({roleText(texts, helper.role)})
                </p>
                <p className={styles.detail}>{helper.flats.map((f) => f.flat).join(', ')}</p>
                <p className={styles.detail}>{helperTimeText(texts, helper)}</p>
                {helper.flats
                  .filter((flat) => flat.paused)
                  .map((flat) => (
                    <p key={flat.flat} className={styles.detail}>
                      {flat.pause_reason.trim() === ''
                        ? t('help.pausedBy', { flat: flat.flat })
                        : t('help.pausedFor', { flat: flat.flat, reason: flat.pause_reason.trim() })}
                    </p>
                  ))}
              </>
            ) : null}
            {note !== '' ? <p className={styles.moved}>{note}</p> : null}
          </div>
        ) : null}
      </div>
      {helper && !helper.inside && verdict !== 'paused' ? (
        <button type="button" className={styles.inButton} disabled={busy} onClick={() => void move(helper, 'in')}>
          {verdict === 'off-schedule' ? t('help.inAnyway') : t('help.in')}
        </button>
      ) : null}
      {helper?.inside ? (
        <button type="button" className={styles.outButton} disabled={busy} onClick={() => void move(helper, 'out')}>
          {t('help.out')}
        </button>
      ) : null}
    </section>
  );
}
