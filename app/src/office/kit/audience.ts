// Who a circular or a poll is addressed to, as one choice of the console's forms: everyone, owners, or a wing.

/** '' for everyone, 'owners', or 'wing:<wing>'. */
export type AudienceChoice = string;

export function audienceOptions(wings: readonly string[]): { value: AudienceChoice; label: string }[] {
  return [
    { value: '', label: 'Every member' },
    { value: 'owners', label: 'Owners only' },
    ...wings.map((wing) => ({ value: `wing:${wing}`, label: `Wing ${wing}` })),
  ];
}

/** The fields a write sends for the choice. */
export function audienceBody(choice: AudienceChoice): { audience_wing?: string; audience_owners?: boolean } {
  if (choice === 'owners') return { audience_owners: true };
  if (choice.startsWith('wing:')) return { audience_wing: choice.slice('wing:'.length) };
  return {};
}

/** "To every member", "To owners", "To wing A's owners": how a list shows who a record went to. */
export function audienceText(record: { audience_wing: string | null; audience_owners: boolean }): string {
  if (record.audience_wing === null) return record.audience_owners ? 'To owners' : 'To every member';
  return record.audience_owners ? `To wing ${record.audience_wing}'s owners` : `To wing ${record.audience_wing}`;
}
