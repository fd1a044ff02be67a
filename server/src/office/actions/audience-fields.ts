import { readWing } from '@qivsociety/contract/flat-text';
import { AppError } from '../../app-error';
import type { Audience } from '../../repos/audience';
import type { Repos } from '../../repos/repos';

/** The audience asked for; a wing must be one of the society's, so a typo cannot hide a circular from everyone. */
export async function audienceOf(
  repos: Repos,
  societyId: number,
  input: { audience_wing?: string; audience_owners?: boolean },
): Promise<Audience> {
  const wing = readWing(input.audience_wing ?? '');
  if (wing !== '' && !(await repos.flats.wings(societyId)).includes(wing)) {
    throw new AppError(400, `Invalid request: no flat of this society is in wing ${wing}`);
  }
  return { wing: wing === '' ? null : wing, owners: input.audience_owners === true };
}

/** The audience columns as the office's replies name them. */
export function audienceView(row: { audience_wing: string | null; audience_owners: number | boolean }) {
  return { audience_wing: row.audience_wing, audience_owners: Boolean(Number(row.audience_owners)) };
}
