// When a portal copy was last synced, as the top bar says it: the time of day,
// with the day in front once it is not today's.

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "10:42" for a time today (local time, 24-hour clock), "3 Mar 10:42" for any other day. */
export function syncedAtText(syncedAt: number, now: number): string {
  const at = new Date(syncedAt);
  const today = new Date(now);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return sameDay ? time : `${at.getDate()} ${months[at.getMonth()]} ${time}`;
}
