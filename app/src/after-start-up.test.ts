/*
 * Checks that the wrapped client fires its callback once, when the first portal request finishes,
 * whether that succeeds or fails. A scripted client holds each request open until the test settles
 * it, so the test can look between replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstPortalReply } from './after-start-up';
import type { HttpClient, HttpRequest } from './platform/services';

const request = (url: string): HttpRequest => ({ method: 'GET', url, timeoutMs: 1000, maxBodyBytes: 1024 });

function scriptedHttp() {
  // Entries keep the order of sending, so pending[2] is the third request sent.
  const pending: { url: string; settle(ok: boolean): void }[] = [];
  const http: HttpClient = {
    send: (sent) =>
      new Promise((resolve, reject) =>
        pending.push({
          url: sent.url,
          settle: (ok) => (ok ? resolve({ status: 200, headers: {}, body: new Uint8Array() }) : reject(new Error('x'))),
        }),
      ),
  };
  return { http, pending };
}

describe('afterFirstPortalReply', () => {
  it.each([
    ['answered', true],
    ['failed', false],
  ])('waits past the claim and the directory for the first portal reply (%s), and calls once', async (_, ok) => {
    const { http, pending } = scriptedHttp();
    const then = vi.fn();
    const watched = afterFirstPortalReply(http, then);
    const claim = watched.send(request('http://s.test/api/mobile/claim-install'));
    pending[0]!.settle(true);
    await claim;
    const directory = watched.send(request('http://s.test/api/mobile/societies?token=a.b'));
    pending[1]!.settle(true);
    await directory;
    expect(then).not.toHaveBeenCalled();

    const portal = watched.send(request('http://s.test/api/mobile/portal?society_id=1&token=a.b'));
    pending[2]!.settle(ok);
    // The watcher attached its handlers to this same promise first, so they have run once this
    // await returns; the catch keeps the failed case from throwing here.
    await portal.catch(() => undefined);
    expect(then).toHaveBeenCalledTimes(1);

    const again = watched.send(request('http://s.test/api/mobile/portal?society_id=2'));
    pending[3]!.settle(true);
    await again;
    expect(then).toHaveBeenCalledTimes(1);
  });
});
