import { useMemo, useState } from 'react';
import { fieldLimits } from '../../portal/field-limits';
import { waitingForCodeText, type GatePass, type GatePassSheet } from './gate-pass';
import { selectWaiting, waitingKeys } from '../../shell/waiting';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { cx, PrimaryButton, SheetHeader, TextField } from '../../ui';
import { gatePassQrText, qrSymbol } from './gate-pass-qr';
import styles from './VisitorPassSheet.module.css';

/**
 * The latest pass of this sheet: its QR symbol and its pass code, or the code
 * alone when no symbol holds the pass. Until the society has given its code
 * the pass shows neither: a code the society does not have would not open the gate.
 */
function PassPanel({ pass }: { readonly pass: GatePass }) {
  const { code } = pass;
  const symbol = useMemo(() => (code === null ? null : qrSymbol(gatePassQrText({ ...pass, code }))), [pass, code]);
  if (code === null) {
    return (
      <div className={cx(styles.panel, styles.waiting, 'qiv-themed')} data-testid="gate-pass-panel">
        <div className={styles.waitingNote} data-testid="gate-pass-waiting" role="status">
          {waitingForCodeText}
        </div>
      </div>
    );
  }
  return (
    <div className={cx(styles.panel, 'qiv-themed')} data-testid="gate-pass-panel">
      {symbol === null ? (
        <p className={styles.qrNote} data-testid="gate-pass-qr-note">
          This pass is too long for a QR code. Show the OTP at the gate.
        </p>
      ) : (
        <svg
          className={styles.qr}
          viewBox={`0 0 ${symbol.size} ${symbol.size}`}
          shapeRendering="crispEdges"
          role="img"
          aria-label={`Gate pass QR code for ${pass.name}`}
          data-testid="gate-pass-qr"
        >
          <rect width={symbol.size} height={symbol.size} className={styles.qrLight} />
          <path d={symbol.path} className={styles.qrDark} />
        </svg>
      )}
      <div className={styles.otp} data-testid="gate-pass-code">{`GATE OTP: ${code}`}</div>
    </div>
  );
}

/**
 * `_openVisitorModal`'s sheet: the visitor's name and purpose. It stays open
 * while a pass waits for the society, its button locked until the pass is settled.
 */
export function VisitorPassSheet() {
  const shell = useShell();
  const sheet = useSheet();
  const [name, setName] = useState('');
  const [purpose, setPurpose] = useState('');
  const [pass, setPass] = useState<GatePass | null>(null);
  const waiting = useShellSelector(selectWaiting(waitingKeys.gatePass));
  const target = useMemo<GatePassSheet>(() => ({ isOpen: sheet.isOpen, showPass: setPass }), [sheet]);
  const generate = () => void shell._generateGatePass(target, name, purpose);
  return (
    <div className={styles.sheet}>
      <SheetHeader title="Smart Gate Pass (QR & OTP)" />
      <TextField
        label="Guest / Delivery Name"
        value={name}
        onChange={setName}
        enterKeyHint="next"
        maxLength={fieldLimits.name}
      />
      <TextField
        label="Purpose (Guest / Cab / Technician)"
        value={purpose}
        onChange={setPurpose}
        maxLength={fieldLimits.purpose}
      />
      {pass === null ? null : <PassPanel pass={pass} />}
      <PrimaryButton
        tone="vibe"
        fullWidth
        label="Generate QR & OTP Pass"
        onPress={generate}
        busy={waiting}
        disabled={waiting}
      />
    </div>
  );
}
