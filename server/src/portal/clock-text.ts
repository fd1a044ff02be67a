// Dates are shown as the society's office writes them, in India Standard Time whatever the server's zone.
const dateFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "22 Dec 2026" */
export function dateText(epochMs: number): string {
  return dateFormat.format(new Date(epochMs));
}

/** "22 Dec 2026, 18:40" */
export function dateTimeText(epochMs: number): string {
  return `${dateText(epochMs)}, ${timeFormat.format(new Date(epochMs))}`;
}
