import { write, writeSync } from 'node:fs';

// Pipes take writes of up to 4 KiB whole, so chunks of whole lines within it never interleave with the lines
// other worker processes write to the same stderr.
const chunkBytes = 4096;
const backlogBytes = 4 * 1024 * 1024;

export interface LineStream {
  write(line: string): void;
  /** Writes what is still buffered before the process exits. */
  flushSync(): void;
}

/**
 * Log lines gathered over one turn of the event loop and written in a few system calls, off the request's path.
 * A stream that cannot keep up loses lines beyond a bounded backlog rather than the server's memory.
 */
export function bufferedLineStream(fd: number): LineStream {
  let pending: string[] = [];
  let pendingBytes = 0;
  let dropped = 0;
  let busy = false;

  function takeChunks(): string[] {
    const chunks: string[] = [];
    let chunk = '';
    for (const line of pending) {
      if (chunk !== '' && Buffer.byteLength(chunk) + Buffer.byteLength(line) > chunkBytes) {
        chunks.push(chunk);
        chunk = '';
      }
      chunk += line;
    }
    if (chunk !== '') chunks.push(chunk);
    if (dropped > 0) chunks.push(`{"level":40,"msg":"${String(dropped)} log lines dropped"}\n`);
    pending = [];
    pendingBytes = 0;
    dropped = 0;
    return chunks;
  }

  function drain(): void {
    const chunks = takeChunks();
    const next = (): void => {
      const chunk = chunks.shift();
      if (chunk === undefined) {
        busy = false;
        if (pending.length > 0) schedule();
        return;
      }
      write(fd, chunk, () => next());
    };
    next();
  }

  function schedule(): void {
    busy = true;
    setImmediate(drain);
  }

  return {
    write(line) {
      if (pendingBytes > backlogBytes) {
        dropped += 1;
        return;
      }
      pending.push(line);
      pendingBytes += line.length;
      if (!busy) schedule();
    },
    flushSync() {
      for (const chunk of takeChunks()) {
        try {
          writeSync(fd, chunk);
        } catch {
          return;
        }
      }
    },
  };
}
