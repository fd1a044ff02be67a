// A vehicle number as the guard types it: "MH 12 AB 1234", "mh12-ab-1234". Kept loose on purpose: plates differ
// by state and era (and BH series, diplomats, old two-letter ones), so only the length and the characters count.

export const vehicleNumberError = 'The vehicle number should be 4 to 13 letters or digits';

/** The number upper-case without spaces or dashes; '' when none was typed; null when it cannot be a plate. */
export function readVehicleNumber(text: string): string | null {
  const bare = text
    .normalize('NFKC')
    .replace(/[\s-]+/g, '')
    .toUpperCase();
  if (bare === '') return '';
  return /^[A-Z0-9]{4,13}$/.test(bare) ? bare : null;
}
