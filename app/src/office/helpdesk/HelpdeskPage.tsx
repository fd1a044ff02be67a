import { useState } from 'react';
import { Card, OutlinedButton, Pill, PrimaryButton, TextButton, TextField } from '../../ui';
import type { OfficeTicket, TicketStatus } from '../api/content-types';
import { Dialog } from '../frame/Dialog';
import { Notice, type NoticeState } from '../frame/Notice';
import styles from '../kit/Kit.module.css';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import { whenText } from '../kit/when';
import type { OfficePageProps } from '../page-props';

const statuses: readonly TicketStatus[] = ['OPEN', 'IN PROGRESS', 'RESOLVED'];

/** The statuses a ticket may move on to from where it is. */
export function nextStatuses(status: string): TicketStatus[] {
  const at = Math.max(0, statuses.indexOf(status as TicketStatus));
  return statuses.slice(at + 1);
}

type Panel = { kind: 'assign' | 'move'; ticket: OfficeTicket } | null;

/** Tickets by status and age against their SLA; assigned, and moved on with a note the member's card shows. */
export default function HelpdeskPage({ store, session }: OfficePageProps) {
  const manages = session.user.role === 'secretary';
  const [filter, setFilter] = useState<TicketStatus | ''>('');
  const { data, error, reload } = useOfficeData<{ tickets: OfficeTicket[] }>(
    store,
    filter === '' ? 'tickets' : `tickets?status=${encodeURIComponent(filter)}`,
  );
  const [panel, setPanel] = useState<Panel>(null);
  const [notice, setNotice] = useState<NoticeState>(null);
  const finish = async (failure: string | null, text: string) => {
    if (failure !== null) return failure;
    setPanel(null);
    setNotice({ tone: 'ok', text });
    await reload();
    return null;
  };
  const overdue = data?.tickets.filter((ticket) => ticket.over_sla && ticket.status !== 'RESOLVED').length ?? 0;

  return (
    <section aria-labelledby="helpdesk-title">
      <div className={styles.head}>
        <h1 id="helpdesk-title" className={styles.title}>
          Helpdesk
        </h1>
      </div>
      <p className={styles.hint}>
        {overdue > 0
          ? `${String(overdue)} open ${overdue === 1 ? 'ticket is' : 'tickets are'} past the SLA target.`
          : 'Tickets move OPEN → IN PROGRESS → RESOLVED; the member sees the status and your note.'}
      </p>
      <div className={styles.tabs} role="group" aria-label="Show tickets">
        {(['', ...statuses] as const).map((status) =>
          status === filter ? (
            <PrimaryButton key={status || 'all'} label={status || 'All'} onPress={() => setFilter(status)} />
          ) : (
            <OutlinedButton key={status || 'all'} label={status || 'All'} onPress={() => setFilter(status)} />
          ),
        )}
      </div>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      {data === null ? (
        <p className={styles.hint}>Loading tickets…</p>
      ) : data.tickets.length === 0 ? (
        <p className={styles.hint}>No tickets here.</p>
      ) : (
        <ul className={styles.list} aria-label="Tickets">
          {data.tickets.map((ticket) => (
            <li key={ticket.id}>
              <Card padding={12} className={styles.row} testId={`ticket-${ticket.ticket_no}`}>
                <div className={styles.line}>
                  <span className={`${styles.grow} ${styles.strong}`}>{`${ticket.ticket_no}  ${ticket.category}`}</span>
                  {ticket.over_sla ? <span className={styles.overSla}>OVER SLA</span> : null}
                  <Pill text={ticket.status} tone={ticket.status === 'RESOLVED' ? 'green' : 'amber'} />
                </div>
                <span className={styles.meta}>
                  {`${ticket.flat} · ${ticket.member_name} · raised ${whenText(ticket.created_at)} · ` +
                    `${String(ticket.age_hours)} h of ${String(ticket.sla_hours)} h SLA`}
                </span>
                <span className={styles.meta}>{`Assigned: ${ticket.assignee}`}</span>
                <p className={styles.body}>{ticket.detail}</p>
                {ticket.note ? <p className={styles.body}>{`Note: ${ticket.note}`}</p> : null}
                {manages ? (
                  <div className={styles.actions}>
                    <TextButton label="Assign" onPress={() => setPanel({ kind: 'assign', ticket })} />
                    {nextStatuses(ticket.status).length > 0 ? (
                      <TextButton label="Move on" onPress={() => setPanel({ kind: 'move', ticket })} />
                    ) : null}
                  </div>
                ) : null}
              </Card>
            </li>
          ))}
        </ul>
      )}
      {panel?.kind === 'assign' ? (
        <AssignDialog
          ticket={panel.ticket}
          onClose={() => setPanel(null)}
          onSave={async (assignee) =>
            finish(
              await officeWriteOf(store, `tickets/${String(panel.ticket.id)}/assign`, { assignee }),
              `${panel.ticket.ticket_no} assigned to ${assignee}.`,
            )
          }
        />
      ) : null}
      {panel?.kind === 'move' ? (
        <MoveDialog
          ticket={panel.ticket}
          onClose={() => setPanel(null)}
          onSave={async (status, note) =>
            finish(
              await officeWriteOf(store, `tickets/${String(panel.ticket.id)}/status`, { status, note }),
              `${panel.ticket.ticket_no} is ${status}.`,
            )
          }
        />
      ) : null}
    </section>
  );
}

function AssignDialog({
  ticket,
  onClose,
  onSave,
}: {
  readonly ticket: OfficeTicket;
  readonly onClose: () => void;
  readonly onSave: (assignee: string) => Promise<string | null>;
}) {
  const [assignee, setAssignee] = useState(ticket.assignee);
  const [error, setError] = useState('');
  return (
    <Dialog title={`Assign ${ticket.ticket_no}`} onClose={onClose}>
      <div className={styles.form}>
        <TextField label="Person" value={assignee} onChange={setAssignee} maxLength={120} className={styles.full} />
      </div>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <PrimaryButton label="Assign" onPress={() => void onSave(assignee).then((failure) => setError(failure ?? ''))} />
    </Dialog>
  );
}

function MoveDialog({
  ticket,
  onClose,
  onSave,
}: {
  readonly ticket: OfficeTicket;
  readonly onClose: () => void;
  readonly onSave: (status: TicketStatus, note: string) => Promise<string | null>;
}) {
  const choices = nextStatuses(ticket.status);
  const [status, setStatus] = useState<TicketStatus>(choices[0] ?? 'RESOLVED');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  return (
    <Dialog title={`Move ${ticket.ticket_no} on`} onClose={onClose}>
      <div className={styles.form}>
        <fieldset className={`${styles.choice} ${styles.full}`}>
          <legend className={styles.label}>New status</legend>
          {choices.map((choice) => (
            <label key={choice} className={styles.radio}>
              <input type="radio" name="status" checked={status === choice} onChange={() => setStatus(choice)} />
              {choice}
            </label>
          ))}
        </fieldset>
        <TextField
          label="Note for the member"
          value={note}
          onChange={setNote}
          maxLength={500}
          multiline
          className={styles.full}
        />
      </div>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <PrimaryButton
        label={`Mark ${status}`}
        onPress={() => void onSave(status, note).then((failure) => setError(failure ?? ''))}
      />
    </Dialog>
  );
}
