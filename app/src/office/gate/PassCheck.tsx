import { readVehicleNumber } from '@qivsociety/contract/vehicle-number';
import { useState } from 'react';
import type { OfficeStore } from '../office-store';
import { CodeScan } from './CodeScan';
import { VehicleField } from './VehicleField';
import { deskCall } from './desk-api';
import { clockText, deskGate, passDaysText, verdictTexts } from './gate-texts';
import type { CheckReply, DeskPass } from './gate-types';
import styles from './GatePage.module.css';

/** Check a pass by its typed code or its scanned QR, then mark its visitor in or out. */
export function PassCheck({ store, onMoved }: { readonly store: OfficeStore; readonly onMoved: () => void }) {
  const [result, setResult] = useState<CheckReply | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [vehicle, setVehicle] = useState('');
  const typedVehicle = readVehicleNumber(vehicle);

  const check = async (body: { code: string } | { qr: string }) => {
    setBusy(true);
    setError('');
    setNote('');
    setVehicle('');
    const reply = await deskCall(store, (api) => api.post('checkPass', { body }));
    setBusy(false);
    if (reply.ok) setResult({ verdict: reply.data.verdict, pass: reply.data.pass });
    else {
      setResult(null);
      setError(reply.error);
    }
  };

  const move = async (pass: DeskPass, direction: 'in' | 'out') => {
    if (typedVehicle === null) return;
    setBusy(true);
    setError('');
    const withVehicle = direction === 'in' && typedVehicle !== '' ? { vehicle: typedVehicle } : {};
    const reply = await deskCall(store, (api) =>
      api.post(direction === 'in' ? 'passIn' : 'passOut', {
        params: { id: pass.id },
        body: { gate: deskGate, ...withVehicle },
      }),
    );
    setBusy(false);
    if (!reply.ok) {
      setError(reply.error);
      return;
    }
    const moved = reply.data.pass;
    setResult((current) => (current ? { ...current, pass: moved } : current));
    setNote(`${direction.toUpperCase()} ${clockText(moved.last_movement?.at ?? Date.now())} ${deskGate}`);
    onMoved();
  };

  const verdict = result ? verdictTexts[result.verdict] : null;
  const pass = result?.pass ?? null;
  return (
    <section className={styles.panel} aria-labelledby="gate-check-title">
      <h2 id="gate-check-title" className={styles.panelTitle}>
        Check a pass
      </h2>
      <CodeScan
        codeLabel="Pass code"
        checkLabel="Check"
        scanLabel="Scan QR"
        cameraLabel="Camera"
        busy={busy}
        onCode={(code) => void check({ code })}
        onQr={(qr) => void check({ qr })}
        onScanStart={() => setError('')}
        onCameraFailed={setError}
      />
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div role="status" aria-live="polite" data-testid="gate-verdict">
        {verdict ? (
          <div className={styles.verdict} data-tone={verdict.tone}>
            <p className={styles.verdictTitle}>{note !== '' ? (pass?.inside ? 'INSIDE' : 'LEFT') : verdict.title}</p>
            {pass ? (
              <>
                <p className={styles.visitor}>
                  {pass.name} ({pass.purpose})
                </p>
                <p className={styles.detail}>{pass.flat}</p>
                <p className={styles.detail}>
                  {pass.inside ? `Inside since ${clockText(pass.last_movement?.at ?? 0)}` : passDaysText(pass)}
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
          />
          <button
            type="button"
            className={styles.inButton}
            disabled={busy || typedVehicle === null}
            onClick={() => void move(pass, 'in')}
          >
            Mark IN
          </button>
        </>
      ) : null}
      {pass?.inside ? (
        <button type="button" className={styles.outButton} disabled={busy} onClick={() => void move(pass, 'out')}>
          Mark OUT
        </button>
      ) : null}
    </section>
  );
}
