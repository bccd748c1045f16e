// Server-Sent Events read from a text that comes in pieces, as a fetch answer's body does: the
// part of the event-stream format the push relay writes and a browser's EventSource reads
// (`event:` and `data:` fields, comment lines, any line ending). A piece may end anywhere, within
// a line or a line ending included.

export interface StreamEvent {
  /** The `event:` field, or "message" when the event has none. */
  readonly type: string;
  /** The event's `data:` lines, joined by newlines. */
  readonly data: string;
}

export class EventStreamParser {
  private rest = '';
  private type = '';
  private data: string[] = [];

  /** Reads the next piece of the stream; gives the events it completed, in order. */
  push(piece: string): StreamEvent[] {
    const events: StreamEvent[] = [];
    const text = this.rest + piece;
    // A final "\r" may be the first half of "\r\n": it waits for the next piece.
    const ending = /\r\n|\r(?!$)|\n/g;
    let start = 0;
    for (let found = ending.exec(text); found !== null; found = ending.exec(text)) {
      const event = this.line(text.slice(start, found.index));
      if (event) events.push(event);
      start = found.index + found[0].length;
    }
    this.rest = text.slice(start);
    return events;
  }

  private line(line: string): StreamEvent | null {
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const raw = colon < 0 ? '' : line.slice(colon + 1);
    const value = raw.startsWith(' ') ? raw.slice(1) : raw;
    if (field === 'event') this.type = value;
    else if (field === 'data') this.data.push(value);
    return null;
  }

  private dispatch(): StreamEvent | null {
    const event =
      this.data.length > 0 ? { type: this.type || 'message', data: this.data.join('\n') } : null;
    this.type = '';
    this.data = [];
    return event;
  }
}
