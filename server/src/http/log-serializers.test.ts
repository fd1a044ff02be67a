/*
 * Checks that redactUrl hides token values and leaves the other parameters alone.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './log-serializers';

describe('redactUrl', () => {
  // Names are compared decoded and in lower case, so `%74oken` matches; the malformed `%zz` stays
  // as written, and `tokens` is another name.
  it.each([
    ['/api/mobile/portal?society_id=1&token=abc.def', '/api/mobile/portal?society_id=1&token=[redacted]'],
    ['/app-invite?token=abc&token=xyz', '/app-invite?token=[redacted]&token=[redacted]'],
    ['/x?Token=abc', '/x?Token=[redacted]'],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
    ['/x?token', '/x?token=[redacted]'],
    ['/x?%zz=1&token=a', '/x?%zz=1&token=[redacted]'],
    ['/x?tokens=keep', '/x?tokens=keep'],
    ['/plain', '/plain'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
