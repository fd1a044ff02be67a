/** The message an office bearer sends a member with their invite link. */
export function inviteShareText(societyName: string, flat: string, name: string, link: string): string {
  return `Dear ${name}, your ${societyName} member portal for ${flat} is ready. Open this link on your phone to connect your flat: ${link}`;
}

export const occupancyLabels = { owner: 'Owner', tenant: 'Tenant', family: 'Family' } as const;

/**
 * A WhatsApp link that opens a chat with the message ready to send: to the member's own number when it reads as an
 * Indian mobile or a number with its country code, else to a chat the office bearer picks.
 */
export function whatsAppLink(text: string, phone: string): string {
  const digits = phone.replace(/[\s().-]/g, '');
  const international = /^\+[1-9]\d{7,14}$/.test(digits)
    ? digits.slice(1)
    : /^(?:0)?[6-9]\d{9}$/.test(digits)
      ? `91${digits.slice(-10)}`
      : /^91[6-9]\d{9}$/.test(digits)
        ? digits
        : '';
  return `https://wa.me/${international}?text=${encodeURIComponent(text)}`;
}
