import { mobileApi, type MemberEventsQuery } from '@qivsociety/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authorise, type MemberAccess } from '../auth/member-auth';
import { memberOfRequest } from '../auth/member-request';
import { presentedToken } from '../auth/presented-token';
import { createOpenStreams } from '../events/open-streams';
import { contentSecurityPolicy, tokenAuthHeader } from '../http/security-headers';
import { waitingQuestions } from '../actions/walk-in-answers';
import type { PushedEvent } from '../push/notify-member';
import type { MemberEventRow } from '../repos/member-events-repo';

export interface EventStreamSettings {
  /** How often a stream looks for new events (another worker or server may have written them). */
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
    const { repos, secret, now } = app.society;
    const streams = createOpenStreams(settings.streamsPerMember);
    app.society.metrics?.countStreams(() => streams.size);
    // A stream never ends by itself; the drain ends them so that closing waits for nothing.
    app.addHook('preClose', () => {
      streams.closeAll();
      return Promise.resolve();
    });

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
        openStream(request, reply, access, after, waiting, presentedToken(request, request.query.token));
      },
    );

    function openStream(
      request: FastifyRequest,
      reply: FastifyReply,
      access: MemberAccess,
      startAfter: number,
      waiting: readonly PushedEvent[],
      token: unknown,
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
      let polling = false;
      const societyId = String(access.society.id);
      const stream = { end };
      streams.add(access.member.id, stream);

      const poll = async (): Promise<void> => {
        if (polling || ended) return;
        polling = true;
        try {
          for (;;) {
            const events = await repos.memberEvents.since(access.membership.id, after, 100);
            for (const event of events) {
              if (ended) return;
              res.write(frame(event));
              after = event.id;
            }
            if (events.length < 100) break;
          }
        } catch {
          // A database fault ends the stream; the app reconnects from the last id it had.
          end();
        } finally {
          polling = false;
        }
      };
      const heartbeat = async (): Promise<void> => {
        if (ended) return;
        res.write(': keep-alive\n\n');
        try {
          // A token revoked, or a member moved out, while the stream is open hears nothing more.
          const still = await authorise(repos, secret, token, societyId);
          if (!still.ok || still.access.membership.id !== access.membership.id) end();
        } catch {
          end();
        }
      };
      const pollTimer = setInterval(() => void poll(), settings.pollMs);
      const heartbeatTimer = setInterval(() => void heartbeat(), settings.heartbeatMs);

      function end(): void {
        if (ended) return;
        ended = true;
        clearInterval(pollTimer);
        clearInterval(heartbeatTimer);
        streams.remove(access.member.id, stream);
        res.end();
      }
      res.on('close', end);
      res.on('error', end);
    }
  };
}
