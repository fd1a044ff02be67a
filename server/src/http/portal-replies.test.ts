/*
 * Exercises the reply cache through `keep` and `find` alone. Data versions and clock times are
 * passed in as plain numbers, so neither a database nor a timer is needed.
 */
import { describe, expect, it } from 'vitest';
import { PortalReplies, type PortalLifetime } from './portal-replies';

// Read at 1000 with nothing due: valid for as long as the database stays the same.
const always: PortalLifetime = { readAt: 1000, changesAt: null };

describe('PortalReplies', () => {
  it('finds a reply only at the data version it was read at', () => {
    const replies = new PortalReplies();
    const kept = replies.keep(7, 3, '{"ok":true}', always);
    // `toBe` asks for the very same object, so compressed copies stored on it are there for the
    // next hit.
    expect(replies.find(7, 3, 1000)).toBe(kept);
    expect(replies.find(7, 4, 1000)).toBeUndefined();
    expect(replies.find(8, 3, 1000)).toBeUndefined();
  });

  // The valid span includes the read time and excludes the change time: 1000 to 1999 here.
  it.each([
    ['at its read', 1000, true],
    ['just before the next change', 1999, true],
    ['at the change (a circular published, a poll closed)', 2000, false],
    ['after it', 5000, false],
    ['before its read (a clock set back)', 999, false],
  ])('with a change due at 2000, finds a reply read at 1000 %s', (_when, now, found) => {
    const replies = new PortalReplies();
    replies.keep(7, 3, '{"ok":true}', { readAt: 1000, changesAt: 2000 });
    expect(replies.find(7, 3, now) !== undefined).toBe(found);
  });

  it('keeps a reply with nothing due until the database changes, however late', () => {
    const replies = new PortalReplies();
    replies.keep(7, 3, '{"ok":true}', always);
    expect(replies.find(7, 3, 1000 + 365 * 86_400_000)).toBeDefined();
  });

  it('keeps nothing for a store without versions, and tags the reply all the same', () => {
    const replies = new PortalReplies();
    const reply = replies.keep(7, undefined, '{"ok":true}', always);
    // The tag is hashed from the body alone, so it needs no version: 22 base64url characters
    // inside quotes that belong to the tag.
    expect(reply.tag).toMatch(/^"[\w-]{22}"$/);
    expect(replies.find(7, undefined, 1000)).toBeUndefined();
  });

  it('tags the same text alike and any change apart', () => {
    const replies = new PortalReplies();
    // Two memberships with equal text share a tag, since the membership plays no part in the hash.
    expect(replies.keep(1, 1, '{"a":1}', always).tag).toBe(replies.keep(2, 1, '{"a":1}', always).tag);
    expect(replies.keep(1, 2, '{"a":2}', always).tag).not.toBe(replies.keep(2, 2, '{"a":1}', always).tag);
  });

  it('lets the least recently asked membership go past its capacity', () => {
    const replies = new PortalReplies(2);
    replies.keep(1, 1, 'one', always);
    replies.keep(2, 1, 'two', always);
    // This hit moves membership 1 behind 2 in the map's order. The third `keep` then brings the
    // size to 3, over the capacity of 2, and drops 2; without the hit, 1 would go.
    replies.find(1, 1, 1000);
    replies.keep(3, 1, 'three', always);
    expect([replies.find(1, 1, 1000)?.body, replies.find(2, 1, 1000), replies.find(3, 1, 1000)?.body]).toEqual([
      'one',
      undefined,
      'three',
    ]);
  });
});
