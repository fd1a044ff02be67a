// Raising a helpdesk ticket. The society's reply names the ticket's number;
// only a society server that sends none leaves the number drawn on the phone.
// A ticket the society refused is not listed; one left without an answer is
// listed as not confirmed until a live portal shows the society's own list.

import type { RandomSource } from '../../platform/services';
import { replyText } from '../../portal/action-reply';
import { fieldLimits, withinLimit } from '../../portal/field-limits';
import type { SocietyApiService } from '../../portal/society-api-service';
import { HelpdeskTicketItem } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { waitingKeys, whileWaiting } from '../../shell/waiting';
import { stillShown } from '../member-access';

/** The drop-down's categories, in its order; the first is where every opening starts. */
export const ticketCategories = Object.freeze(['Plumbing', 'Electrical', 'Lift', 'Security / CCTV'] as const);

export const defaultTicketCategory = ticketCategories[0];

/** The amenities and helpdesk tab, where the ticket list is shown. */
export const helpdeskTabIndex = 3;

/** A ticket number as a society writes it: "#TKT-885", or another short mark without spaces. */
const ticketNumberForm = /^#?[\w-]{1,40}$/u;

/** What a blank description is sent and listed as; never longer than the society takes. */
export function ticketDescription(typed: string): string {
  const trimmed = withinLimit(typed.trim(), fieldLimits.description).trim();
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
  const drawn = `#TKT-${drawTicketNumber(random)}`;
  const { _society, _token } = store.get().session;
  const outcome = await whileWaiting(store, waitingKeys.ticket, () =>
    api.submitTicket(_society.id, _token, category, description),
  );
  if (!screen.mounted) return;
  if (!outcome.confirmed && outcome.refused) {
    // Nothing was raised: the sheet stays open with the member's text, to try again.
    toast(`Ticket not submitted: ${outcome.reason ?? 'refused by the society'}`);
    return;
  }
  const id = replyText(outcome, 'id', ticketNumberForm) ?? drawn;
  if (sheet.isOpen()) sheet.close();
  // A ticket raised for one society does not belong in another's list, shown since a switch.
  if (stillShown(store, _society.id, _token)) {
    const detail = `${description} — SLA Target: 12 hrs.`;
    const ticket = HelpdeskTicketItem(id, category, 'Duty Engineer', 'OPEN', detail, outcome.confirmed);
    updateShell(store, {
      member: { _tickets: [ticket, ...store.get().member._tickets] },
      chrome: { _tabIndex: helpdeskTabIndex },
    });
  }
  if (outcome.confirmed) toast(`Ticket ${id} submitted`);
  else toast(`Ticket ${id} not confirmed` + (outcome.reason === null ? ' by the society' : `: ${outcome.reason}`));
}
