/*
 * Drives bookings through a test shell on a fake platform, and judges them by the requests sent,
 * the booked keys in the store and the toasts shown. Replies are either given at once or held
 * back, so that a test can change the session, press again or dispose the shell while a booking is
 * under way. The cases cover confirmation, refusal, an unknown outcome settled by the portal, and
 * repeated presses.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type ScriptedReply } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform/services';
import { SocietySummary } from '../../portal/society-models';
import { requestedPaths, routes } from '../../testing/action-server';
import { createTestShell, testBaseUrl } from '../../testing/tab-harness';
import { bookingCaption } from './book-amenity';

/**
 * The id 7 returns in the expected request bodies and in the wait key, and the name in the toast
 * shown after a switch of society.
 */
const society = SocietySummary('7', 'Vasant Vihar CHS', 'CHS-7');
const caption = bookingCaption({ name: 'Swimming Pool', slot: 'Morning 6-8 AM' });

function setUp(
  options: {
    token?: string | null;
    reply?: (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;
  } = {},
) {
  const platform = createFakePlatform();
  platform.http.respond(options.reply ?? (() => ({ json: { ok: true } })));
  const { shell } = createTestShell(platform);
  const toast = vi.spyOn(shell, '_toast');
  // Only an omitted token gets the default; null is passed on as it is, which a ?? fallback would
  // replace with 'tok.en'.
  shell._setState({ session: { _society: society, _token: options.token === undefined ? 'tok.en' : options.token } });
  // Reads the store at each call, so a check after an await sees the current set and not the one
  // from setup.
  const booked = () => [...shell.state.member._bookedAmenities];
  return { shell, platform, toast, booked };
}

/** A server whose answers the test releases one by one. */
function heldReplies() {
  // Gains one entry per request that reaches the server, so release[0] exists only after the first
  // request has arrived.
  const release: (() => void)[] = [];
  const reply = () => new Promise<ScriptedReply>((resolve) => release.push(() => resolve({ json: { ok: true } })));
  return { release, reply };
}

describe('_bookAmenity', () => {
  it('posts the key and the caption, then books the key', async () => {
    const { shell, platform, toast, booked } = setUp();
    expect(caption).toBe('Swimming Pool (Morning 6-8 AM)');
    await shell._bookAmenity('pool', caption);
    const [request] = platform.http.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${testBaseUrl}/api/mobile/book-amenity` });
    expect(request!.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
    });
    // Compared as text, so the order of the properties counts as well as their values.
    expect(request!.body).toBe(
      '{"society_id":"7","token":"tok.en","amenity":"pool","slot":"Swimming Pool (Morning 6-8 AM)"}',
    );
    expect(booked()).toEqual(['pool']);
    expect(toast).toHaveBeenLastCalledWith('Confirmed: Swimming Pool (Morning 6-8 AM)');
  });

  it('sends no token as JSON null', async () => {
    const { shell, platform } = setUp({ token: null });
    await shell._bookAmenity('gym', 'Gym (Evening)');
    expect(platform.http.requests[0]!.body).toBe(
      '{"society_id":"7","token":null,"amenity":"gym","slot":"Gym (Evening)"}',
    );
  });

  it.each([
    [
      'a full slot',
      { status: 409, json: { ok: false, error: 'This slot is fully booked' } },
      'Not booked: This slot is fully booked',
    ],
    [
      'a write limit',
      { status: 429, json: { ok: false, error: 'Too many requests' } },
      'Not booked: Too many requests',
    ],
    ['a refusal without a reason', { status: 400, text: 'oops' }, `Not booked: ${caption}`],
  ])('leaves the slot bookable after %s', async (_name, answer: ScriptedReply, message) => {
    // The first two answers carry an error, which the toast repeats; the third has none, so the
    // caption stands in for the reason.
    const { shell, toast, booked } = setUp({ reply: () => answer });
    await shell._bookAmenity('pool', caption);
    expect(booked()).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith(message);
  });

  /** The society's portal fetched again, its pool booked by the member or not. */
  const poolPortal = (booked: boolean): ScriptedReply => ({
    json: { ok: true, amenities: [{ key: 'pool', name: 'Swimming Pool', slot: 'Morning 6-8 AM', booked }] },
  });

  it.each([
    // case, reply, portal fetched again, booked at the end, toast
    ['no answer, the portal shows it booked', new Error('offline'), poolPortal(true), true, `Confirmed: ${caption}`],
    [
      'a server error, the portal shows it not booked',
      { status: 500, text: 'oops' },
      poolPortal(false),
      false,
      `Not booked: the society has no record of ${caption}. Try again.`,
    ],
    [
      'no answer, nor a portal',
      new Error('offline'),
      new Error('offline'),
      false,
      `Booking not confirmed: ${caption}. The society could not be reached.`,
    ],
  ] as const)('after %s, says what the society has', async (_name, reply, portal, isBooked, message) => {
    // Answers by path, and the same way each time, so the retry further down meets the same
    // failure as the first press.
    const { shell, platform, toast, booked } = setUp({ reply: routes({ 'book-amenity': reply, portal }) });
    await shell._bookAmenity('pool', caption);
    // The portal is asked only after the booking's own outcome is unknown, hence the fixed order
    // of the two requests.
    expect(requestedPaths(platform.http.requests)).toEqual(['POST book-amenity', 'GET portal']);
    expect(booked()).toEqual(isBooked ? ['pool'] : []);
    // Only the last toast is compared, because a "checking with the society" message comes before
    // it.
    expect(toast).toHaveBeenLastCalledWith(message);
    // A confirmed booking ends here: its key is now booked, so a further press would send nothing.
    if (isBooked) return;
    // A further press is a retry of the same booking: it sends again, with the same key.
    await shell._bookAmenity('pool', caption);
    const keys = platform.http.requests.filter((r) => r.method === 'POST').map((r) => r.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // The intent is settled only by a confirmation or a refusal. Here it stays open, and the same
    // token and caption give the same key again, so the two sends can be recognised as one
    // booking.
    expect(keys[1]).toBe(keys[0]);
  });

  it('books nothing in another society shown since the press', async () => {
    const { release, reply } = heldReplies();
    const { shell, platform, toast, booked } = setUp({ reply });
    const press = shell._bookAmenity('pool', caption);
    // The request must be out before the society changes, so that the booking is bound to society
    // 7 and not to 8.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    expect(shell.state.chrome.waiting).toEqual({ 'booking:7:pool': 1 });
    shell._setState({ session: { _society: SocietySummary('8', 'Sagar Darshan', 'SDPCS') } });
    release[0]!();
    await press;
    // The reply confirms the booking, but the set now belongs to society 8, so pool is left out
    // and the toast names the society it was made in.
    expect(booked()).toEqual([]);
    expect(shell.state.chrome.waiting).toEqual({});
    expect(toast).toHaveBeenLastCalledWith(`Confirmed for Vasant Vihar CHS: ${caption}`);
  });

  it('sends nothing for a key already booked', async () => {
    const { shell, platform, toast } = setUp();
    await shell._bookAmenity('pool', caption);
    // The slot differs but the key is the same, and the key alone decides: neither a request nor a
    // second toast follows.
    await shell._bookAmenity('pool', 'Swimming Pool (Evening)');
    expect(platform.http.requests).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('locks the button while a booking waits: a second press sends nothing, and one booking is confirmed', async () => {
    const { release, reply } = heldReplies();
    const { shell, platform, toast, booked } = setUp({ reply });
    // Both calls start before either is awaited, so the second is stopped only if the first has
    // recorded its wait by the time it yields.
    const presses = [shell._bookAmenity('pool', caption), shell._bookAmenity('pool', caption)];
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Releases whatever was held, so a second request that slipped through would be answered and
    // fail the count below instead of leaving the test hanging.
    release.forEach((answer) => answer());
    await Promise.all(presses);
    expect(platform.http.requests).toHaveLength(1);
    expect(booked()).toEqual(['pool']);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('records nothing once the screen is gone', async () => {
    const { release, reply } = heldReplies();
    const { shell, platform, toast, booked } = setUp({ reply });
    const press = shell._bookAmenity('pool', caption);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Disposed between request and reply: the booking finds the screen unmounted after its await
    // and returns before it touches the store or shows a toast.
    shell.dispose();
    release[0]!();
    await press;
    expect(booked()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
