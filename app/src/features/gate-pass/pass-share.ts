// What a member sends their visitor: the pass code, the days it is valid on and where to come, as one text for
// the phone's share sheet or a WhatsApp message.

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** "22 Dec 2026" for "2026-12-22"; the text itself when it is no such date. */
export function passDateText(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  return dateFormat.format(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))));
}

export interface SharedPass {
  readonly code: string;
  readonly name: string;
  /** "YYYY-MM-DD", India days. */
  readonly validFrom: string;
  readonly validTo: string;
  readonly frequent: boolean;
  readonly societyName: string;
  readonly address: string;
}

/** "Valid on 22 Dec 2026" or "Valid 22 Dec 2026 to 24 Dec 2026", with the frequent visitor's entries. */
export function passValidityText(pass: Pick<SharedPass, 'validFrom' | 'validTo' | 'frequent'>): string {
  const days =
    pass.validFrom === pass.validTo
      ? `Valid on ${passDateText(pass.validFrom)}`
      : `Valid ${passDateText(pass.validFrom)} to ${passDateText(pass.validTo)}`;
  return pass.frequent ? `${days}, in and out every day` : days;
}

export function passShareText(pass: SharedPass): string {
  const place = pass.address.trim() === '' ? pass.societyName : `${pass.societyName}, ${pass.address.trim()}`;
  return [
    `Hello ${pass.name}, your gate pass for ${place}`,
    `Gate OTP: ${pass.code}`,
    passValidityText(pass),
    'Show this code to the guard at the gate.',
  ].join('\n');
}

/** The WhatsApp link that opens a chat picker with the text written in. */
export function whatsAppLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
