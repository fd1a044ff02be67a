/*
 * Drives readMemberEvents against fake streams and manual timers, to fix when it reconnects, when
 * it gives up and what it sends on each attempt. A test queues the server's next answers, lets
 * pending promises settle, and then advances the timers. That order matters, because a wait is
 * scheduled only after the failure before it has been handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpStreamClient } from '../../platform/testing/fake-http-stream';
import { FakeHttpClient } from '../../platform/testing/fake-http';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { SocietyApiService } from '../../portal/society-api-service';
import { TokenAuthMemory } from '../../portal/token-auth';
import { bearerSaid } from '../../testing/bearer-server';
import { readMemberEvents } from './event-stream-reader';

/**
 * The statuses are queued before the reader is created, because it starts connecting at once.
 */
function reading(statuses: readonly number[] = [], tokenAuth = bearerSaid('http://society.test')) {
  const streams = new FakeHttpStreamClient();
  streams.next.push(...statuses);
  const timers = new ManualTimers();
  const api = new SocietyApiService('http://society.test', new FakeHttpClient(), {}, tokenAuth, streams);
  const events: string[] = [];
  const refused = vi.fn();
  const reader = readMemberEvents(
    { api, timers },
    '7',
    'tok.en',
    (e) => events.push(`${e.id} ${e.event} ${e.data}`),
    refused,
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { streams, timers, events, refused, reader, settle };
}

describe('readMemberEvents', () => {
  it('reconnects after a drop with the last event id, waiting longer after each failure', async () => {
    const { streams, timers, events, settle } = reading();
    const first = await streams.opens(1);
    expect(first?.request.url).toBe('http://society.test/api/mobile/events?society_id=7');
    expect(first?.request.headers).toEqual({ Accept: 'text/event-stream', Authorization: 'Bearer tok.en' });
    // The event is cut in the middle of the word "data", so it must be held back until the rest
    // and the closing blank line have come.
    first?.push('id: 5\nevent: gate-movement\nda').push('ta: {"name":"Asha"}\n\n');
    await settle();
    expect(events).toEqual(['5 gate-movement {"name":"Asha"}']);

    // Answers for the next two attempts: a 503, then no network at all.
    streams.next.push(503, new Error('offline'));
    first?.fail();
    await settle();
    timers.advance(1_000); // the first wait: the server answers 503
    await settle();
    // One millisecond short of the doubled wait of 2,000, so no further attempt may have been made
    // yet.
    timers.advance(1_999);
    await settle();
    expect(streams.streams).toHaveLength(2);
    timers.advance(1); // the second wait, twice as long: no network
    await settle();
    timers.advance(4_000);
    // The attempt without a network leaves no entry in the list, so this fourth attempt is the
    // third stream.
    const third = await streams.opens(3);
    // The id outlives both failed attempts, so the server can carry on after event 5.
    expect(third?.request.headers).toMatchObject({ 'Last-Event-ID': '5' });
  });

  it.each([401, 403, 404])('stops for good when the server answers %i', async (status) => {
    const { streams, timers, refused, settle } = reading([status]);
    await settle();
    // Four times the longest wait of 30 seconds, so a retry still pending would have fired.
    timers.advance(120_000);
    await settle();
    expect(refused).toHaveBeenCalledOnce();
    expect(streams.streams).toHaveLength(1);
    expect(streams.streams[0]?.cancelled).toBe(true);
  });

  it('opens no stream to a server that has not said it takes the token in a header', async () => {
    const { streams, refused, settle } = reading([], new TokenAuthMemory());
    await settle();
    // Such a server counts as refusing: the reader reports it and no request is made.
    expect(refused).toHaveBeenCalledOnce();
    expect(streams.streams).toEqual([]);
  });

  it('cancels the open stream and reconnects no more once stopped', async () => {
    const { streams, timers, reader, settle } = reading();
    const first = await streams.opens(1);
    reader.stop();
    await settle();
    timers.advance(120_000);
    expect(first?.cancelled).toBe(true);
    expect(streams.streams).toHaveLength(1);
  });
});
