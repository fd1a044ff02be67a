/*
 * Runs enableVisitorNotifications against a test shell whose HTTP replies come from a small table
 * of routes and whose push subscriber is a stub. The setup signs the shell in to one society and
 * returns the stub, a toast spy and a function that starts the flow. Each case checks the returned
 * boolean together with the exact toasts, and the successful one also checks the requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import type { PushSubscriber } from '../../platform/services';
import { SocietySummary } from '../../portal/society-models';
import { requestedPaths, routes, type RouteReply } from '../../testing/action-server';
import { createTestShell, portalWith } from '../../testing/tab-harness';
import { enableVisitorNotifications } from './visitor-notifications';

const society = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
const publicKey = 'B'.repeat(87);
const subscription = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
  keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) },
};

/**
 * A test gives only the routes its path should reach; the subscriber grants the shared
 * subscription unless told otherwise.
 */
function setUp(
  table: Record<string, RouteReply>,
  answer: PushSubscriber['subscribe'] = () => Promise.resolve(subscription),
) {
  const platform = createFakePlatform();
  platform.http.respond(routes(table));
  const { shell } = createTestShell(platform);
  // Must be in place before run: the flow reads the society and token from the store as it starts.
  shell._setState({ session: { _society: society, _token: 'tok.en', _portal: portalWith(society, {}) } });
  const toast = vi.spyOn(shell, '_toast');
  const push = { supported: () => true, subscribe: vi.fn(answer) };
  const run = () =>
    enableVisitorNotifications({
      store: shell.store,
      api: shell._api,
      push,
      toast: (m: string) => shell._toast(m),
      screen: shell,
    });
  return { platform, push, toast, run };
}

describe('enableVisitorNotifications', () => {
  it("subscribes with the server's key and says so once the society keeps the subscription", async () => {
    const { platform, push, toast, run } = setUp({
      'push-key': { json: { ok: true, public_key: publicKey } },
      'push-subscribe': { json: { ok: true } },
    });
    expect(await run()).toBe(true);
    expect(push.subscribe).toHaveBeenCalledWith(publicKey);
    // The order is part of the contract: the browser needs the server's key to subscribe, and only
    // then is there a subscription to post.
    expect(requestedPaths(platform.http.requests)).toEqual(['GET push-key', 'POST push-subscribe']);
    expect(JSON.parse(platform.http.requests[1]?.body ?? '')).toEqual({
      society_id: '7',
      token: 'tok.en',
      ...subscription,
    });
    expect(toast.mock.calls).toEqual([['You will be notified about visitors']]);
  });

  it.each([
    [
      'a server without push',
      { 'push-key': { status: 404, json: { ok: false } } },
      'Notifications are not available from this society',
    ],
    [
      'a refused permission',
      { 'push-key': { json: { ok: true, public_key: publicKey } } },
      'Notifications were not allowed',
    ],
    [
      'a subscription the society did not keep',
      { 'push-key': { json: { ok: true, public_key: publicKey } }, 'push-subscribe': new Error('offline') },
      'Notifications not confirmed by the society',
    ],
  ] as const)('is not on after %s', async (name, table, message) => {
    // A null subscription is how the subscriber reports a refused permission. In the 404 row the
    // subscriber is not reached, because the missing key ends the flow first.
    const { toast, run } = setUp(table, () => Promise.resolve(name === 'a refused permission' ? null : subscription));
    expect(await run()).toBe(false);
    expect(toast.mock.calls).toEqual([[message]]);
  });
});
