/** The message an office bearer sends a member with their invite link. */
export function inviteShareText(societyName: string, flat: string, name: string, link: string): string {
  return `Dear ${name}, your ${societyName} member portal for ${flat} is ready. Open this link on your phone to connect your flat: ${link}`;
}

export const occupancyLabels = { owner: 'Owner', tenant: 'Tenant', family: 'Family' } as const;
