// Helpdesk tickets: `_openTicketModal`, `_submitTicket` (tickets.ts), the
// ticket sheet and the ticket cards of the club tab.

import { onDemand } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';
import type { TicketSheet } from './tickets';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly ticket: NoParams;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _openTicketModal(): void;
    /** One press of "Submit Ticket"; each press raises its own ticket. */
    _submitTicket(sheet: TicketSheet, category: string, description: string): Promise<void>;
  }
}

export { submitTicket, type TicketContext, type TicketSheet } from './tickets';
export { TicketCard } from './TicketCard';
export const ticketSheet = onDemand(() => import('./TicketSheet').then((m) => m.TicketSheet));
