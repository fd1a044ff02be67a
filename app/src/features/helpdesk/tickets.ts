// Raising a helpdesk ticket. The society numbers its tickets: the phone lists
// a ticket only with the number the society gave, in its reply or, when that
// reply was lost, in its portal fetched again. A ticket the society refused, or
// turned out not to have, is not listed, and the sheet keeps the member's text.

import { replyText } from '../../portal/action-reply';
import { fieldLimits, withinLimit } from '../../portal/field-limits';
import type { SocietyApiService } from '../../portal/society-api-service';
import { HelpdeskTicketItem, type SocietyPortalPayload } from '../../portal/society-models';
import type { IntentKeys } from '../../shell/intent-keys';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { recheckPortal } from '../../shell/sync/portal-recheck';
import { stillShown, type PortalReloadContext } from '../../shell/sync/portal-reload';
import { isWaiting, whileWaiting } from '../../shell/waiting';
import { sendTicket } from './ticket-request';

/** The ticket button's wait: one ticket at a time. */
export const ticketWaitingKey = 'ticket';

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

/** The detail a society lists a new ticket with. */
const ticketDetail = (description: string) => `${description} — SLA Target: 12 hrs.`;

export interface TicketContext extends PortalReloadContext {
  readonly api: Pick<SocietyApiService, 'post' | 'fetchPortalReply'>;
  readonly intents: IntentKeys;
  readonly toast: (message: string) => void;
}

/** The sheet a submission came from, closed when the society has the ticket if it is still open. */
export interface TicketSheet {
  isOpen(): boolean;
  close(): void;
}

/** The number of the ticket in the society's portal: one of its category and text not listed before. */
function numberInPortal(
  portal: SocietyPortalPayload,
  category: string,
  description: string,
  seen: ReadonlySet<string>,
): string | null {
  const detail = ticketDetail(description);
  const ticket = portal.tickets.find((t) => t.category === category && t.detail === detail && !seen.has(t.id));
  return ticket?.id ?? null;
}

/**
 * One press of "Submit Ticket". The button is locked while a ticket waits, and a press meanwhile is ignored: it
 * would raise a second ticket.
 */
export async function submitTicket(
  context: TicketContext,
  sheet: TicketSheet,
  category: string,
  typed: string,
): Promise<void> {
  if (isWaiting(context.store, ticketWaitingKey)) return;
  await whileWaiting(context.store, ticketWaitingKey, () => raiseTicket(context, sheet, category, typed));
}

async function raiseTicket(context: TicketContext, sheet: TicketSheet, category: string, typed: string) {
  const { store, api, intents, toast, screen } = context;
  const description = ticketDescription(typed);
  const { _society, _token } = store.get().session;
  const seen = new Set(store.get().member._tickets.map((ticket) => ticket.id));
  const key = intents.keyFor('ticket', JSON.stringify([_society.id, _token, category, description]));
  const outcome = await sendTicket(api, _society.id, _token, { category, description }, key);
  if (!screen.mounted) return;
  const shown = () => stillShown(store, _society.id, _token);
  const forSociety = () => (shown() ? '' : ` for ${_society.name}`);
  if (!outcome.confirmed && outcome.refused) {
    intents.settle('ticket', key);
    // Nothing was raised: the sheet stays open with the member's text, to try again.
    toast(`Ticket${forSociety()} not submitted: ${outcome.reason ?? 'refused by the society'}`);
    return;
  }
  const replied = replyText(outcome, 'id', ticketNumberForm);
  if (replied !== null) {
    intents.settle('ticket', key);
    if (sheet.isOpen()) sheet.close();
    // A ticket raised for one society does not belong in another's list, shown since a switch.
    if (shown()) {
      const ticket = HelpdeskTicketItem(replied, category, 'Duty Engineer', 'OPEN', ticketDetail(description));
      listFirst(store, ticket);
    }
    toast(`Ticket ${replied} submitted${forSociety()}`);
    return;
  }

  // The society may have the ticket: its portal, fetched again, lists it with its number or not at all.
  toast(`Ticket${forSociety()} sent, checking with the society…`);
  const portal = await recheckPortal(context, _society, _token);
  if (!screen.mounted) return;
  if (portal === null) {
    toast(`Ticket${forSociety()} not confirmed: the society could not be reached. Try again.`);
    return;
  }
  const found = numberInPortal(portal, category, description, seen);
  if (found === null) {
    toast(`Ticket${forSociety()} not submitted: the society has no record of it. Try again.`);
    return;
  }
  intents.settle('ticket', key);
  if (sheet.isOpen()) sheet.close();
  // The portal applied (when shown) lists the ticket already.
  if (shown()) updateShell(store, { chrome: { _tabIndex: helpdeskTabIndex } });
  toast(`Ticket ${found} submitted${forSociety()}`);
}

function listFirst(store: ShellStore, ticket: HelpdeskTicketItem): void {
  updateShell(store, {
    member: { _tickets: [ticket, ...store.get().member._tickets] },
    chrome: { _tabIndex: helpdeskTabIndex },
  });
}
