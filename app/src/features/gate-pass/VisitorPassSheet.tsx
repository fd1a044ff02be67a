import { useMemo, useState } from 'react';
import { fieldLimits } from '../../portal/field-limits';
import { gatePassWaitingKey, waitingForCodeText, type GatePass, type GatePassSheet } from './gate-pass';
import { chosenDays, maxPassDays, passDaysProblem } from './pass-days';
import { passShareText, passValidityText, whatsAppLink } from './pass-share';
import { selectWaiting } from '../../shell/waiting';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { cx, PrimaryButton, SheetHeader, TextField } from '../../ui';
import { gatePassQrText } from './gate-pass-qr';
import { QrCode } from './QrCode';
import styles from './VisitorPassSheet.module.css';

/** The ways to send a pass to the visitor: the phone's share sheet where it has one, and WhatsApp. */
function ShareRow({ pass }: { readonly pass: GatePass & { readonly code: string } }) {
  const shell = useShell();
  const text = passShareText(pass);
  return (
    <div className={styles.shareRow}>
      {shell._canSharePass() ? (
        <button type="button" className={styles.shareButton} onClick={() => void shell._shareGatePass(pass)}>
          Share pass
        </button>
      ) : null}
      <a className={styles.shareButton} href={whatsAppLink(text)} target="_blank" rel="noopener noreferrer">
        Send on WhatsApp
      </a>
    </div>
  );
}

/**
 * The latest pass of this sheet: its QR symbol and its pass code, or the code
 * alone when no symbol holds the pass. Until the society has given its code
 * the pass shows neither: a code the society does not have would not open the gate.
 */
function PassPanel({ pass }: { readonly pass: GatePass }) {
  const { code } = pass;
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
      <QrCode
        text={gatePassQrText({ ...pass, code })}
        label={`Gate pass QR code for ${pass.name}`}
        testId="gate-pass-qr"
        fallback={
          <p className={styles.qrNote} data-testid="gate-pass-qr-note">
            This pass is too long for a QR code. Show the OTP at the gate.
          </p>
        }
      />
      <div className={styles.otp} data-testid="gate-pass-code">{`GATE OTP: ${code}`}</div>
      <div className={styles.validity} data-testid="gate-pass-validity">
        {passValidityText(pass)}
      </div>
      <ShareRow pass={{ ...pass, code }} />
    </div>
  );
}

/** The first and last day of the visit and whether the visitor comes and goes on each. */
function DaysFields(props: {
  readonly from: string;
  readonly to: string;
  readonly frequent: boolean;
  readonly today: string;
  readonly onChange: (change: { from?: string; to?: string; frequent?: boolean }) => void;
}) {
  const { from, to, frequent, today, onChange } = props;
  return (
    <fieldset className={styles.days}>
      <legend className={styles.daysLegend}>{`Valid on (up to ${String(maxPassDays)} days)`}</legend>
      <label className={styles.dayField}>
        <span>From</span>
        <input type="date" value={from} min={today} onChange={(e) => onChange({ from: e.target.value })} />
      </label>
      <label className={styles.dayField}>
        <span>To</span>
        <input type="date" value={to} min={from} onChange={(e) => onChange({ to: e.target.value })} />
      </label>
      <button
        type="button"
        role="switch"
        aria-checked={frequent}
        className={styles.frequent}
        onClick={() => onChange({ frequent: !frequent })}
      >
        {frequent ? '✓ ' : ''}Frequent visitor: in and out every day
      </button>
    </fieldset>
  );
}

/**
 * `_openVisitorModal`'s sheet: the visitor's name and purpose, and the days of the visit (today by default). It
 * stays open while a pass waits for the society, its button locked until the pass is settled.
 */
export function VisitorPassSheet() {
  const shell = useShell();
  const sheet = useSheet();
  const today = useMemo(() => shell._todayInIndia(), [shell]);
  const [name, setName] = useState('');
  const [purpose, setPurpose] = useState('');
  const [days, setDays] = useState({ from: today, to: today, frequent: false });
  const [pass, setPass] = useState<GatePass | null>(null);
  const waiting = useShellSelector(selectWaiting(gatePassWaitingKey));
  const target = useMemo<GatePassSheet>(() => ({ isOpen: sheet.isOpen, showPass: setPass }), [sheet]);
  const problem = passDaysProblem(days.from, days.to, today);
  const changeDays = (change: { from?: string; to?: string; frequent?: boolean }) =>
    setDays((current) => {
      const next = { ...current, ...change };
      // Moving the first day past the last takes the last along, as a one-day pass.
      return change.from !== undefined && next.to < next.from ? { ...next, to: next.from } : next;
    });
  const generate = () => {
    if (problem !== null) return;
    void shell._generateGatePass(target, name, purpose, chosenDays(days.from, days.to, days.frequent, today));
  };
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
      <DaysFields {...days} today={today} onChange={changeDays} />
      {problem !== null ? (
        <p className={styles.problem} role="alert">
          {problem}
        </p>
      ) : null}
      {pass === null ? null : <PassPanel pass={pass} />}
      <PrimaryButton
        tone="vibe"
        fullWidth
        label="Generate QR & OTP Pass"
        onPress={generate}
        busy={waiting}
        disabled={waiting || problem !== null}
      />
    </div>
  );
}
