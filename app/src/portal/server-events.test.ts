/*
 * Feeds one parser text in pieces and compares the events it hands out. The first test tries split
 * positions over a stream that mixes "\n" and "\r\n" endings; the second covers the field rules.
 */
import { describe, expect, it } from 'vitest';
import { ServerEventParser } from './server-events';

describe('ServerEventParser', () => {
  const stream =
    ': open\n\nid: 41\nevent: walk-in-question\ndata: {"walk_in_id":7,"name":"Ramesh Kumar"}\n\n' +
    'id: 42\r\nevent: gate-movement\r\ndata: {"name":"Asha"}\r\n\r\n';
  const expected = [
    { id: '41', event: 'walk-in-question', data: '{"walk_in_id":7,"name":"Ramesh Kumar"}' },
    { id: '42', event: 'gate-movement', data: '{"name":"Asha"}' },
  ];

  it('gives the same events however the text is split, line endings included', () => {
    for (let first = 0; first <= stream.length; first += 1) {
      // The middle piece is 0, 1 or 7 characters long. The empty one matters between "\r" and
      // "\n", where the parser must still remember the "\r".
      for (const second of [first, Math.min(stream.length, first + 1), Math.min(stream.length, first + 7)]) {
        const parser = new ServerEventParser();
        const events = [stream.slice(0, first), stream.slice(first, second), stream.slice(second)].flatMap((piece) =>
          parser.feed(piece),
        );
        expect(events, `split at ${String(first)} and ${String(second)}`).toEqual(expected);
        expect(parser.lastEventId).toBe('42');
      }
    }
  });

  it('joins data lines, skips comments and events without data, keeps the last id', () => {
    const parser = new ServerEventParser();
    // The "ping" block has no data, so it yields nothing, yet its id 9 carries over to the next
    // event, whose type falls back to "message".
    expect(parser.feed('id: 9\nevent: ping\n\ndata: a\ndata:b\n: note\n\n')).toEqual([
      { id: '9', event: 'message', data: 'a\nb' },
    ]);
  });
});
