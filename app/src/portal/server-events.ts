// Server-Sent Events framing, read from text pieces that may split a line, or a line ending, anywhere.

export interface ServerEvent {
  /** The event's id, or the last id given before it ("" when none was). */
  readonly id: string;
  readonly event: string;
  readonly data: string;
}

/** Feeds text in, hands complete events out; keeps the last event id for a reconnection. */
export class ServerEventParser {
  lastEventId = '';
  private buffer = '';
  private pendingCr = false;
  private data: string[] = [];
  private event = '';
  private hasData = false;

  /** The events completed by this piece of text. */
  feed(text: string): ServerEvent[] {
    const out: ServerEvent[] = [];
    if (text === '') return out;
    let input = text;
    // A "\r" that ended the last piece may be the first half of "\r\n".
    if (this.pendingCr && input.startsWith('\n')) input = input.slice(1);
    this.pendingCr = false;
    this.buffer += input;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.buffer);
      if (match === null) break;
      if (match[0] === '\r' && match.index === this.buffer.length - 1) this.pendingCr = true;
      const line = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      const event = this.line(line);
      if (event !== null) out.push(event);
    }
    return out;
  }

  private line(line: string): ServerEvent | null {
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') {
      this.data.push(value);
      this.hasData = true;
    } else if (field === 'event') this.event = value;
    else if (field === 'id' && !value.includes('\0')) this.lastEventId = value;
    return null;
  }

  private dispatch(): ServerEvent | null {
    const event = this.hasData
      ? { id: this.lastEventId, event: this.event || 'message', data: this.data.join('\n') }
      : null;
    this.data = [];
    this.event = '';
    this.hasData = false;
    return event;
  }
}
