/** Who a circular or a poll goes to: one wing (null for all) and whether only owners. */
export interface Audience {
  wing: string | null;
  owners: boolean;
}

/**
 * Whether the membership whose id stands at the placeholder `membership` is in the audience of the row `alias` (a
 * circular or a poll): every wing or the member's, everyone or owners. A membership without a flat record is in
 * no wing's audience.
 */
export function inAudience(alias: string, membership: string): string {
  return `EXISTS (SELECT 1 FROM memberships am LEFT JOIN flats af ON af.id = am.flat_id WHERE am.id = ${membership}
    AND (${alias}.audience_wing IS NULL OR af.wing = ${alias}.audience_wing)
    AND (${alias}.audience_owners = 0 OR am.occupancy = 'owner'))`;
}

/** The society's newest poll addressed to the membership: the one its portal shows. */
export function memberPoll(society: string, membership: string): string {
  return `(SELECT cp.id FROM polls cp WHERE cp.society_id = ${society} AND ${inAudience('cp', membership)}
    ORDER BY cp.id DESC LIMIT 1)`;
}

/**
 * The flats of the poll `alias` that may vote: those with an active member in its audience who is eligible (an
 * owner, for a poll of owners).
 */
export function eligibleFlats(alias: string): string {
  return `(SELECT COUNT(DISTINCT ms.flat_id) FROM memberships ms JOIN flats f ON f.id = ms.flat_id
    WHERE ms.society_id = ${alias}.society_id AND ms.moved_out_at IS NULL
      AND (${alias}.audience_wing IS NULL OR f.wing = ${alias}.audience_wing)
      AND ((${alias}.eligibility = 'members' AND ${alias}.audience_owners = 0) OR ms.occupancy = 'owner'))`;
}

/** The flats that voted in the poll `alias`. */
export function votedFlats(alias: string): string {
  return `(SELECT COUNT(*) FROM poll_votes tv WHERE tv.poll_id = ${alias}.id AND tv.flat_id IS NOT NULL)`;
}
