/*
 * Drives the SOS card from press to guard through the DOM, against a fake server and timers moved
 * by hand. Replies are held until a test gives them, so the states in between, such as sending and
 * waiting, can be checked at leisure. Time moves only when a test advances it, which makes the
 * hold, the tap window and the polling exact.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { heldReply, requestedPaths, routes } from '../../testing/action-server';
import { renderTab } from '../../testing/tab-harness';
import { holdMs } from './hold-confirm';
import { SosCard } from './SosCard';
import { sosStatusEveryMs } from './sos';

/**
 * Renders the card and returns it with two boxes, one for the reply to the alarm and one for the
 * reply to the status question. The route reads a box's `current` when a request arrives, so a
 * test can put in a fresh held reply for the next request.
 */
function sosCard() {
  const platform = createFakePlatform();
  const raised = { current: heldReply() };
  const status = { current: heldReply() };
  platform.http.respond(
    routes({
      // The last request is the one being answered: the alarm's POST, or a GET asking for the guard.
      sos: () => (platform.http.requests.at(-1)?.method === 'GET' ? status : raised).current.promise,
    }),
  );
  const harness = renderTab(SosCard, platform);
  const card = within(screen.getByTestId('sos-card'));
  return { ...harness, card, button: card.getByRole('button', { name: 'SOS' }), raised, status };
}
/**
 * The id is the same in every reply because the watcher takes a guard's name only from the alarm
 * it raised: an answer with another id would leave the card waiting.
 */
const alarm = (guard: string | null) => ({
  id: 7,
  raised_at: '2026-12-22T12:00:00+05:30',
  acknowledged_at: guard === null ? null : '2026-12-22T12:01:00+05:30',
  guard_name: guard,
});

describe('SosCard', () => {
  it('raises the alarm after the full hold, waits for a guard, and names the guard who answered', async () => {
    const { button, card, timers, platform, raised, status, toast } = sosCard();
    fireEvent.pointerDown(button);
    // Half of 1,500 ms is 750 ms, so the progress is 0.5 and the bar reads 50.
    act(() => timers.advance(holdMs / 2));
    expect(card.getByRole('progressbar', { name: 'SOS hold' })).toHaveAttribute('aria-valuenow', '50');
    expect(platform.http.requests).toHaveLength(0);
    // The second half brings the hold to 1,500 ms, which confirms it without waiting for the
    // release.
    act(() => timers.advance(holdMs / 2));
    expect(card.getByTestId('sos-status')).toHaveTextContent('Sending SOS…');
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises this starts
    await act(async () => raised.current.give({ json: { ok: true, alarm: alarm(null) } }));
    expect(card.getByTestId('sos-status')).toHaveTextContent('Waiting for a guard');
    expect(button).toBeDisabled();

    // The first question goes out 3,000 ms after the alarm was raised. Its answer names no guard,
    // so the watcher sets a timer for another.
    act(() => timers.advance(sosStatusEveryMs));
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises this starts
    await act(async () => status.current.give({ json: { ok: true, alarm: alarm(null) } }));
    // Must be swapped before the timers move: the old reply is already given, and the next GET
    // would be answered with it at once.
    status.current = heldReply();
    act(() => timers.advance(sosStatusEveryMs));
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises this starts
    await act(async () => status.current.give({ json: { ok: true, alarm: alarm('Ravi Guard') } }));
    await waitFor(() => expect(card.getByTestId('sos-status')).toHaveTextContent('Ravi Guard is on the way'));
    expect(toast).toHaveBeenLastCalledWith('Ravi Guard is on the way');
    // One hold made one POST, and each 3,000 ms step made one GET.
    expect(requestedPaths(platform.http.requests)).toEqual(['POST sos', 'GET sos', 'GET sos']);

    // A second emergency later: the first tap's prompt shows over the old answer, the second raises it.
    raised.current = heldReply();
    // The events a pointer tap makes, in browser order. The pointer down matters here: the earlier
    // hold was never followed by a click, and only a new press clears the mark that would swallow
    // this one.
    const tap = () => {
      fireEvent.pointerDown(button);
      fireEvent.pointerUp(button);
      fireEvent.click(button);
    };
    tap();
    expect(card.getByTestId('sos-status')).toHaveTextContent('Tap SOS again within 5 s');
    tap();
    expect(card.getByTestId('sos-status')).toHaveTextContent('Sending SOS…');
    // An answered alarm does not block a new one; only the sending and raised phases do.
    expect(requestedPaths(platform.http.requests).at(-1)).toBe('POST sos');
  });

  it('sends nothing for a short press, and shows the society’s refusal of a second tap’s alarm', async () => {
    const { button, card, timers, platform, raised, toast, user } = sosCard();
    fireEvent.pointerDown(button);
    // Let go at 1,300 ms, 200 ms short. No click is fired, so this press does not count as a first
    // tap either.
    act(() => timers.advance(holdMs - 200));
    fireEvent.pointerUp(button);
    // A whole further hold passes, to show that the release stopped the timer and did not just
    // hide the progress.
    act(() => timers.advance(holdMs));
    expect(platform.http.requests).toHaveLength(0);

    // Enter on a focused button makes a click with no pointer events, so this path runs through
    // the taps alone.
    button.focus();
    await user.keyboard('{Enter}');
    expect(card.getByTestId('sos-status')).toHaveTextContent('Tap SOS again within 5 s');
    await user.keyboard('{Enter}');
    expect(requestedPaths(platform.http.requests)).toEqual(['POST sos']);
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises this starts
    await act(async () =>
      raised.current.give({ status: 429, json: { ok: false, error: 'Too many SOS alarms: call the gate' } }),
    );
    // The society's own words reach the member, and the phase returns to idle so that the alarm
    // can be tried again.
    expect(toast).toHaveBeenLastCalledWith('SOS not sent: Too many SOS alarms: call the gate');
    expect(button).toBeEnabled();
  });
});
