/*
 * Shows one walk-in and turns its state into the buttons a guard may press. The walk-in is not
 * copied into state: each successful act hands the society's new version to onChanged, and the
 * card changes when the parent renders it again. IN and OUT go through the desk queue and can be
 * kept on the phone, while the other acts are direct calls. A kept mark locks the card until it
 * ends, and the walk-in is then read afresh.
 */
import { useCallback, useState } from 'react';
import type { OfficeStore } from '../office-store';
import { deskCall, failureText } from './desk-api';
import { useDesk, useDeskTexts, useKeptMarkEnd } from './desk-context';
import { deskGate, telLink, walkInTexts, walkInTitle } from './gate-texts';
import type { DeskWalkIn } from './gate-types';
import styles from './GatePage.module.css';
import own from './WalkInCard.module.css';

/**
 * These take three ways in act: "in" and "out" become marks, the two phone answers share one
 * route, and the rest are looked up in walkInRoutes.
 */
type Action = 'in' | 'out' | 'left-at-gate' | 'withdraw' | 'collected' | 'phone-allow' | 'phone-deny';
type Label =
  | 'desk.markIn'
  | 'desk.markOut'
  | 'walkIn.phoneAllow'
  | 'walkIn.phoneDeny'
  | 'walkIn.leave'
  | 'walkIn.collect'
  | 'walkIn.withdraw';

/**
 * Covers just the acts that post an id without a body. The literal types matter, since api.post is
 * given the route by name; a new act needs an entry here or a branch of its own in act.
 */
const walkInRoutes = {
  'left-at-gate': 'leftAtGate',
  withdraw: 'withdrawWalkIn',
  collected: 'collected',
} as const;

/**
 * A timed-out request still counts as waiting, so the guard can go on calling the flat and record
 * its answer.
 */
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
  const desk = useDesk(store);
  const texts = useDeskTexts(store);
  const { t } = texts;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Doubles as a lock: while this note is shown, the card's action buttons are disabled, so a
  // second mark cannot be made on top of the kept one.
  const [kept, setKept] = useState('');
  const [keptId, setKeptId] = useState<string | null>(null);
  // Taken out so the callback below depends on a number and not on the walk-in object, which may
  // be a new one after each refresh.
  const walkInId = walkIn.id;
  useKeptMarkEnd(
    store,
    keptId,
    useCallback(() => {
      // Unlocks the buttons first, then fetches the walk-in, because a kept mark's end brings no
      // new version of it to this card. If that read fails, the card keeps what it shows.
      setKept('');
      void deskCall(store, (api) => api.get('walkIn', { params: { id: walkInId } })).then((reply) => {
        if (reply.ok) onChanged(reply.data.walk_in);
      });
    }, [store, walkInId, onChanged]),
  );

  // IN and OUT are kept on the phone when the society cannot be reached; the other acts need its answer now.
  const mark = async (direction: 'in' | 'out') => {
    const outcome = await desk.queue.mark<{ walk_in: DeskWalkIn }>({
      kind: 'walk-in',
      id: walkIn.id,
      direction,
      gate: deskGate,
      name: walkIn.name,
    });
    // Only a sent mark carries a new walk-in to pass on. A refusal leaves the card as it was, with
    // the reason; a kept mark leaves the walk-in unchanged and stores its id, so its end can be
    // followed.
    if (outcome.status === 'sent') onChanged(outcome.data.walk_in);
    else if (outcome.status === 'refused') setError(failureText(texts, outcome));
    else {
      setKept(t('desk.kept', { direction: direction.toUpperCase(), time: texts.clock(outcome.mark.at) }));
      setKeptId(outcome.mark.client_id);
    }
  };
  // Runs any button's act, with busy set for its whole length. Marks return early because mark
  // deals with its own outcomes.
  const act = async (action: Action) => {
    setBusy(true);
    setError('');
    if (action === 'in' || action === 'out') {
      await mark(action);
      setBusy(false);
      return;
    }
    const params = { id: walkIn.id };
    // Both phone answers use one route and differ in the body: "phone-allow" sends "allow" and
    // "phone-deny" sends "deny".
    const reply = await deskCall(
      store,
      (api) =>
        action === 'phone-allow' || action === 'phone-deny'
          ? api.post('phoneAnswer', { params, body: { answer: action === 'phone-allow' ? 'allow' : 'deny' } })
          : api.post(walkInRoutes[action], { params }),
      desk.queue,
    );
    setBusy(false);
    if (reply.ok) onChanged(reply.data.walk_in);
    else setError(failureText(texts, reply));
  };
  const tone = walkInTexts[walkIn.status].tone;
  const button = (action: Action, label: Label, className: string | undefined) => (
    <button type="button" className={className} disabled={busy || kept !== ''} onClick={() => void act(action)}>
      {t(label)}
    </button>
  );
  // Where the visitor is comes before what the flat said: an allowed walk-in who has entered reads
  // as inside, and after the OUT as left. Only otherwise does the status give the title.
  const title = walkIn.inside ? t('desk.inside') : walkIn.left ? t('desk.left') : t(walkInTitle(walkIn));
  // Each button has its own condition, so several can show together. A delivery not yet inside
  // with status "asked" offers both phone answers, leaving at the gate and withdrawing; once
  // "timed-out" it loses only the withdrawal; once "allowed" it offers IN and leaving at the gate.
  return (
    <div className={own.card}>
      <div className={styles.verdict} data-tone={walkIn.inside ? 'ok' : tone} role="status" data-testid={testId}>
        <p className={styles.verdictTitle}>{title}</p>
        <p className={styles.visitor}>
          {walkIn.name} ({walkIn.purpose})
        </p>
        <p className={styles.detail}>
          {walkIn.flat}
          {walkIn.vehicle !== '' ? ` · ${walkIn.vehicle}` : ''}
        </p>
        {kept !== '' ? <p className={styles.moved}>{kept}</p> : null}
      </div>
      {waitsForFlat(walkIn) && walkIn.phones.length > 0 ? (
        <ul className={own.phones} aria-label={t('walkIn.phones')}>
          {walkIn.phones.map((entry) => (
            <li key={`${entry.name}-${entry.phone}`}>
              <a className={own.call} href={telLink(entry.phone)}>
                {t('walkIn.call', { name: entry.name })} <span className={own.number}>{entry.phone}</span>
              </a>
            </li>
          ))}
        </ul>
      ) : null}
      {walkIn.status === 'timed-out' && walkIn.phones.length === 0 ? (
        <p className={own.note}>{t('walkIn.noPhone')}</p>
      ) : null}
      {walkIn.status === 'allowed' && !walkIn.inside && !walkIn.left
        ? button('in', 'desk.markIn', styles.inButton)
        : null}
      {walkIn.inside ? button('out', 'desk.markOut', styles.outButton) : null}
      {waitsForFlat(walkIn) ? (
        <div className={own.pair}>
          {button('phone-allow', 'walkIn.phoneAllow', styles.secondButton)}
          {button('phone-deny', 'walkIn.phoneDeny', styles.secondButton)}
        </div>
      ) : null}
      {walkIn.delivery && ['asked', 'allowed', 'timed-out'].includes(walkIn.status) && !walkIn.inside && !walkIn.left
        ? button('left-at-gate', 'walkIn.leave', styles.secondButton)
        : null}
      {walkIn.status === 'left-at-gate' && walkIn.collected_at === null
        ? button('collected', 'walkIn.collect', styles.inButton)
        : null}
      {walkIn.status === 'asked' ? button('withdraw', 'walkIn.withdraw', styles.secondButton) : null}
      {error !== '' ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
