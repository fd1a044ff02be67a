/*
 * Runs the gate events from end to end: text pushed into a fake event stream passes through the
 * reader and the shell and comes out as a walk-in sheet, a toast or a fresh gate log. liveScreen
 * builds the shell over fake HTTP, streams and timers and returns the handles the tests drive. The
 * wall clock stands still while the manual timers move only when advanced, so expiry and
 * reconnecting are decided by the test. A test has to push its event and let it settle before it
 * looks at the screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../platform/testing/fake-frames';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { FakeHttpStreamClient, type FakeStream } from '../../platform/testing/fake-http-stream';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { SocietyApiService } from '../../portal/society-api-service';
import { SocietySummary } from '../../portal/society-models';
import { sheetRegistry } from '../../sheet-registry';
import { ShellContext } from '../../shell/shell-context';
import { SheetHost } from '../../shell/SheetHost';
import { _SocietyShellScreenState } from '../../society-shell-state';
import { requestedPaths, routes, type RouteReply } from '../../testing/action-server';
import { loadOnDemandParts } from '../../testing/on-demand-parts';
import { bearerSaid } from '../../testing/bearer-server';
import { firstRetryMs } from './event-stream-reader';
import { portalWith } from '../../testing/tab-harness';

// The walk-in sheet is loaded on demand, so the parts are loaded once before any test looks for
// one.
await loadOnDemandParts();

const society = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
const wallClock = 1_800_000_000_000;
/**
 * Builds one event as stream text; the blank line at its end is what completes it. The expiry is
 * counted from the fixed clock: the default puts it 120 seconds ahead, and a negative expiresIn
 * makes a question that has already lapsed.
 */
const question = (id: number, expiresIn = 120_000) =>
  `id: ${String(id)}\nevent: walk-in-question\ndata: ${JSON.stringify({
    walk_in_id: 31,
    name: 'Ramesh Kumar',
    purpose: 'Plumber',
    gate: 'Main Gate',
    asked_at: wallClock,
    expires_at: wallClock + expiresIn,
    delivery: false,
  })}\n\n`;

