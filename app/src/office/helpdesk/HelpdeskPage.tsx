/*
 * Shows the society's tickets, narrowed by status and wing, and lets a secretary assign them or
 * move them on. The status filter goes out with the request, while the wing filter and the overdue
 * count work on the tickets already loaded. Pressing an action stores its kind and ticket in the
 * panel state, which opens the matching dialog. The dialog hands its input to the page, which
 * writes it through the store and passes the result to finish; whatever text comes back is shown
 * as the dialog's error.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { Dialog, ErrorLine, OutlinedButton, Pill, PrimaryButton, TextButton, TextField } from '../../ui';
import type { OfficeTicket, TicketStatus } from '../api/content-types';
import { Notice } from '../frame/Notice';
import { FormSection } from '../kit/FormSection';
import styles from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { ActionRow, RecordHeading, RecordList } from '../kit/RecordList';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import { usePagePanel } from '../kit/use-page-panel';
import { whenText } from '../kit/when';
import { inWing, wingsOf } from '../kit/wing-filter';
import { WingFilter } from '../kit/WingFilter';
import type { OfficePageProps } from '../page-props';

/**
 * The order matters: nextStatuses treats a later place as further progress, and the filter buttons
 * follow the same order after All.
 */
const statuses: readonly TicketStatus[] = ['OPEN', 'IN PROGRESS', 'RESOLVED'];

/** The statuses a ticket may move on to from where it is. */
export function nextStatuses(status: string): TicketStatus[] {
  // A status outside the list gives -1, which is raised to 0, so such a ticket is offered the same
  // moves as an OPEN one.
  const at = Math.max(0, statuses.indexOf(status as TicketStatus));
  // Steps may be skipped but not reversed: OPEN gives IN PROGRESS and RESOLVED, IN PROGRESS gives
  // RESOLVED, and RESOLVED gives an empty list, which hides the Move on button.
  return statuses.slice(at + 1);
}

/**
 * One value holds both the dialog's kind and its ticket, so the two dialogs can't be open
 * together; null means neither is.
 */
type Panel = { kind: 'assign' | 'move'; ticket: OfficeTicket } | null;

