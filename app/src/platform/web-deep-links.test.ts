/*
 * Drives the deep link source with the test page's own address and a fake launch queue. The
 * address is set before each source is built, because the constructor takes the launch link from
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebDeepLinkSource } from './web-deep-links';

type Consumer = (params: { targetURL?: string | null }) => void;

function withLaunchQueue(): { window: Window & { launchQueue: { setConsumer(c: Consumer): void } }; launch: Consumer } {
  let consumer: Consumer = () => undefined;
  const launchQueue = { setConsumer: (next: Consumer) => (consumer = next) };
  return {
    window: Object.assign(Object.create(window) as Window, {
      location: window.location,
      history: window.history,
      launchQueue,
    }),
    // Calls through the variable, so it reaches the consumer that the source sets later, in its
    // constructor.
    launch: (params) => consumer(params),
  };
}

// The tests share one page address, so a token left in it would leak into the next test.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('WebDeepLinkSource', () => {
  it('gives the address the page opened with and then clears its token from the address bar', async () => {
    window.history.replaceState(null, '', '/app-invite?ref=sms&token=a.b#card');
    const links = new WebDeepLinkSource();

    expect(await links.getInitialLink()).toBe(`${window.location.origin}/app-invite?ref=sms&token=a.b#card`);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/app-invite?ref=sms#card',
    );
  });

  it('passes later launches to subscribers, but not the launch that opened the page', () => {
    window.history.replaceState(null, '', '/?token=first.one');
    const { window: win, launch } = withLaunchQueue();
    const links = new WebDeepLinkSource(win);
    const seen: string[] = [];
    const cancel = links.subscribe((link) => seen.push(link));

    // The first launch equals the stored launch link, so it is dropped. The second differs and is
    // delivered, the null one has no address to deliver, and the last comes after the subscription
    // was cancelled.
    launch({ targetURL: window.location.href });
    launch({ targetURL: `${window.location.origin}/?token=second.one` });
    launch({ targetURL: null });
    cancel();
    launch({ targetURL: `${window.location.origin}/?token=third.one` });

    expect(seen).toEqual([`${window.location.origin}/?token=second.one`]);
  });
});
