// Helpdesk tickets: `_openTicketModal`, `_submitTicket` (tickets.ts), the
// ticket sheet and the ticket cards of the club tab.

import IconAdd from '~icons/material-symbols/add';
import IconWrench from '~icons/material-symbols/build-outline';
import type { Feature } from '../../shell/feature';
import { onDemand, onDemandModule } from '../../shell/on-demand';
import type { ShellFront } from '../../shell/shell-front';
import type { NoParams } from '../../shell/sheets';
import type { TicketSheet } from './tickets';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly ticket: NoParams;
  }
}

export interface HelpdeskOperations {
  _openTicketModal(): void;
  /** One press of "Submit Ticket"; each press raises its own ticket. */
  _submitTicket(sheet: TicketSheet, category: string, description: string): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends HelpdeskOperations {}
}

export { submitTicket, ticketWaitingKey, type TicketContext, type TicketSheet } from './tickets';
export { TicketCard } from './TicketCard';
export const ticketSheet = onDemand(() => import('./TicketSheet').then((m) => m.TicketSheet));

// Its requests come with the sheet or card that makes them (which imports the same module), out of the first
// frame's chunk.
const tickets = onDemandModule(() => import('./tickets'));

const openTicketModal = (front: ShellFront) => front._openTicketModal();

export const helpdeskFeature = {
  sheets: { ticket: { part: ticketSheet, bottomMargin: 24 } },
  operations: (shell): HelpdeskOperations => ({
    _openTicketModal: () => {
      if (shell.saysOffline()) return;
      // The press inside reads the society of its moment once the request's module is there.
      void tickets.prefetch();
      shell.front.openSheet({ kind: 'ticket', params: {} });
    },
    _submitTicket: (sheet, category, description) =>
      tickets.run((m) => m.submitTicket(shell.action(), sheet, category, description), shell.partUnavailable),
  }),
  parts: [tickets],
  waitingKeys: ['ticket'],
  entries: [
    { place: 'clubHeader', label: 'Raise Ticket', Icon: IconAdd, needsSociety: true, press: openTicketModal },
    {
      place: 'quickActions',
      label: 'Helpdesk',
      Icon: IconWrench,
      colour: 'tertiary',
      needsSociety: true,
      press: openTicketModal,
    },
  ],
} satisfies Feature<HelpdeskOperations>;
