// Reads the member's event stream for as long as it is wanted: after a drop it reconnects with the last event
// id it had, waiting longer after each failure; a refused token stops it for good.

import type { Timers } from '../../platform/timers';
import type { SocietyApiService } from '../../portal/society-api-service';
import { ServerEventParser, type ServerEvent } from '../../portal/server-events';

export interface EventStreamContext {
  readonly api: Pick<SocietyApiService, 'openMemberEvents'>;
  readonly timers: Timers;
}

export const firstRetryMs = 1_000;
export const longestRetryMs = 30_000;
/** A stream that lasted this long was a working one: the next drop starts the waits from the first again. */
const steadyMs = 30_000;

export interface EventStreamReading {
  stop(): void;
}

/**
 * Reads the events of the society's stream for the token, calling `onEvent` for each; `onRefused` when the
 * server will not stream to this token (the reader has then stopped).
 */
export function readMemberEvents(
  { api, timers }: EventStreamContext,
  societyId: string,
  token: string | null,
  onEvent: (event: ServerEvent) => void,
  onRefused: () => void = () => undefined,
): EventStreamReading {
  let stopped = false;
  let lastEventId: string | null = null;
  let retryMs = firstRetryMs;
  let cancelRetry: (() => void) | null = null;
  let cancelStream: (() => void) | null = null;

  const retry = (): void => {
    if (stopped) return;
    cancelRetry = timers.setTimeout(() => void connect(), retryMs);
    retryMs = Math.min(retryMs * 2, longestRetryMs);
  };

  async function connect(): Promise<void> {
    cancelRetry = null;
    const opening = await api.openMemberEvents(societyId, token, lastEventId);
    if (stopped) {
      if (opening.kind === 'open') opening.stream.cancel();
      return;
    }
    if (opening.kind === 'refused') {
      stopped = true;
      onRefused();
      return;
    }
    if (opening.kind === 'failed') return retry();
    const { stream } = opening;
    cancelStream = () => stream.cancel();
    const openedAt = timers.now();
    const parser = new ServerEventParser();
    parser.lastEventId = lastEventId ?? '';
    try {
      for (;;) {
        const piece = await stream.read();
        if (piece === null || stopped) break;
        for (const event of parser.feed(piece)) {
          if (event.id !== '') lastEventId = event.id;
          retryMs = firstRetryMs;
          if (!stopped) onEvent(event);
        }
      }
    } catch {
      // A broken stream is a drop like an ended one.
    }
    cancelStream = null;
    if (timers.now() - openedAt >= steadyMs) retryMs = firstRetryMs;
    retry();
  }

  void connect();
  return {
    stop() {
      stopped = true;
      cancelRetry?.();
      cancelStream?.();
    },
  };
}
