/*
 * Draws the state of the desk's mark queue from useMarks, and nothing at all when the desk is
 * online with no kept or refused marks. Its only action is dismissing a refused mark, which goes
 * back to the queue.
 */
import type { OfficeStore } from '../office-store';
import { failureText } from './desk-api';
import { useDesk, useDeskTexts, useMarks } from './desk-context';
import styles from './GatePage.module.css';

/** Says when the society cannot be reached, how many marks the phone still holds, and any it could not send. */
export function DeskBanner({ store }: { readonly store: OfficeStore }) {
  const { queue } = useDesk(store);
  const texts = useDeskTexts(store);
  const { t } = texts;
  const { offline, kept, refused } = useMarks(store);
  // The three conditions stand apart: a refused mark keeps the banner up even when the network is
  // back, so the guard learns that an IN or OUT did not go through.
  if (!offline && kept.length === 0 && refused.length === 0) return null;
  return (
    <div className={styles.banner} role="status" data-testid="desk-banner">
      {offline ? <p>{t('desk.offline')}</p> : null}
      {kept.length > 0 ? <p>{t('desk.waiting', { count: kept.length })}</p> : null}
      {refused.map((entry) => (
        <p key={entry.mark.client_id}>
          {t('desk.notSent', {
            what: `${entry.mark.direction.toUpperCase()} ${texts.clock(entry.mark.at)} ${entry.mark.name}`,
            reason: failureText(texts, entry),
          })}{' '}
          <button type="button" className={styles.secondButton} onClick={() => queue.dismiss(entry)}>
            {t('desk.dismiss')}
          </button>
        </p>
      ))}
    </div>
  );
}
