import type { HelpdeskTicketItem } from '../../portal/society-models';
import { Card, cx, Pill } from '../../ui';
import styles from './TicketCard.module.css';

/** One helpdesk ticket; every status wears the same amber badge, a ticket the society never answered for a grey one. */
export function TicketCard({ ticket }: { ticket: HelpdeskTicketItem }) {
  return (
    <Card padding={12} testId="ticket-card">
      <div className={styles.line}>
        <span className={cx(styles.grow, styles.cardTitle)}>{ticket.id + '  ' + ticket.category}</span>
        {ticket.unconfirmed ? <Pill tone="muted" text="NOT CONFIRMED" /> : <Pill tone="amber" text={ticket.status} />}
      </div>
      <div className={styles.small}>{'Assigned: ' + ticket.assignee}</div>
      <div className={styles.detail}>{ticket.detail}</div>
      {ticket.note === '' ? null : (
        <div className={styles.note} data-testid="ticket-note">
          {'Office note: ' + ticket.note}
        </div>
      )}
    </Card>
  );
}
