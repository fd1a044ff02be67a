/*
 * Sets up one desk for the page and shares it with the panels through DeskProvider, so they use
 * the same queue and language. The page itself holds just what the panels must tell one another: a
 * version counter raised after moves, and the id of the walk-in being shown. Both travel down as
 * props to the day list.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { OfficePageProps } from '../page-props';
import { DailyHelpPanel } from './DailyHelpPanel';
import { DeskBanner } from './DeskBanner';
import { createDesk, DeskProvider, webDeskServices, type Desk, type DeskServices } from './desk-context';
import { deskLanguages, languageNames } from './desk-language';
import { GuardDayList } from './GuardDayList';
import { PassCheck } from './PassCheck';
import { SosAlarm } from './SosAlarm';
import { WalkInPanel } from './WalkInPanel';
import { keepScreenAwake } from './wake-lock';
import styles from './GatePage.module.css';

/** The guard's desk at the gate: one column for one hand, large type, the screen kept awake while it is open. */
export default function GatePage({ store, services }: OfficePageProps & { readonly services?: DeskServices }) {
  // Made during render, which React may do and throw away; it only starts sending once the desk is shown.
  const [desk] = useState<Desk>(() => createDesk(store, services ?? webDeskServices()));
  // The desk is made once and does not change, so this runs on mount and closes on unmount. Under
  // React's Strict Mode it goes start, close, start on the same desk.
  useEffect(() => {
    desk.start();
    return () => desk.close();
  }, [desk]);
  // Choosing a language redraws the page with the new texts. React requires get to return the same
  // object until the language changes, or it would render without end.
  const texts = useSyncExternalStore(desk.language.subscribe, desk.language.get);
  const [version, setVersion] = useState(0);
  // Counts up instead of passing data: a first move takes version from 0 to 1, and the changed
  // prop reaches WalkInPanel and GuardDayList. The stable callback avoids handing the panels a new
  // onMoved on each render.
  const moved = useCallback(() => setVersion((v) => v + 1), []);
  const [shownWalkIn, setShownWalkIn] = useState<number | null>(null);
  // What keepScreenAwake returns becomes the effect's cleanup, run when the page closes.
  useEffect(() => keepScreenAwake(), []);
  return (
    <DeskProvider desk={desk}>
      <div className={styles.desk} lang={texts.language}>
        <h1 className={styles.title}>{texts.t('desk.title')}</h1>
        <div className={styles.languages} role="group" aria-label={texts.t('desk.language')}>
          {deskLanguages.map((language) => (
            <button
              key={language}
              type="button"
              lang={language}
              className={styles.secondButton}
              aria-pressed={language === texts.language}
              onClick={() => desk.language.choose(language)}
            >
              {languageNames[language]}
            </button>
          ))}
        </div>
        <DeskBanner store={store} />
        <SosAlarm store={store} />
        <PassCheck store={store} onMoved={moved} />
        <WalkInPanel store={store} onMoved={moved} onShown={setShownWalkIn} version={version} />
        <DailyHelpPanel store={store} onMoved={moved} />
        <GuardDayList store={store} version={version} shownWalkIn={shownWalkIn} onMoved={moved} />
      </div>
    </DeskProvider>
  );
}
