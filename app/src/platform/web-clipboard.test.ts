/*
 * Runs the clipboard reader against a stubbed `navigator.clipboard` in each state it may meet,
 * removing the stub after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebClipboard } from './web-clipboard';

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
});

describe('WebClipboard', () => {
  it.each([
    ['a refusal', { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, ''],
    ['a missing API', undefined, ''],
    ['no text', { readText: () => Promise.resolve(null) }, ''],
    ['text', { readText: () => Promise.resolve('QIV_TOKEN:a.b') }, 'QIV_TOKEN:a.b'],
  ])('reads %s as %j', async (_name, clipboard, text) => {
    // `configurable: true` is what lets `afterEach` delete the property and the next case define
    // it again.
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    expect(await new WebClipboard().readText()).toBe(text);
  });
});
