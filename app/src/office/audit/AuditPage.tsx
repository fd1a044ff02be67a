/*
 * Shows audit entries a batch at a time, for the whole society or for the member named in the
 * query. The first batch loads when the log mounts, and each press of the button asks for entries
 * before the last one shown and adds them below. Wording and before-and-after lines come from the
 * audit-text helpers.
 */
import { useEffect, useState } from 'react';
import { Card, OutlinedButton, Pill, TextButton } from '../../ui';
import type { AuditEntry } from '../api/office-types';
import { ErrorLine } from '../kit/ErrorLine';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import type { OfficePageProps } from '../page-props';
import { actionText, changeLines } from './audit-text';
import styles from './AuditPage.module.css';

/**
 * The zone is fixed, so each reader sees the same clock time wherever the browser is: 18:45 UTC
 * shows as 12:15 am on the next day.
 */
const when = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Asia/Kolkata' });

/** The society's audit log, or one member's: who did what when, with the values before and after. Read only. */
export default function AuditPage({ store, query }: OfficePageProps) {
  const memberId = query.get('member') ?? '';
  // A page of its own per member asked for, so each starts empty.
  return <AuditLog key={memberId} store={store} memberId={memberId} />;
}

/**
 * Holds the entries loaded so far. Null means no batch has arrived yet and draws no list, while an
 * empty array draws the "Nothing recorded yet" line.
 */
function AuditLog({ store, memberId }: { readonly store: OfficePageProps['store']; readonly memberId: string }) {
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [more, setMore] = useState(false);
  const [error, setError] = useState('');

  // Without `before` it fetches the first batch; with it, the batch preceding that entry id. For
  // member 7 and a last shown id of 41 the query is `membership_id=7&before=41`.
  const load = (before?: number) => {
    const params = new URLSearchParams();
    if (memberId) params.set('membership_id', memberId);
    if (before !== undefined) params.set('before', String(before));
    return store.api.get<{ entries: AuditEntry[]; more: boolean }>(`audit?${params.toString()}`).then((reply) => {
      if (!reply.ok) {
        // A 401 also tells the store that the session has lapsed. After any failure the entries
        // already shown stay in place.
        if (reply.status === 401) store.sessionLapsed();
        setError(reply.error);
        return;
      }
      // A first load replaces the list and a later one extends it. The updater form reads the list
      // as it is when the reply arrives, not as it was when the request left.
      setEntries((shown) => [...(before === undefined ? [] : (shown ?? [])), ...reply.data.entries]);
      setMore(reply.data.more);
    });
  };
  useEffect(() => {
    void load();
    // Once per member's page; the key above gives each its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageSection
      title={memberId ? 'Member history' : 'Audit log'}
      actions={memberId ? <TextButton label="Whole society" onPress={() => store.navigate('audit')} /> : null}
    >
      <p className={kit.hint}>
        Every change made through the office, with who made it and when. Entries are never changed or removed.
      </p>
      <ErrorLine text={error} />
      {entries === null ? null : entries.length === 0 ? (
        <p className={kit.hint}>Nothing recorded yet.</p>
      ) : (
        <ol className={kit.list} aria-label="Audit entries">
          {entries.map((entry) => (
            <li key={entry.id}>
              <Card padding={12} className={styles.entry}>
                <div className={styles.line}>
                  <span className={styles.action}>{actionText(entry.action)}</span>
                  <Pill text={entry.actor.role.toUpperCase()} tone="indigo" />
                </div>
                <span className={styles.meta}>
                  {entry.actor.name} · <time dateTime={new Date(entry.at).toISOString()}>{when.format(entry.at)}</time>{' '}
                  · {entry.subject}
                </span>
                <ul className={styles.changes}>
                  {changeLines(entry).map((line) => (
                    <li key={line}>{line}</li>
                  ))}
                </ul>
              </Card>
            </li>
          ))}
        </ol>
      )}
      {more && entries ? (
        <OutlinedButton label="Show older entries" onPress={() => void load(entries[entries.length - 1]?.id)} />
      ) : null}
    </PageSection>
  );
}
