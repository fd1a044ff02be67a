import { useState } from 'react';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { selectWaiting } from '../../shell/waiting';
import { OutlinedButton } from '../../ui';
import { notificationsWaitingKey } from './visitor-notifications';
import styles from './NotifyCard.module.css';

/** The opt-in to Web Push: a question from the gate reaches the member while the app is closed too. */
export function NotifyCard() {
  const shell = useShell();
  const waiting = useShellSelector(selectWaiting(notificationsWaitingKey));
  const [on, setOn] = useState(false);
  if (on) return <p className={styles.on}>Visitor notifications are on for this phone.</p>;
  return (
    <div className={styles.row}>
      <OutlinedButton
        label="Notify me about visitors"
        fullWidth
        busy={waiting}
        disabled={waiting}
        testId="notify-visitors"
        onPress={() => void shell._enableVisitorNotifications().then((kept) => kept && setOn(true))}
      />
    </div>
  );
}
