import { useCallback, useEffect, useState } from 'react';
import type { OfficePageProps } from '../page-props';
import { DailyHelpPanel } from './DailyHelpPanel';
import { GuardDayList } from './GuardDayList';
import { PassCheck } from './PassCheck';
import { SosAlarm } from './SosAlarm';
import { WalkInPanel } from './WalkInPanel';
import { keepScreenAwake } from './wake-lock';
import styles from './GatePage.module.css';

/** The guard's desk at the gate: one column for one hand, large type, the screen kept awake while it is open. */
export default function GatePage({ store }: OfficePageProps) {
  const [version, setVersion] = useState(0);
  const moved = useCallback(() => setVersion((v) => v + 1), []);
  const [shownWalkIn, setShownWalkIn] = useState<number | null>(null);
  useEffect(() => keepScreenAwake(), []);
  return (
    <div className={styles.desk}>
      <h1 className={styles.title}>Gate desk</h1>
      <SosAlarm store={store} />
      <PassCheck store={store} onMoved={moved} />
      <WalkInPanel store={store} onMoved={moved} onShown={setShownWalkIn} version={version} />
      <DailyHelpPanel store={store} onMoved={moved} />
      <GuardDayList store={store} version={version} shownWalkIn={shownWalkIn} onMoved={moved} />
    </div>
  );
}
