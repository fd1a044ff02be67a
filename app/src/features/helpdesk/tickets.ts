// Raising a helpdesk ticket: the number is made on the phone, the ticket is
// listed first and the helpdesk tab shown once the request has finished.

import type { RandomSource } from '../../platform/services';
import type { SocietyApiService } from '../../portal/society-api-service';
import { HelpdeskTicketItem } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';

/** The drop-down's categories, in its order; the first is where every opening starts. */
export const ticketCategories = Object.freeze(['Plumbing', 'Electrical', 'Lift', 'Security / CCTV'] as const);

export const defaultTicketCategory = ticketCategories[0];

/** The amenities and helpdesk tab, where the ticket list is shown. */
export const helpdeskTabIndex = 3;

/** What a blank description is sent and listed as. */
export function ticketDescription(typed: string): string {
  const trimmed = typed.trim();
  return trimmed === '' ? 'Inspection requested' : trimmed;
}

/** 900 to 998, uniformly. */
export function drawTicketNumber(random: RandomSource): number {
  return 900 + random.nextInt(99);
}

export interface TicketContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'submitTicket'>;
  readonly random: RandomSource;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

/** The sheet a submission came from, closed when it finishes if it is still open. */
export interface TicketSheet {
  isOpen(): boolean;
  close(): void;
}

export async function submitTicket(
  context: TicketContext,
  sheet: TicketSheet,
  category: string,
  typed: string,
): Promise<void> {
  const { store, api, random, toast, screen } = context;
  const description = ticketDescription(typed);
  const id = `#TKT-${drawTicketNumber(random)}`;
  const { _society, _token } = store.get().session;
  const outcome = await api.submitTicket(_society.id, _token, category, description);
  if (!screen.mounted) return;
  if (sheet.isOpen()) sheet.close();
  // Listed whatever the answer, as the member raised it; the toast tells whether the society has it.
  const ticket = HelpdeskTicketItem(id, category, 'Duty Engineer', 'OPEN', `${description} — SLA Target: 12 hrs.`);
  updateShell(store, {
    member: { _tickets: [ticket, ...store.get().member._tickets] },
    chrome: { _tabIndex: helpdeskTabIndex },
  });
  if (outcome.confirmed) toast(`Ticket ${id} submitted`);
  else toast(`Ticket ${id} not confirmed` + (outcome.reason === null ? ' by the society' : `: ${outcome.reason}`));
}
