import type { VisitorReportFilter } from '@qivsociety/contract/office';

/** What the page asks for: a span of India days, and a flat and a gate where chosen ('' for every one). */
export interface VisitorAsk {
  from: string;
  to: string;
  flat: string;
  gate: string;
}

/** The filters the server is sent: empty ones left out, the flat as typed but trimmed. */
export function visitorFilter(ask: VisitorAsk): VisitorReportFilter {
  const filter: VisitorReportFilter = {};
  if (ask.from !== '') filter.from = ask.from;
  if (ask.to !== '') filter.to = ask.to;
  if (ask.flat.trim() !== '') filter.flat = ask.flat.trim();
  if (ask.gate !== '') filter.gate = ask.gate;
  return filter;
}

/** The download's name, as the server names it: "visits-2027-01-03.csv", "daily-help-2027-01-01-to-2027-01-31.csv". */
export function visitorFileName(section: 'visits' | 'attendance', ask: VisitorAsk, today: string): string {
  const from = ask.from || today;
  const to = ask.to || from;
  const span = from === to ? from : `${from}-to-${to}`;
  return `${section === 'visits' ? 'visits' : 'daily-help'}-${span}.csv`;
}
