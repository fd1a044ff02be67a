// The gate desk's replies as it reads them (server/src/office/routes/gate-routes.ts sends them).

export type PassVerdict = 'valid' | 'used' | 'expired' | 'unknown';

export interface DeskPass {
  id: number;
  name: string;
  purpose: string;
  flat: string;
  valid_until: number;
  for_day: boolean;
  inside: boolean;
  last_movement: { direction: 'IN' | 'OUT'; at: number } | null;
}

export interface CheckReply {
  verdict: PassVerdict;
  pass: DeskPass | null;
}

export type WalkInStatus = 'asked' | 'allowed' | 'denied' | 'timed-out' | 'withdrawn' | 'left-at-gate';

export interface DeskWalkIn {
  id: number;
  name: string;
  purpose: string;
  flat: string;
  gate: string;
  delivery: boolean;
  status: WalkInStatus;
  asked_at: number;
  expires_at: number;
  inside: boolean;
}

export interface GuardDay {
  expected: { pass_id: number; name: string; purpose: string; flat: string; valid_until: number }[];
  inside: {
    pass_id: number | null;
    walk_in_id: number | null;
    name: string;
    purpose: string;
    flat: string;
    since: number;
  }[];
}
