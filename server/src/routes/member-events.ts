import { mobileApi, type MemberEventsQuery } from '@qivsociety/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MemberAccess } from '../auth/member-auth';
import { memberOfRequest } from '../auth/member-request';
import { createMemberEventFeed } from '../events/member-event-feed';
import { createOpenStreams } from '../events/open-streams';
import { startStreamHeartbeat } from '../events/stream-heartbeat';
import { contentSecurityPolicy, tokenAuthHeader } from '../http/security-headers';
import { waitingQuestions } from '../actions/walk-in-answers';
import type { PushedEvent } from '../push/notify-member';
import type { MemberEventRow } from '../repos/member-events-repo';

export interface EventStreamSettings {
  /**
   * How often the process looks for new events for all its streams (another worker or server may have written
   * them): always on SQLite, on PostgreSQL only while its listening connection is down.
   */
  pollMs: number;
  /** How often a comment line keeps proxies from closing an idle stream; the token is checked again then too. */
  heartbeatMs: number;
  /** Streams one member may hold open on this process. */
  streamsPerMember: number;
}

export const defaultEventStreamSettings: EventStreamSettings = {
  pollMs: 500,
  heartbeatMs: 15_000,
  streamsPerMember: 3,
};

/** Ids as the server writes them; anything else starts the stream at the newest event. */
function lastEventId(header: string | string[] | undefined): number | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  return text !== undefined && /^\s*[0-9]{1,15}\s*$/.test(text) ? Number(text) : undefined;
}

/** One event in the stream's framing; the payload is JSON text of one line. */
function frame(event: MemberEventRow): string {
  let data = '{}';
  try {
    data = JSON.stringify(JSON.parse(event.payload));
  } catch {
    // A payload that is not JSON goes out empty rather than breaking the stream's framing.
  }
  return `id: ${String(event.id)}\nevent: ${event.kind}\ndata: ${data}\n\n`;
}

/**
 * A question still waiting, sent when the stream opens. Without an id: the stream's position stays that of the
 * events read, so a reconnection neither skips nor repeats any of them.
 */
function waitingFrame(event: PushedEvent): string {
  return `event: ${event.kind}\ndata: ${JSON.stringify(event.payload)}\n\n`;
}

/** GET /api/mobile/events: what the society tells the member's open app, as Server-Sent Events. */
export function memberEventRoutes(settings: EventStreamSettings) {
  return (app: FastifyInstance): void => {
    const { repos, now } = app.society;
    const streams = createOpenStreams(settings.streamsPerMember);
    const feed = createMemberEventFeed(repos, settings.pollMs);
    const heartbeat = startStreamHeartbeat(repos, streams, settings.heartbeatMs);
    app.society.metrics?.countStreams(() => streams.size);
    // A stream never ends by itself; the drain ends them so that closing waits for nothing.
    app.addHook('preClose', () => {
      streams.closeAll();
      heartbeat.stop();
      return Promise.resolve();
    });
    app.addHook('onClose', () => feed.close());

    app.get<{ Querystring: MemberEventsQuery }>(
      mobileApi.events.url,
      { schema: mobileApi.events.schema },
      async (request, reply) => {
        const access = await memberOfRequest(app.society, request, request.query);
        const latest = await repos.memberEvents.latestId(access.membership.id);
        const asked = lastEventId(request.headers['last-event-id']);
        // An id from before a restore, or from another database, cannot skip events still to come.
        const after = asked === undefined ? latest : Math.min(asked, latest);
        // Read after the stream's start: a question closed later still has its closing event to come.
        const waiting = await waitingQuestions(repos, access, now());
        if (streams.closing) return reply.code(503).send({ ok: false, error: 'The server is shutting down' });
        openStream(request, reply, access, after, waiting);
      },
    );

    function openStream(
      request: FastifyRequest,
      reply: FastifyReply,
      access: MemberAccess,
      startAfter: number,
      waiting: readonly PushedEvent[],
    ): void {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        // The socket closes with the stream, so a drain has no idle keep-alive connection left to wait for.
        Connection: 'close',
        // Proxies that buffer replies would hold the events back.
        'X-Accel-Buffering': 'no',
        'Content-Security-Policy': contentSecurityPolicy,
        'Referrer-Policy': 'no-referrer',
        'X-Content-Type-Options': 'nosniff',
        [tokenAuthHeader]: 'bearer',
      });
      // The stream's own comment lines keep it alive; the server's idle limit would cut it between them.
      request.raw.socket.setTimeout(0);
      res.write(': open\n\n');
      // An app opened after the guard asked (from the notification, or by itself) shows the question at once.
      for (const event of waiting) res.write(waitingFrame(event));

      let after = startAfter;
      let ended = false;
      let reading = false;
      let again = false;
      const stream = {
        end,
        keepAlive: () => {
          if (!ended) res.write(': keep-alive\n\n');
        },
        held: { tokenId: access.tokenId, membershipId: access.membership.id },
      };
      streams.add(access.member.id, stream);

      // Events are read from the table, in order after the last one sent, whatever woke the stream.
      const read = async (): Promise<void> => {
        if (ended) return;
        if (reading) {
          again = true;
          return;
        }
        reading = true;
        try {
          do {
            again = false;
            for (;;) {
              const events = await repos.memberEvents.since(access.membership.id, after, 100);
              for (const event of events) {
                if (ended) return;
                res.write(frame(event));
                after = event.id;
              }
              if (events.length < 100) break;
            }
          } while (again && !ended);
        } catch {
          // A database fault ends the stream; the app reconnects from the last id it had.
          end();
        } finally {
          reading = false;
        }
      };
      const unwatch = feed.watch(access.membership.id, after, (upTo) => {
        if (upTo === undefined || upTo > after) void read();
      });
      // What was committed between the stream's first read and its watch is read once now.
      void read();

      function end(): void {
        if (ended) return;
        ended = true;
        unwatch();
        streams.remove(access.member.id, stream);
        res.end();
      }
      res.on('close', end);
      res.on('error', end);
    }
  };
}
