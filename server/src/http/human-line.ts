/** A pino line as read back: only the fields a person needs to see what went wrong. */
interface LogEntry {
  level?: unknown;
  time?: unknown;
  msg?: unknown;
  req?: { method?: unknown; url?: unknown };
  count?: unknown;
  code?: unknown;
  detail?: unknown;
  err?: { message?: unknown };
}

const firstLine = (text: unknown): string =>
  typeof text === 'string' ? (text.split('\n')[0] ?? '').slice(0, 200) : '';

/**
 * One short line for the terminal from a JSON log line of a warning or an error: its time, what happened, the
 * request (its URL as the log has it, tokens redacted) and the fault's count, code and first line of detail.
 */
export function humanLine(jsonLine: string): string {
  let entry: LogEntry;
  try {
    entry = JSON.parse(jsonLine) as LogEntry;
  } catch {
    return jsonLine.endsWith('\n') ? jsonLine : `${jsonLine}\n`;
  }
  const time = typeof entry.time === 'number' ? new Date(entry.time).toTimeString().slice(0, 8) : '';
  const kind = typeof entry.level === 'number' && entry.level >= 50 ? 'Error' : 'Warning';
  const parts = [firstLine(entry.msg)];
  if (typeof entry.req?.method === 'string') parts.push(`${entry.req.method} ${firstLine(entry.req.url)}`);
  if (typeof entry.count === 'number' && entry.count > 1) parts.push(`${String(entry.count)} times`);
  parts.push(firstLine(entry.code), firstLine(entry.detail), firstLine(entry.err?.message));
  const text = parts.filter((part) => part !== '').join(', ');
  return `${time === '' ? '' : `${time} `}${kind}: ${text}\n`;
}
