// A new gate pass's request: a create, with the key of the member's intent.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

type Api = Pick<SocietyApiService, 'post'>;

/** A pass's days, "YYYY-MM-DD" in India; `frequent`: in and out on every one of them. */
export interface GatePassDays {
  readonly from: string;
  readonly to: string;
  readonly frequent: boolean;
}

/** A pass; without `days` the society's default, the day it is made on, entry once. */
export function sendGatePass(
  api: Api,
  societyId: string,
  token: string | null,
  pass: { readonly name: string; readonly purpose: string; readonly days?: GatePassDays | undefined },
  idempotencyKey?: string,
) {
  const { name, purpose, days } = pass;
  const range =
    days === undefined ? {} : { valid_from: days.from, valid_to: days.to, ...(days.frequent ? { for_day: true } : {}) };
  return api.post(
    memberRoutes.gatePass,
    { society_id: societyId, token, name, purpose, ...range },
    idempotencyKey === undefined ? {} : { idempotencyKey },
  );
}
