import type { RegisterFilter, RegisterKind } from '@qivsociety/contract/office';

export const registerKinds: readonly { kind: RegisterKind; label: string }[] = [
  { kind: 'defaulters', label: 'Defaulters' },
  { kind: 'collections', label: 'Collections' },
  { kind: 'bills', label: 'Bill register' },
  { kind: 'funds', label: 'Funds' },
  { kind: 'ledger', label: 'Member ledger' },
];

export function registerKindOf(text: string | null): RegisterKind {
  return registerKinds.find((entry) => entry.kind === text)?.kind ?? 'defaulters';
}

/** Today in India, "2027-01-03". */
export function indianToday(now: number): string {
  return new Date(now + 5.5 * 3_600_000).toISOString().slice(0, 10);
}

/** What a register needs from the page's filters: the defaulters the day, collections and ledgers a span. */
export function filterFor(kind: RegisterKind, filter: RegisterFilter): RegisterFilter {
  const pick = (keys: readonly (keyof RegisterFilter)[]): RegisterFilter =>
    Object.fromEntries(keys.filter((key) => (filter[key] ?? '') !== '').map((key) => [key, filter[key]]));
  switch (kind) {
    case 'defaulters':
      return pick(['as_of']);
    case 'collections':
      return pick(['from', 'to', 'mode']);
    case 'bills':
      return pick(['month']);
    case 'funds':
      return {};
    case 'ledger':
      return pick(['membership_id', 'from', 'to']);
  }
}

/** The ledger needs a member before it can be asked for. */
export function ready(kind: RegisterKind, filter: RegisterFilter): boolean {
  return kind !== 'ledger' || (filter.membership_id ?? '') !== '';
}
