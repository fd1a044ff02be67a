import type { CollectionMethod } from '../../repos/collection-methods-repo';
import type { Repos } from '../../repos/repos';
import type { SocietyProfileRow } from '../../office/repos/society-profile-repo';

export interface Collection {
  method: CollectionMethod;
  /** The treasurer chose the method; otherwise it follows from the profile. */
  chosen: boolean;
  profile: SocietyProfileRow;
  /** The name payments go to: the bank account's name, else the society's. */
  payeeName: string;
}

/**
 * How the society collects dues in the app: the treasurer's choice, else UPI once its profile has a VPA, else
 * none. A choice of UPI whose VPA was removed since collects nothing.
 */
export async function collectionOf(repos: Repos, society: { id: number; name: string }): Promise<Collection> {
  const [chosen, profile] = await Promise.all([
    repos.collectionMethods.chosen(society.id),
    repos.office.societyProfile.of(society.id),
  ]);
  const fallback: CollectionMethod = profile.upi_vpa === '' ? 'none' : 'upi';
  const method = chosen === 'upi' && profile.upi_vpa === '' ? 'none' : (chosen ?? fallback);
  return { method, chosen: chosen !== undefined, profile, payeeName: profile.bank_account_name || society.name };
}
