/*
 * Lists audit entries a page at a time, with filters, a link that downloads the same selection as
 * CSV, and a button for older entries. The outer component takes the member from the address and
 * passes it to a keyed inner one, which holds all the state. A change of filter runs the effect,
 * which reads without a cursor and replaces the list; the button reads on from the last entry
 * shown and appends. Both the reads and the CSV link build their query with auditQuery, so they
 * carry the same filters and member.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import { useEffect, useState } from 'react';
import { Card, DateField, ErrorLine, OutlinedButton, Pill, SelectField, TextButton } from '../../ui';
import type { AuditEntry } from '../api/office-types';
import { officeHref } from '../api/office-api';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import type { OfficePageProps } from '../page-props';
import { actionText, auditQuery, noFilters, type AuditFilters } from './audit-text';
import styles from './AuditPage.module.css';

type AuditPageReply = OfficeRouteReply<'audit'>;

/** The society's audit log, or one member's: who did what when, with the values before and after. Read only. */
export default function AuditPage({ store, query }: OfficePageProps) {
  // A missing parameter becomes the empty string, which auditQuery leaves out, so the log is then
  // the whole society's.
  const memberId = query.get('member') ?? '';
  // A page of its own per member asked for, so each starts empty.
  return <AuditLog key={memberId} store={store} memberId={memberId} />;
}

/**
 * The effect below does not depend on memberId, so it must stay the same for as long as this
 * component is mounted. The key set by the parent sees to that: another member means a new mount
 * with fresh state.
 */
function AuditLog({ store, memberId }: { readonly store: OfficePageProps['store']; readonly memberId: string }) {
  // Null until a read succeeds, so that "Nothing recorded yet." does not show while the first one
  // is under way. An empty array means the server answered with no entries.
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [more, setMore] = useState(false);
  // The choices for both select fields come with each successful reply. Before the first one, only
  // "Everyone" and "Every action" are offered.
  const [choices, setChoices] = useState<Pick<AuditPageReply, 'actors' | 'actions'>>({ actors: [], actions: [] });
  const [filters, setFilters] = useState<AuditFilters>(noFilters);
  const [error, setError] = useState('');

  // The cursor is the id of the last entry shown: if that is 41, the query carries before=41.
  // Without it the read starts from the first page.
  const load = (before?: number) =>
    store.api.get('audit', { query: auditQuery(filters, memberId, before) }).then((reply) => {
      // A failed read returns before the list is touched, so entries already on screen stay there
      // under the error line.
      if (!reply.ok) {
        if (reply.status === 401) store.sessionLapsed();
        setError(reply.error);
        return;
      }
      setError('');
      // The updater form appends to the list as it stands when the reply arrives, not to the one
      // from the render in which the button was pressed.
      setEntries((shown) => [...(before === undefined ? [] : (shown ?? [])), ...reply.data.entries]);
      setMore(reply.data.more);
      setChoices({ actors: reply.data.actors, actions: reply.data.actions });
    });
  useEffect(() => {
    void load();
    // Read again from the newest whenever a filter changes; the key above gives each member's page its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filters]);

  // An actor with no id gets the value "command-line", the word the filter also sends; the rest
  // are sent by id, turned into a string because select values are strings.
  const people = [
    { value: '', label: 'Everyone' },
    ...choices.actors.map((actor) => ({
      value: actor.id === null ? 'command-line' : String(actor.id),
      label: actor.id === null ? actor.name : `${actor.name} (${actor.role})`,
    })),
  ];
  const actions = [
    { value: '', label: 'Every action' },
    ...choices.actions.map((action) => ({ value: action, label: actionText(action) })),
  ];
  // Builds a new object and keeps the other three filters. The new identity is what makes the
  // effect run again, so changing filters in place would not reload the list.
  const set = (change: Partial<AuditFilters>) => setFilters({ ...filters, ...change });
  // Looks at the four filters only, not at the member. A member's page without entries therefore
  // says "Nothing recorded yet." and offers no "Clear filters".
  const filtered = Object.values(filters).some((value) => value !== '');

  return (
    <PageSection
      title={memberId ? 'Member history' : 'Audit log'}
      actions={memberId ? <TextButton label="Whole society" onPress={() => store.navigate('audit')} /> : null}
    >
      <p className={kit.hint}>
        Every change made through the office, with who made it and when (India time). Entries are never changed or
        removed.
      </p>
      <div className={kit.form} role="group" aria-label="Filters">
        <SelectField label="Person" value={filters.actor} options={people} onChange={(actor) => set({ actor })} />
        <SelectField label="Action" value={filters.action} options={actions} onChange={(action) => set({ action })} />
        <DateField label="From" value={filters.from} max={filters.to || undefined} onChange={(from) => set({ from })} />
        <DateField label="To" value={filters.to} onChange={(to) => set({ to })} />
      </div>
      <div className={kit.actions}>
        {/* A plain link: the browser sends the session cookie with it, and the address holds only the filters. */}
        <a className={styles.download} href={officeHref('auditCsv', { query: auditQuery(filters, memberId) })} download>
          Download CSV
        </a>
        {filtered ? <TextButton label="Clear filters" onPress={() => setFilters(noFilters)} /> : null}
      </div>
      <ErrorLine text={error} />
      {entries === null ? null : entries.length === 0 ? (
        <p className={kit.hint}>{filtered ? 'Nothing matches these filters.' : 'Nothing recorded yet.'}</p>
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
                  {entry.actor.name} · <time dateTime={new Date(entry.at).toISOString()}>{entry.at_text}</time> ·{' '}
                  {entry.subject_text}
                </span>
                <ul className={styles.changes}>
                  {entry.changes.map((line) => (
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
