import pino from 'pino';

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
 * Log lines written by sonic-boom (pino's own destination) asynchronously, in chunks of whole lines, off the
 * request's path; pino writes what is left when the process exits. A stream that cannot keep up loses lines
 * beyond a bounded backlog rather than the server's memory, and says how many once it has caught up.
 */
export function bufferedLineStream(fd: number): LineStream {
  const destination = pino.destination({ fd, sync: false, maxWrite: chunkBytes, maxLength: backlogBytes });
  let dropped = 0;
  destination.on('drop', () => {
    dropped += 1;
  });
  destination.on('drain', () => {
    if (dropped === 0) return;
    destination.write(`{"level":40,"msg":"${String(dropped)} log lines dropped"}\n`);
    dropped = 0;
  });
  // A log that cannot be written (a full disk, a closed pipe) must not stop the server; the backlog stays bounded.
  destination.on('error', () => undefined);
  return {
    write: (line) => void destination.write(line),
    flushSync() {
      try {
        destination.flushSync();
      } catch {
        // Not open yet, or the other end has gone: nothing more can be written.
      }
    },
  };
}
