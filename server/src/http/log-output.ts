import { closeSync, fchmodSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import pino from 'pino';
import type { LogFormat } from '../config';
import { SettingError } from '../setting-error';
import { humanLine } from './human-line';
import { bufferedLineStream, type LineStream } from './log-stream';

export const logFileName = 'server.log';

/** The data folder's request log, opened for appending and readable by the server's user alone. */
export function openLogFile(dataDir: string): number {
  const file = join(dataDir, logFileName);
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const fd = openSync(file, 'a', 0o600);
    // A file made before, or by hand, with wider rights: request lines name members' addresses.
    fchmodSync(fd, 0o600);
    return fd;
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    throw new SettingError(`the request log ${file} cannot be written (${code ?? String(error)})`);
  }
}

/** Checks once, before the workers start, that the request log can be written; workers open it themselves. */
export function checkLogFile(dataDir: string): string {
  closeSync(openLogFile(dataDir));
  return join(dataDir, logFileName);
}

export interface ServerLog {
  stream: pino.DestinationStream;
  flushSync(): void;
}

/**
 * Where a worker's log goes. In `text` form the JSON lines go to the data folder's file, so the terminal keeps the
 * start-up lines in view, and each warning or error also gets one short line on stderr; in `json` form every line
 * goes to stdout, for a log collector.
 */
export function serverLog(format: LogFormat, dataDir: string): ServerLog {
  if (format === 'json') return lineLog(bufferedLineStream(1));
  const file = bufferedLineStream(openLogFile(dataDir));
  const terminal = { write: (line: string) => void process.stderr.write(humanLine(line)) };
  return {
    stream: pino.multistream([
      { level: 'trace', stream: file },
      { level: 'warn', stream: terminal },
    ]),
    flushSync: () => file.flushSync(),
  };
}

function lineLog(lines: LineStream): ServerLog {
  return { stream: lines, flushSync: () => lines.flushSync() };
}
