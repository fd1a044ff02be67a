/*
 * Drives the listener with a bare EventTarget: of an online, an offline and an online event after
 * cancelling, only the first may be heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { webConnectivity } from './connectivity';

describe('webConnectivity', () => {
  it("hears the window's online event until cancelled", () => {
    const target = new EventTarget();
    const heard = vi.fn();
    const cancel = webConnectivity(target).onOnline(heard);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    cancel();
    target.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
