import { officeFieldLimits } from '@qivsociety/contract/limits';
import { readVehicleNumber, vehicleNumberError } from '@qivsociety/contract/vehicle-number';
import { useEffect, useRef, useState } from 'react';
import type { OfficeStore } from '../office-store';
import { scanQr, type QrScan } from './camera-scan';
import { deskCall } from './desk-api';
import { clockText, deskGate, passDaysText, typedCode, verdictTexts } from './gate-texts';
import type { CheckReply, DeskPass } from './gate-types';
import styles from './GatePage.module.css';

/** Check a pass by its typed code or its scanned QR, then mark its visitor in or out. */
export function PassCheck({ store, onMoved }: { readonly store: OfficeStore; readonly onMoved: () => void }) {
  const [typed, setTyped] = useState('');
  const [result, setResult] = useState<CheckReply | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [vehicle, setVehicle] = useState('');
  const typedVehicle = readVehicleNumber(vehicle);
  const video = useRef<HTMLVideoElement>(null);
  const scan = useRef<QrScan | null>(null);
  useEffect(() => () => scan.current?.stop(), []);

  const check = async (body: { code: string } | { qr: string }) => {
    setBusy(true);
    setError('');
    setNote('');
    setVehicle('');
    const reply = await deskCall(store, (api) => api.post<CheckReply>('gate/check', body));
    setBusy(false);
    if (reply.ok) setResult({ verdict: reply.data.verdict, pass: reply.data.pass });
    else {
      setResult(null);
      setError(reply.error);
    }
  };
  const code = typedCode(typed);

  const startScan = async () => {
    if (!video.current) return;
    setError('');
    setScanning(true);
    try {
      scan.current = await scanQr(video.current, (text) => {
        setScanning(false);
        void check({ qr: text });
      });
    } catch {
      setScanning(false);
      setError('The camera could not be opened: type the code instead');
    }
  };
  const stopScan = () => {
    scan.current?.stop();
    setScanning(false);
  };

  const move = async (pass: DeskPass, direction: 'in' | 'out') => {
    if (typedVehicle === null) return;
    setBusy(true);
    setError('');
    const withVehicle = direction === 'in' && typedVehicle !== '' ? { vehicle: typedVehicle } : {};
    const reply = await deskCall(store, (api) =>
      api.post<{ pass: DeskPass }>(`gate/passes/${String(pass.id)}/${direction}`, { gate: deskGate, ...withVehicle }),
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
      <form
        className={styles.codeRow}
        onSubmit={(event) => {
          event.preventDefault();
          if (code) void check({ code });
        }}
      >
        <label className={styles.codeLabel}>
          Pass code
          <input
            className={styles.codeInput}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            inputMode="numeric"
            autoComplete="off"
            enterKeyHint="go"
            maxLength={9}
            placeholder="6 digits"
          />
        </label>
        <button type="submit" className={styles.bigButton} disabled={!code || busy}>
          Check
        </button>
      </form>
      <button type="button" className={styles.secondButton} onClick={() => void (scanning ? stopScan() : startScan())}>
        {scanning ? 'Stop scanning' : 'Scan QR'}
      </button>
      <video ref={video} className={scanning ? styles.video : styles.hidden} playsInline aria-label="Camera" />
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
          <label className={styles.field}>
            Vehicle number (optional)
            <input
              className={styles.input}
              value={vehicle}
              onChange={(event) => setVehicle(event.target.value)}
              autoComplete="off"
              autoCapitalize="characters"
              maxLength={officeFieldLimits.gate.vehicle}
              aria-invalid={typedVehicle === null}
              placeholder="MH 12 AB 1234"
            />
          </label>
          {typedVehicle === null ? <p className={styles.detail}>{vehicleNumberError}</p> : null}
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