/** The member's screen with a live portal, its event stream open, over a scripted society server. */
async function liveScreen(table: Record<string, RouteReply> = {}) {
  const platform = createFakePlatform();
  platform.http.respond(routes(table));
  const streams = new FakeHttpStreamClient();
  const timers = new ManualTimers();
  const shell = new _SocietyShellScreenState({
    platform,
    api: new SocietyApiService('http://society.test', platform.http, {}, bearerSaid('http://society.test'), streams),
    timers,
    frames: new ManualFrames(),
    clock: () => wallClock,
  });
  // Starting the shell must not fetch a portal here, so that the requests recorded later are only
  // those the events or the member cause.
  vi.spyOn(shell, '_bootstrapPortal').mockResolvedValue();
  const toast = vi.spyOn(shell, '_toast');
  shell.initState();
  render(
    <ShellContext.Provider value={shell}>
      <SheetHost sheets={sheetRegistry} />
    </ShellContext.Provider>,
  );
  // Society, token and live portal are set in one update because the watcher opens a stream for
  // the society and token it finds together with a live portal.
  act(() => shell._setState({ session: { _society: society, _token: 'tok.en', _portal: portalWith(society, {}) } }));
  const stream = await streams.opens(1);
  if (!stream) throw new Error('no stream');
  const send = async (text: string) => {
    // The reader takes a pushed piece in promise callbacks. Waiting one real zero-length timeout
    // inside act lets them run and React redraw before the test goes on; the manual timers are not
    // touched by it.
    await act(async () => {
      stream.push(text);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { shell, platform, streams, timers, toast, send, user: userEvent.setup() };
}

describe('the walk-in question', () => {
  it('opens over what is shown; "Allow" sends the answer and says allowed once the society confirms', async () => {
    const { platform, toast, send, user } = await liveScreen({
      'walk-in-answer': { json: { ok: true, outcome: 'allowed' } },
    });
    await send(question(1));
    const sheet = await screen.findByTestId('walk-in-sheet');
    expect(within(sheet).getByText('Ramesh Kumar (Plumber) at Main Gate')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Allow' }));
    // The society and token are those the question was asked of, carried in the sheet's parameters
    // along with the walk-in id.
    expect(JSON.parse(platform.http.requests.at(-1)?.body ?? '')).toEqual({
      society_id: '7',
      token: 'tok.en',
      walk_in_id: 31,
      answer: 'allow',
    });
    // Comparing the whole list of calls also rules out a second toast.
    expect(toast.mock.calls).toEqual([['Allowed: Ramesh Kumar at Main Gate']]);
    expect(screen.queryByTestId('walk-in-sheet')).toBeNull();
  });

  // What matters is whether the society has given a final answer. A 409 settles the question, so
  // the sheet closes; a lost connection or a 500 leaves it unknown whether the answer arrived, so
  // the sheet stays for another try.
  it.each([
    [
      'refused as already answered: closes, with the society’s reason',
      { status: 409, json: { ok: false, error: 'This visitor was already answered' } },
      'Answer not taken: This visitor was already answered',
      false,
    ],
    [
      'not answered: stays open to answer again',
      new Error('offline'),
      'Answer not confirmed: try again or call the gate',
      true,
    ],
    [
      'answered by a server error: stays open',
      { status: 500, text: 'oops' },
      'Answer not confirmed: try again or call the gate',
      true,
    ],
  ] as const)('%s', async (_case, reply, message, stillOpen) => {
    const { toast, send, user } = await liveScreen({ 'walk-in-answer': reply });
    await send(question(1));
    await user.click(within(await screen.findByTestId('walk-in-sheet')).getByRole('button', { name: 'Deny' }));
    expect(toast.mock.calls).toEqual([[message]]);
    expect(screen.queryByTestId('walk-in-sheet') !== null).toBe(stillOpen);
  });

  it('opens once for a question still waiting when the stream opens, however often it comes again', async () => {
    const { streams, timers, toast, send } = await liveScreen();
    // A waiting question is sent first, without an id, on every stream the app opens.
    const waiting = question(0).replace('id: 0\n', '');
    // The send helper is tied to the first stream, so text for the reconnected one needs its own
    // way in.
    const pushInto = async (stream: FakeStream | undefined, text: string) => {
      await act(async () => {
        stream?.push(text);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    await send(waiting);
    expect(
      within(await screen.findByTestId('walk-in-sheet')).getByText('Ramesh Kumar (Plumber) at Main Gate'),
    ).toBeTruthy();
    // A new event id but the same walk-in id, 31. Open sheets are tracked by walk-in id, so this
    // must not open a second one.
    await send(question(5));
    await act(async () => {
      streams.streams[0]?.end();
      // The retry timer is set only once the reader has noticed the end of the stream, so this
      // wait has to come before the timers advance.
      await new Promise((resolve) => setTimeout(resolve, 0));
      timers.advance(firstRetryMs);
    });
    const again = await streams.opens(2);
    await pushInto(again, waiting);
    expect(screen.getAllByTestId('walk-in-sheet')).toHaveLength(1);

    await pushInto(again, 'id: 6\nevent: walk-in-closed\ndata: {"walk_in_id":31,"outcome":"withdrawn"}\n\n');
    expect(screen.queryByTestId('walk-in-sheet')).toBeNull();
    // The closing event carries only the id and the outcome; the name comes from the question
    // remembered when the sheet opened.
    expect(toast.mock.calls).toEqual([['The guard withdrew the question about Ramesh Kumar']]);
  });

  it('closes by itself when the question closes or expires, sending nothing', async () => {
    const { platform, timers, toast, send } = await liveScreen();
    await send(question(1));
    await screen.findByTestId('walk-in-sheet');
    await send('id: 2\nevent: walk-in-closed\ndata: {"walk_in_id":31,"outcome":"timed-out"}\n\n');
    expect(screen.queryByTestId('walk-in-sheet')).toBeNull();
    expect(toast.mock.calls).toEqual([['No answer was sent for Ramesh Kumar: the guard will call']]);

    // Another walk-in id, 32, makes this a fresh question, with 30 seconds left to answer.
    await send(question(3, 30_000).replace('"walk_in_id":31', '"walk_in_id":32'));
    await screen.findByTestId('walk-in-sheet');
    // The timers move by exactly the time left, so it is the sheet's own timer that closes it; no
    // closing event is sent.
    act(() => timers.advance(30_000));
    expect(screen.queryByTestId('walk-in-sheet')).toBeNull();
    // A question already past its expiry does not open at all.
    await send(question(4, -1).replace('"walk_in_id":31', '"walk_in_id":33'));
    expect(screen.queryByTestId('walk-in-sheet')).toBeNull();
    // Covers all three questions: a closed, a lapsed and an unopened one each send no answer.
    expect(platform.http.requests).toEqual([]);
  });
});

describe('a gate movement of the flat', () => {
  it('toasts it and shows the gate log the society has now', async () => {
    const { platform, shell, toast, send } = await liveScreen({
      portal: {
        json: {
          ok: true,
          gate_logs: [{ title: 'Asha (Guest)', meta: 'IN 10:42 Main Gate', badge: 'INSIDE', tone: 'green' }],
        },
      },
    });
    await send(
      'id: 9\nevent: gate-movement\ndata: {"pass_id":4,"direction":"IN","name":"Asha","purpose":"Guest","gate":"Main Gate","at":1}\n\n',
    );
    // The portal is fetched again without the event handler waiting for it, so the reply needs a
    // turn of its own to reach the state.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(toast.mock.calls).toEqual([['Asha (Guest) IN at Main Gate']]);
    expect(requestedPaths(platform.http.requests)).toEqual(['GET portal']);
    // The entry with its 10:42 time can only come from the portal's reply, since the event's own
    // text does not hold it.
    expect(shell.state.member._gateLogs.map((log) => `${log.title} ${log.meta}`)).toEqual([
      'Asha (Guest) IN 10:42 Main Gate',
    ]);
  });
});
