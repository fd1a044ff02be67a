/*
 * Asks the society about a pass and shows its verdict, then offers the movement that fits. The
 * check's reply is held in result, and a later movement rewrites the pass inside it, so title,
 * details and buttons follow from that one state. A movement goes through the desk queue and may
 * be kept on the phone; its note is then replaced when the mark gets through. Each new check wipes
 * what the last visitor left behind.
 */
import { readVehicleNumber } from '@qivsociety/contract/vehicle-number';
import { useCallback, useState } from 'react';
import type { OfficeStore } from '../office-store';
import { CodeScan } from './CodeScan';
import { VehicleField } from './VehicleField';
import { deskCall, failureText, unanswered } from './desk-api';
import { useDesk, useDeskTexts, useKeptMove } from './desk-context';
import { deskGate, passDaysText, verdictTexts } from './gate-texts';
import type { CheckReply, DeskPass } from './gate-types';
import styles from './GatePage.module.css';

/** Check a pass by its typed code or its scanned QR, then mark its visitor in or out. */
export function PassCheck({ store, onMoved }: { readonly store: OfficeStore; readonly onMoved: () => void }) {
  const desk = useDesk(store);
  const texts = useDeskTexts(store);
  const { t } = texts;
  const [result, setResult] = useState<CheckReply | null>(null);
  // More than a message: while it is not empty, the title tells whether the visitor is inside or
  // has left, in place of the verdict.
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [vehicle, setVehicle] = useState('');
  // Null means the text cannot be read as a vehicle number and blocks the move; an empty string
  // means none was given.
  const typedVehicle = readVehicleNumber(vehicle);
  // Follows a kept mark to its end after move has returned. The reset callback is memoised so the
  // hook gets the same function on every render.
  const keep = useKeptMove(
    store,
    setNote,
    onMoved,
    useCallback(() => setResult(null), []),
  );

  // Takes a typed code or a scanned QR, and both share one path. Clearing the note matters beyond
  // tidiness, since an old one would hide the new verdict's title; clearing the vehicle keeps it
  // from going out with the next visitor.
  const check = async (body: { code: string } | { qr: string }) => {
    setBusy(true);
    setError('');
    setNote('');
    setVehicle('');
    const reply = await deskCall(store, (api) => api.post('checkPass', { body }), desk.queue);
    setBusy(false);
    if (reply.ok) setResult({ verdict: reply.data.verdict, pass: reply.data.pass });
    else {
      // Without the society's record the desk says it cannot tell, never what the pass might be.
      setResult(null);
      // No answer and a refusal are told apart: the first gets the offline warning, the second the
      // text of its failure.
      setError(unanswered(reply.status) ? t('pass.offline') : failureText(texts, reply));
    }
  };

  const move = async (pass: DeskPass, direction: 'in' | 'out') => {
    if (typedVehicle === null) return;
    setBusy(true);
    setError('');
    // A vehicle goes only with an IN. For an OUT, or for an empty field, the property is left out
    // altogether.
    const withVehicle = direction === 'in' && typedVehicle !== '' ? { vehicle: typedVehicle } : {};
    const outcome = await desk.queue.mark<{ pass: DeskPass }>({
      kind: 'pass',
      id: pass.id,
      direction,
      gate: deskGate,
      name: pass.name,
      ...withVehicle,
    });
    setBusy(false);
    const label = direction.toUpperCase();
    if (outcome.status === 'refused') {
      setError(failureText(texts, outcome));
      return;
    }
    if (outcome.status === 'kept') {
      // No pass came back from the society, so only inside is flipped on the local copy, which is
      // enough to switch the title and the button. If the result has been cleared meanwhile it
      // stays cleared.
      setResult((current) => (current ? { ...current, pass: { ...pass, inside: direction === 'in' } } : current));
      setNote(t('desk.kept', { direction: label, time: texts.clock(outcome.mark.at) }));
      // The later text is composed now, from the mark's own time, so it tells when the visitor
      // moved and not when the mark was delivered.
      keep({
        id: outcome.mark.client_id,
        moved: t('desk.moved', { direction: label, time: texts.clock(outcome.mark.at), gate: deskGate }),
      });
      return;
    }
    // Here the society did answer, so its pass replaces the local one whole, last movement
    // included. The verdict of the check is left as it was.
    const moved = outcome.data.pass;
    setResult((current) => (current ? { ...current, pass: moved } : current));
    setNote(t('desk.moved', { direction: label, time: texts.clock(moved.last_movement?.at ?? 0), gate: deskGate }));
    onMoved();
  };

  const verdict = result ? verdictTexts[result.verdict] : null;
  const pass = result?.pass ?? null;
  // The IN button needs the verdict "valid" and a visitor who is not inside. OUT depends on inside
  // alone, so a pass with the verdict "used" can still be marked out. The status region is
  // rendered even when empty, because screen readers announce changes to a live region that
  // already exists.
  return (
    <section className={styles.panel} aria-labelledby="gate-check-title">
      <h2 id="gate-check-title" className={styles.panelTitle}>
        {t('pass.title')}
      </h2>
      <CodeScan
        codeLabel={t('pass.code')}
        checkLabel={t('pass.check')}
        scanLabel={t('pass.scan')}
        cameraLabel={t('pass.camera')}
        busy={busy}
        onCode={(code) => void check({ code })}
        onQr={(qr) => void check({ qr })}
        onScanStart={() => setError('')}
        onCameraFailed={setError}
        texts={texts}
      />
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div role="status" aria-live="polite" data-testid="gate-verdict">
        {verdict ? (
          <div className={styles.verdict} data-tone={verdict.tone}>
            <p className={styles.verdictTitle}>
              {note !== '' ? (pass?.inside ? t('desk.inside') : t('desk.left')) : t(verdict.key)}
            </p>
            {pass ? (
              <>
                <p className={styles.visitor}>
                  {pass.name} ({pass.purpose})
                </p>
                <p className={styles.detail}>{pass.flat}</p>
                <p className={styles.detail}>
                  {pass.inside && pass.last_movement
                    ? t('desk.insideSince', { time: texts.clock(pass.last_movement.at) })
                    : passDaysText(pass, texts)}
                </p>
              </>
            ) : null}
            {note !== '' ? <p className={styles.moved}>{note}</p> : null}
          </div>
        ) : null}
      </div>
      {pass && result?.verdict === 'valid' && !pass.inside ? (
        <>
          <VehicleField
            value={vehicle}
            valid={typedVehicle !== null}
            onChange={setVehicle}
            noteClassName={styles.detail}
            texts={texts}
          />
          <button
            type="button"
            className={styles.inButton}
            disabled={busy || typedVehicle === null}
            onClick={() => void move(pass, 'in')}
          >
            {t('desk.markIn')}
          </button>
        </>
      ) : null}
      {pass?.inside ? (
        <button type="button" className={styles.outButton} disabled={busy} onClick={() => void move(pass, 'out')}>
          {t('desk.markOut')}
        </button>
      ) : null}
    </section>
  );
}
