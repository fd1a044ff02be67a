import { useState } from 'react';
import type { OfficeStore } from '../office-store';
import { deskCall } from './desk-api';
import { walkInTexts, walkInTitle, telLink } from './gate-texts';
import type { DeskWalkIn } from './gate-types';
import styles from './GatePage.module.css';
import own from './WalkInCard.module.css';

type Action = 'in' | 'out' | 'left-at-gate' | 'withdraw' | 'collected' | 'phone-allow' | 'phone-deny';

const walkInRoutes = {
  in: 'walkInIn',
  out: 'walkInOut',
  'left-at-gate': 'leftAtGate',
  withdraw: 'withdrawWalkIn',
  collected: 'collected',
} as const;

const waitsForFlat = (walkIn: DeskWalkIn) => walkIn.status === 'asked' || walkIn.status === 'timed-out';

/** One walk-in as the desk settles it: its state, the flat's numbers to call, and what the guard may do next. */
export function WalkInCard({
  store,
  walkIn,
  onChanged,
  testId,
}: {
  readonly store: OfficeStore;
  readonly walkIn: DeskWalkIn;
  readonly onChanged: (walkIn: DeskWalkIn) => void;
  readonly testId?: string;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const act = async (action: Action) => {
    setBusy(true);
    setError('');
    const params = { id: walkIn.id };
    const reply = await deskCall(store, (api) =>
      action === 'phone-allow' || action === 'phone-deny'
        ? api.post('phoneAnswer', { params, body: { answer: action === 'phone-allow' ? 'allow' : 'deny' } })
        : api.post(walkInRoutes[action], { params }),
    );
    setBusy(false);
    if (reply.ok) onChanged(reply.data.walk_in);
    else setError(reply.error);
  };
  const tone = walkInTexts[walkIn.status].tone;
  const button = (action: Action, label: string, className: string | undefined) => (
    <button type="button" className={className} disabled={busy} onClick={() => void act(action)}>
      {label}
    </button>
  );
  return (
    <div className={own.card}>
      <div className={styles.verdict} data-tone={walkIn.inside ? 'ok' : tone} role="status" data-testid={testId}>
        <p className={styles.verdictTitle}>{walkIn.inside ? 'INSIDE' : walkIn.left ? 'LEFT' : walkInTitle(walkIn)}</p>
        <p className={styles.visitor}>
          {walkIn.name} ({walkIn.purpose})
        </p>
        <p className={styles.detail}>
          {walkIn.flat}
          {walkIn.vehicle !== '' ? ` · ${walkIn.vehicle}` : ''}
        </p>
      </div>
      {waitsForFlat(walkIn) && walkIn.phones.length > 0 ? (
        <ul className={own.phones} aria-label="The flat's phone numbers">
          {walkIn.phones.map((entry) => (
            <li key={`${entry.name}-${entry.phone}`}>
              <a className={own.call} href={telLink(entry.phone)}>
                Call {entry.name} <span className={own.number}>{entry.phone}</span>
              </a>
            </li>
          ))}
        </ul>
      ) : null}
      {walkIn.status === 'timed-out' && walkIn.phones.length === 0 ? (
        <p className={own.note}>The office has no phone number for this flat</p>
      ) : null}
      {walkIn.status === 'allowed' && !walkIn.inside && !walkIn.left ? button('in', 'Mark IN', styles.inButton) : null}
      {walkIn.inside ? button('out', 'Mark OUT', styles.outButton) : null}
      {waitsForFlat(walkIn) ? (
        <div className={own.pair}>
          {button('phone-allow', 'Allowed on the phone', styles.secondButton)}
          {button('phone-deny', 'Turned away on the phone', styles.secondButton)}
        </div>
      ) : null}
      {walkIn.delivery && ['asked', 'allowed', 'timed-out'].includes(walkIn.status) && !walkIn.inside && !walkIn.left
        ? button('left-at-gate', 'Leave at the gate', styles.secondButton)
        : null}
      {walkIn.status === 'left-at-gate' && walkIn.collected_at === null
        ? button('collected', 'Collected', styles.inButton)
        : null}
      {walkIn.status === 'asked' ? button('withdraw', 'Withdraw', styles.secondButton) : null}
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
