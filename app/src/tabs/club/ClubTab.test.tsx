/*
 * Renders the Club tab in a harness with a fake HTTP layer, puts amenities and tickets into the
 * shell's state, and checks what the member sees and what a tap sends. Tests that need another
 * reply set their own responder after the render and before the tap. Queries stay within the tab's
 * region, except where a sheet opens or the test waits for a booking to finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HelpdeskTicketItem, PortalAmenityItem, defaultSociety } from '../../portal/society-models';
import { asIs } from '../../testing/sheet-harness';
import { portalWith, renderTab, testBaseUrl } from '../../testing/tab-harness';
import { ClubTab } from './ClubTab';

const pool = PortalAmenityItem('pool', 'Swimming Pool', 'Morning 6-8 AM', 'Capacity 20', '/images/pool.svg');
/**
 * Shares the key "pool" with the amenity above, so one booking has to mark both cards. Its picture
 * address uses a script scheme, which must give the fallback instead of an image.
 */
const poolDeck = PortalAmenityItem('pool', 'Pool Deck', 'Evening', 'Shared with the pool', 'javascript:alert(1)');
const tennis = PortalAmenityItem('tennis', 'Tennis Court', 'Weekend', '', 'https://pictures.example/tennis.jpg');

/**
 * Renders first and sets the state afterwards, so the tab draws the given data through a store
 * update. Leaving out `tickets` keeps the member state as the harness made it, while an empty
 * array replaces the tickets with none.
 */
function renderClub(amenities: readonly PortalAmenityItem[], tickets?: readonly HelpdeskTicketItem[]) {
  const harness = renderTab(ClubTab);
  harness.platform.http.respond(() => ({ json: { ok: true } }));
  harness.setState({
    session: { _portal: portalWith(defaultSociety, { amenities }) },
    ...(tickets === undefined ? {} : { member: { _tickets: tickets } }),
  });
  return { ...harness, tab: screen.getByRole('region', { name: 'Club' }) };
}

/**
 * Lists headings and cards in document order: a div gives its test id and a heading its text. A
 * card between two headings would therefore appear as an extra entry in the list.
 */
const titles = (tab: HTMLElement) =>
  [...tab.querySelectorAll('h1, h2, [data-testid="ticket-card"], [data-testid="amenity-card"]')].map((node) =>
    node.tagName === 'DIV' ? node.getAttribute('data-testid') : node.textContent,
  );