/** Tickets by status and age against their SLA; assigned, and moved on with a note the member's card shows. */
export default function HelpdeskPage({ store, session }: OfficePageProps) {
  // Other roles get the same list without the Assign and Move on buttons.
  const manages = session.user.role === 'secretary';
  // The empty string stands for All and leaves status out of the query altogether.
  const [filter, setFilter] = useState<TicketStatus | ''>('');
  const [wing, setWing] = useState('');
  const { data, error, reload } = useOfficeData(store, 'tickets', { query: filter === '' ? {} : { status: filter } });
  // finish takes the write's result and the success message; its own result goes back to the
  // dialog as an error text or null.
  const { panel, setPanel, notice, setNotice, finish } = usePagePanel<Panel>(reload);
  // Wings come from the loaded tickets before the wing filter is applied, so choosing one wing
  // does not remove the others from the choice.
  const wings = wingsOf(data?.tickets.map((ticket) => ticket.flat) ?? []);
  // Stays null until there is data, so the list can tell loading from a filter that leaves no
  // tickets.
  const shown = data?.tickets.filter((ticket) => inWing(ticket.flat, wing)) ?? null;
  // Counts only the tickets shown, so it follows both filters. With two past their SLA and one of
  // those RESOLVED, the count is 1 and the hint reads "1 open ticket is past the SLA target."
  const overdue = shown?.filter((ticket) => ticket.over_sla && ticket.status !== 'RESOLVED').length ?? 0;

  return (
    <PageSection title="Helpdesk">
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
      <WingFilter wings={wings} value={wing} onChange={setWing} />
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={error} />
      <RecordList
        label="Tickets"
        records={shown}
        loadingText="Loading tickets…"
        emptyText="No tickets here."
        keyOf={(ticket) => ticket.id}
        testIdOf={(ticket) => `ticket-${ticket.ticket_no}`}
      >
        {(ticket) => (
          <>
            <RecordHeading title={`${ticket.ticket_no}  ${ticket.category}`}>
              {ticket.over_sla ? <span className={styles.overSla}>OVER SLA</span> : null}
              <Pill text={ticket.status} tone={ticket.status === 'RESOLVED' ? 'green' : 'amber'} />
            </RecordHeading>
            <span className={styles.meta}>
              {`${ticket.flat} · ${ticket.member_name} · raised ${whenText(ticket.created_at)} · ` +
                `${String(ticket.age_hours)} h of ${String(ticket.sla_hours)} h SLA`}
            </span>
            <span className={styles.meta}>{`Assigned: ${ticket.assignee}`}</span>
            <p className={styles.body}>{ticket.detail}</p>
            {ticket.note ? <p className={styles.body}>{`Note: ${ticket.note}`}</p> : null}
            {manages ? (
              <ActionRow>
                <TextButton label="Assign" onPress={() => setPanel({ kind: 'assign', ticket })} />
                {nextStatuses(ticket.status).length > 0 ? (
                  <TextButton label="Move on" onPress={() => setPanel({ kind: 'move', ticket })} />
                ) : null}
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
      {panel?.kind === 'assign' ? (
        <AssignDialog
          ticket={panel.ticket}
          onClose={() => setPanel(null)}
          onSave={async (assignee) =>
            finish(
              await officeWriteOf(store, 'assignTicket', { params: { id: panel.ticket.id }, body: { assignee } }),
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
              await officeWriteOf(store, 'moveTicket', { params: { id: panel.ticket.id }, body: { status, note } }),
              `${panel.ticket.ticket_no} is ${status}.`,
            )
          }
        />
      ) : null}
    </PageSection>
  );
}

/**
 * Edits a ticket's assignee in local state and saves on press. The page mounts it only while its
 * panel is open, so closing it discards unsaved text and any error.
 */
function AssignDialog({
  ticket,
  onClose,
  onSave,
}: {
  readonly ticket: OfficeTicket;
  readonly onClose: () => void;
  /**
   * Resolves with the text to show when the save fails, or null when there is nothing to report.
   */
  readonly onSave: (assignee: string) => Promise<string | null>;
}) {
  // Starts from the current assignee; later changes to the ticket prop do not overwrite what is
  // being typed.
  const [assignee, setAssignee] = useState(ticket.assignee);
  const [error, setError] = useState('');
  return (
    <Dialog title={`Assign ${ticket.ticket_no}`} onClose={onClose}>
      <FormSection
        error={error}
        submit={{ label: 'Assign', onPress: () => void onSave(assignee).then((failure) => setError(failure ?? '')) }}
      >
        <TextField
          label="Person"
          value={assignee}
          onChange={setAssignee}
          maxLength={officeFieldLimits.ticket.assignee}
          className={styles.full}
        />
      </FormSection>
    </Dialog>
  );
}

/**
 * Picks a ticket's next status and a note, then saves both together. The page offers it only for
 * tickets that have at least one status left to move to.
 */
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
  // The nearest next step is preselected: IN PROGRESS for an OPEN ticket. The fallback gives the
  // state a valid status should the list be empty.
  const [status, setStatus] = useState<TicketStatus>(choices[0] ?? 'RESOLVED');
  // Starts blank even when the ticket already carries a note, and is sent with the status whether
  // or not it was filled in.
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  return (
    <Dialog title={`Move ${ticket.ticket_no} on`} onClose={onClose}>
      <FormSection
        error={error}
        submit={{
          label: `Mark ${status}`,
          // A null result becomes an empty string, which clears the message left by an earlier
          // failed try.
          onPress: () => void onSave(status, note).then((failure) => setError(failure ?? '')),
        }}
      >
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
          maxLength={officeFieldLimits.ticket.note}
          multiline
          className={styles.full}
        />
      </FormSection>
    </Dialog>
  );
}
