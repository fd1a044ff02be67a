/*
 * Shows a UPI payment in progress and takes the UTR for it. The payment comes from the store,
 * while the typed text and the error line are local to the sheet. A report goes to the shell with
 * a small target through which it can show an error or close the sheet. When the store no longer
 * holds a payment for the society shown, the sheet closes itself.
 */
import { useEffect, useMemo, useState } from 'react';
import { formatShortestRupees } from '../../portal/money-format';
import { selectWaiting } from '../../shell/waiting';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { PrimaryButton, SheetHeader, TextButton, TextField } from '../../ui';
import { QrCode } from '../gate-pass';
import type { UtrSheet } from './pay-report';
import { reportedText, utrLength } from './society-payment';
import styles from './UpiPaySheet.module.css';

/**
 * The payment the member started: the society's UPI QR code of the same address the UPI app was given, its
 * reference, and the UTR the member reports once paid. Nothing here marks the dues paid.
 */
export function UpiPaySheet() {
  const shell = useShell();
  const sheet = useSheet();
  // A payment started for another society counts as none here, so its QR code and reference are
  // not shown under the wrong society.
  const payment = useShellSelector((s) =>
    s.member._payment?.societyId === s.session._society.id ? s.member._payment : null,
  );
  const [utr, setUtr] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Hooks cannot be skipped when there is no payment, so the key falls back to id 0 for that
  // render.
  const waiting = useShellSelector(selectWaiting(`pay-report:${String(payment?.id ?? 0)}`));
  // Memoised so the shell gets the same target object across renders for as long as the sheet
  // handle stays the same.
  const target = useMemo<UtrSheet>(() => ({ showError: setError, close: sheet.close }), [sheet]);
  // Confirmed by the society (or another society shown): nothing is left to pay here.
  const gone = payment === null;
  // Closing changes state outside this component, so it waits for an effect instead of happening
  // during render.
  useEffect(() => {
    if (gone) sheet.close();
  }, [gone, sheet]);
  // Covers the render between the payment going away and the effect closing the sheet; everything
  // below may rely on a payment.
  if (payment === null) return null;
  // The UTR field and button stay after a report, so another number can be entered. Submitting
  // from the keyboard passes the field's own text, the button the `utr` state.
  return (
    <div className={styles.sheet}>
      <SheetHeader title="Pay the Society by UPI" />
      <p className={styles.line}>
        Pay with any UPI app, then enter the UPI transaction id (UTR) it shows. The society confirms the payment against
        its bank account.
      </p>
      <div className={styles.panel}>
        <QrCode text={payment.upiUri} label="UPI QR code of this payment" testId="upi-qr" />
        <span className={`${styles.amount} qiv-themed`} data-testid="upi-amount">
          {formatShortestRupees(payment.amount)}
        </span>
        <span className={styles.reference} data-testid="upi-reference">{`Reference ${payment.reference}`}</span>
      </div>
      <TextButton label="Open UPI app" onPress={() => shell._openUpiApp()} />
      {payment.status === 'reported' ? (
        <p className={styles.line} role="status" data-testid="upi-reported">
          {`UTR ${payment.utr ?? ''}: ${reportedText(payment)}`}
        </p>
      ) : null}
      <TextField
        label="UPI transaction id (UTR)"
        value={utr}
        onChange={setUtr}
        inputMode="numeric"
        maxLength={utrLength + 4}
        enterKeyHint="done"
        onSubmit={(text) => void shell._reportUtr(target, text)}
      />
      {error === null ? null : (
        <p className={styles.error} role="alert" data-testid="utr-error">
          {error}
        </p>
      )}
      <PrimaryButton
        tone="vibe"
        fullWidth
        label="I have paid"
        onPress={() => void shell._reportUtr(target, utr)}
        busy={waiting}
        disabled={waiting}
      />
    </div>
  );
}
