import { describe, expect, it } from 'vitest';
import { PortalReplies } from './portal-replies';

describe('PortalReplies', () => {
  it('finds a reply only at the data version it was read at', () => {
    const replies = new PortalReplies();
    const kept = replies.keep(7, 3, '{"ok":true}');
    expect(replies.find(7, 3)).toBe(kept);
    expect(replies.find(7, 4)).toBeUndefined();
    expect(replies.find(8, 3)).toBeUndefined();
  });

  it('keeps nothing for a store without versions, and tags the reply all the same', () => {
    const replies = new PortalReplies();
    const reply = replies.keep(7, undefined, '{"ok":true}');
    expect(reply.tag).toMatch(/^"[\w-]{22}"$/);
    expect(replies.find(7, undefined)).toBeUndefined();
  });

  it('tags the same text alike and any change apart', () => {
    const replies = new PortalReplies();
    expect(replies.keep(1, 1, '{"a":1}').tag).toBe(replies.keep(2, 1, '{"a":1}').tag);
    expect(replies.keep(1, 2, '{"a":2}').tag).not.toBe(replies.keep(2, 2, '{"a":1}').tag);
  });

  it('lets the least recently asked membership go past its capacity', () => {
    const replies = new PortalReplies(2);
    replies.keep(1, 1, 'one');
    replies.keep(2, 1, 'two');
    replies.find(1, 1);
    replies.keep(3, 1, 'three');
    expect([replies.find(1, 1)?.body, replies.find(2, 1), replies.find(3, 1)?.body]).toEqual([
      'one',
      undefined,
      'three',
    ]);
  });
});
