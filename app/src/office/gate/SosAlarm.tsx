import type { DeskSosAlarm } from '@qivsociety/contract/office';
import { sosPollMs } from '@qivsociety/contract/limits';
import { useEffect, useMemo, useState } from 'react';
import type { AlarmSound } from '../../platform/services';
import { webTimers, type Timers } from '../../platform/timers';
import { WebAlarmSound } from '../../platform/web-alarm-sound';
import type { OfficeStore } from '../office-store';
import { deskCall, failureText } from './desk-api';
import { useDesk, useDeskTexts } from './desk-context';
import styles from './SosAlarm.module.css';

export interface SosAlarmProps {
  readonly store: OfficeStore;
  readonly timers?: Timers;
  readonly sound?: AlarmSound;
}

/**
 * A member's SOS on this desk: the society's open alarms, asked for every few seconds, as a banner with the flat,
 * the member and their phone, and a tone until a guard answers. The first guard's "I'm on my way" silences every
 * desk of the society at its next ask.
 */
export function SosAlarm({ store, timers = webTimers, sound }: SosAlarmProps) {
  const desk = useDesk(store);
  const texts = useDeskTexts(store);
  const { t } = texts;
  const tone = useMemo(() => sound ?? new WebAlarmSound(), [sound]);
  const [alarms, setAlarms] = useState<readonly DeskSosAlarm[]>([]);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    let cancel: () => void = () => undefined;
    const ask = async () => {
      const reply = await deskCall(store, (api) => api.get('gateSos'), desk.queue);
      if (!live) return;
      // A failed ask keeps what the desk shows: an alarm is never dropped for a lost reply.
      if (reply.ok) setAlarms(reply.data.alarms);
      cancel = timers.setTimeout(() => void ask(), sosPollMs);
    };
    void ask();
    return () => {
      live = false;
      cancel();
    };
  }, [store, desk, timers]);

  const ringing = alarms.length > 0;
  useEffect(() => {
    if (ringing) tone.start();
    else tone.stop();
  }, [ringing, tone]);
  useEffect(() => () => tone.stop(), [tone]);

  const answer = async (alarm: DeskSosAlarm) => {
    setBusy(alarm.id);
    const reply = await deskCall(store, (api) => api.post('acknowledgeSos', { params: { id: alarm.id } }));
    setBusy(null);
    setAlarms((current) => current.filter((a) => a.id !== alarm.id));
    setNote(
      reply.ok
        ? t('sos.answered', { flat: alarm.flat })
        : t('sos.failed', { flat: alarm.flat, error: failureText(texts, reply) }),
    );
  };

  if (!ringing && note === '') return null;
  return (
    <section className={styles.alarms} aria-label={t('sos.alarms')} data-testid="sos-alarms">
      {alarms.map((alarm) => (
        <div key={alarm.id} className={styles.alarm} role="alert" data-testid="sos-alarm">
          <p className={styles.heading}>{t('sos.heading', { flat: alarm.flat })}</p>
          <p className={styles.who}>{alarm.member_name}</p>
          {alarm.phone !== '' ? (
            <a className={styles.phone} href={`tel:${alarm.phone}`}>
              {alarm.phone}
            </a>
          ) : null}
          <p className={styles.when}>{t('sos.raised', { time: texts.clock(alarm.raised_at) })}</p>
          <button
            type="button"
            className={styles.answer}
            disabled={busy === alarm.id}
            onClick={() => void answer(alarm)}
          >
            {t('sos.answer')}
          </button>
        </div>
      ))}
      {note !== '' ? (
        <p className={styles.note} role="status">
          {note}
        </p>
      ) : null}
    </section>
  );
}
