import { useState } from 'react';
import type { OfficeStore } from '../office-store';
import { CodeScan } from './CodeScan';
import { helperRoleTexts, helperVerdictTexts } from './daily-help-texts';
import { deskCall } from './desk-api';
import { clockText, deskGate } from './gate-texts';
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import type { DeskHelper, HelperVerdict } from './gate-types';
import styles from './GatePage.module.css';
import { officeHref } from '../api/office-api';

type Shown = Omit<OfficeRouteReply<'checkHelper'>, 'ok'>;

/** A shown helper's verdict as it stands: a helper inside is always let out, one paused by every flat never in. */
function verdictNow(helper: DeskHelper, verdict: HelperVerdict): HelperVerdict {
  if (helper.inside) return 'due';
  if (helper.flats.length > 0 && helper.flats.every((flat) => flat.paused)) return 'paused';
  return verdict === 'paused' ? 'due' : verdict;
}

/** Daily help at the desk: a helper found by their code, their card's QR or a search, then checked in or out. */
export function DailyHelpPanel({ store, onMoved }: { readonly store: OfficeStore; readonly onMoved: () => void }) {
  const [search, setSearch] = useState('');
  const [found, setFound] = useState<DeskHelper[] | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const check = async (body: { code: string } | { qr: string }) => {
    setBusy(true);
    setError('');
    setNote('');
    setFound(null);
    const reply = await deskCall(store, (api) => api.post('checkHelper', { body }));
    setBusy(false);
    if (reply.ok) setShown({ verdict: reply.data.verdict, helper: reply.data.helper });
    else {
      setShown(null);
      setError(reply.error);
    }
  };

  const find = async () => {
    setBusy(true);
    setError('');
    setNote('');
    const reply = await deskCall(store, (api) => api.get('searchHelpers', { query: { q: search.trim() } }));
    setBusy(false);
    if (reply.ok) setFound(reply.data.helpers);
    else setError(reply.error);
  };

  const move = async (helper: DeskHelper, direction: 'in' | 'out') => {
    setBusy(true);
    setError('');
    const reply = await deskCall(store, (api) =>
      api.post(direction === 'in' ? 'helperIn' : 'helperOut', { params: { id: helper.id }, body: { gate: deskGate } }),
    );
    setBusy(false);
    if (!reply.ok) {
      setError(reply.error);
      return;
    }
    const moved = reply.data.helper;
    setShown((current) => ({ verdict: current?.verdict ?? 'due', helper: moved }));
    setNote(`${direction.toUpperCase()} ${clockText(moved.since ?? Date.now())} ${deskGate}`);
    onMoved();
  };

  const helper = shown?.helper ?? null;
  const verdict = shown ? (helper ? verdictNow(helper, shown.verdict) : shown.verdict) : null;
  const texts = verdict ? helperVerdictTexts[verdict] : null;
  return (
    <section className={styles.panel} aria-labelledby="daily-help-title">
      <h2 id="daily-help-title" className={styles.panelTitle}>
        Daily help
      </h2>
      <CodeScan
        codeLabel="Helper code"
        checkLabel="Check helper"
        scanLabel="Scan helper card"
        cameraLabel="Helper camera"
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
          if (search.trim().length >= 2) void find();
        }}
      >
        <label className={styles.field}>
          Name, phone or flat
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
          Find
        </button>
      </form>
      {found !== null ? (
        found.length === 0 ? (
          <p className={styles.detail}>No daily help found.</p>
        ) : (
          <ul className={styles.list} aria-label="Daily help found">
            {found.map((h) => (
              <li key={h.id} className={styles.listRow}>
                <button
                  type="button"
                  className={styles.secondButton}
                  onClick={() => {
                    setFound(null);
                    setNote('');
                    setShown({ verdict: h.schedule_note === '' ? 'due' : 'off-schedule', helper: h });
                  }}
                >
                  {h.name} ({helperRoleTexts[h.role]}) · {h.flats.map((f) => f.flat).join(', ')}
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
        {texts ? (
          <div className={styles.verdict} data-tone={texts.tone}>
            <p className={styles.verdictTitle}>{note !== '' ? (helper?.inside ? 'INSIDE' : 'LEFT') : texts.title}</p>
            {helper ? (
              <>
                {helper.has_photo ? (
                  <img
                    className={styles.photo}
                    src={officeHref('helperPhoto', { params: { id: helper.id } })}
                    alt={`Photo of ${helper.name}`}
                  />
                ) : null}
                <p className={styles.visitor}>
                  {helper.name} ({helperRoleTexts[helper.role]})
                </p>
                <p className={styles.detail}>{helper.flats.map((f) => f.flat).join(', ')}</p>
                <p className={styles.detail}>
                  {helper.inside
                    ? `Inside since ${clockText(helper.since ?? 0)}`
                    : helper.schedule_note !== ''
                      ? helper.schedule_note
                      : `Due ${helper.from}–${helper.to}`}
                </p>
                {helper.paused_notes.map((line) => (
                  <p key={line} className={styles.detail}>
                    {line}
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
          {verdict === 'off-schedule' ? 'Check IN anyway' : 'Check IN'}
        </button>
      ) : null}
      {helper?.inside ? (
        <button type="button" className={styles.outButton} disabled={busy} onClick={() => void move(helper, 'out')}>
          Check OUT
        </button>
      ) : null}
    </section>
  );
}