describe('ClubTab', () => {
  it('lists the tickets with one amber badge whatever their status', () => {
    const { tab } = renderClub(
      [],
      [
        HelpdeskTicketItem('#TKT-931', 'Lift', 'Duty Engineer', 'OPEN', 'Stuck — SLA Target: 12 hrs.'),
        HelpdeskTicketItem(
          '#TKT-892',
          'Plumbing',
          'Gopal (Plumber)',
          'IN PROGRESS',
          'SLA Target: 24 hrs  Shaft',
          true,
          'Visit at 4 PM',
        ),
      ],
    );
    const cards = within(tab).getAllByTestId('ticket-card');
    // The office's note follows the detail only where the office wrote one.
    expect(cards.map((card) => card.textContent)).toEqual([
      '#TKT-931  LiftOPENAssigned: Duty EngineerStuck — SLA Target: 12 hrs.',
      '#TKT-892  PlumbingIN PROGRESSAssigned: Gopal (Plumber)SLA Target: 24 hrs  ShaftOffice note: Visit at 4 PM',
    ]);
    // Comparing the two class names catches a colour chosen by status, which a match on amber
    // alone could miss if the shades differed.
    const badges = ['OPEN', 'IN PROGRESS'].map((status) => within(tab).getByText(status));
    expect(badges[0]!.className).toBe(badges[1]!.className);
    expect(badges[0]!.className).toMatch(/amber/);
  });

  it('leaves nothing between the header and the amenities title without tickets, and the title last without amenities', () => {
    const { tab } = renderClub([], []);
    // The exact list covers both claims: a ticket card would stand between the two titles, and an
    // amenity card would follow the second.
    expect(titles(tab)).toEqual(['Helpdesk & SLA Tracker', 'Amenities Booking (Pool, Tennis, Banquet)']);
    expect(within(tab).getByRole('button', { name: 'Raise Ticket' })).toBeEnabled();
  });

  it('shows each amenity with its slot line and picture, the server path resolved and unsafe addresses never loaded', () => {
    const { tab } = renderClub([pool, poolDeck, tennis]);
    const cards = within(tab).getAllByTestId('amenity-card');
    // Testing Library collapses runs of spaces by default, so the two spaces between the slot and
    // the capacity need the `asIs` option to match.
    expect(within(cards[0]!).getByText('Morning 6-8 AM  Capacity 20', asIs)).toBeInTheDocument();
    expect(within(cards[2]!).getByText('Weekend  ', asIs)).toBeInTheDocument();
    const picture = within(cards[0]!).getByRole('img', { name: 'Swimming Pool' });
    expect(picture).toHaveAttribute('src', `${testBaseUrl}/images/pool.svg`);
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(within(cards[1]!).queryByRole('img')).toBeNull();
    expect(within(cards[1]!).getByTestId('amenity-picture-fallback')).toBeInTheDocument();
    // This address is accepted, so an image exists at first; the error event plays a failed load,
    // after which the fallback must show.
    fireEvent.error(within(cards[2]!).getByRole('img', { name: 'Tennis Court' }));
    expect(within(cards[2]!).getByTestId('amenity-picture-fallback')).toBeInTheDocument();
  });

  it('wears a grey "NOT CONFIRMED" badge for a ticket the society never answered for', () => {
    // The last argument, false, marks the ticket as unanswered, and the badge then replaces the
    // status OPEN. The first test leaves that argument out and sees OPEN, so a ticket counts as
    // answered by default.
    const { tab } = renderClub([], [HelpdeskTicketItem('#TKT-931', 'Lift', 'Duty Engineer', 'OPEN', 'Stuck', false)]);
    const card = within(tab).getByTestId('ticket-card');
    expect(within(card).queryByText('OPEN')).toBeNull();
    expect(within(card).getByText('NOT CONFIRMED').className).toMatch(/muted/);
  });

  it('locks "Book Slot" while its booking waits, and leaves it bookable when the society cannot say', async () => {
    const { tab, user, platform, toast } = renderClub([tennis]);
    // Filled in when the booking's POST creates its promise, so the rejection can be triggered
    // only after the click has sent the request.
    let fail: (error: Error) => void = () => undefined;
    // The booking waits for the test; the portal fetched again after it cannot be had either.
    platform.http.respond((request) =>
      request.method === 'POST'
        ? new Promise((_resolve, reject) => (fail = reject))
        : Promise.reject(new Error('offline')),
    );
    const book = within(tab).getByRole('button', { name: 'Book Slot' });
    await user.click(book);
    expect(book).toHaveAttribute('aria-busy', 'true');
    expect(book).toBeDisabled();
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => fail(new Error('offline')));
    // The button is looked up again after the failure, so the check holds even if the card was
    // drawn anew. Busy and disabled must both be gone, or the member could not retry.
    expect(within(tab).getByRole('button', { name: 'Book Slot' })).not.toHaveAttribute('aria-busy');
    expect(within(tab).getByRole('button', { name: 'Book Slot' })).toBeEnabled();
    expect(toast).toHaveBeenLastCalledWith(
      'Booking not confirmed: Tennis Court (Weekend). The society could not be reached.',
    );
  });

  it('books with the caption, and every card sharing the key turns "Booked"', async () => {
    const { tab, user, platform, toast } = renderClub([pool, poolDeck, tennis]);
    // Buttons come in the order of the amenities, so index 1 is Pool Deck, the second card with
    // the key "pool".
    await user.click(within(tab).getAllByRole('button', { name: 'Book Slot' })[1]!);
    await screen.findAllByRole('button', { name: 'Booked' });
    // The booking must be the first request sent. Its slot joins title and time, "Pool Deck" and
    // "Evening" giving "Pool Deck (Evening)", which tells apart two amenities with one key.
    expect(JSON.parse(platform.http.requests[0]!.body!)).toMatchObject({
      amenity: 'pool',
      slot: 'Pool Deck (Evening)',
    });
    const cards = within(tab).getAllByTestId('amenity-card');
    // This card was not tapped: it turns "Booked" through the shared key, while tennis, with its
    // own key, stays bookable.
    expect(within(cards[0]!).getByRole('button', { name: 'Booked' })).toBeDisabled();
    expect(within(cards[1]!).getByRole('button', { name: 'Booked' })).toBeDisabled();
    expect(within(cards[2]!).getByRole('button', { name: 'Book Slot' })).toBeEnabled();
    expect(toast).toHaveBeenLastCalledWith('Confirmed: Pool Deck (Evening)');
  });

  it('opens the ticket sheet from "Raise Ticket"', async () => {
    const { tab, user } = renderClub([]);
    await user.click(within(tab).getByRole('button', { name: 'Raise Ticket' }));
    // The dialog is searched for in the whole document, so the test does not depend on the sheet
    // being drawn inside the tab's region.
    expect(screen.getByRole('dialog', { name: 'Raise Maintenance Ticket' })).toBeInTheDocument();
  });
});
