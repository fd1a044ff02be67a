// The office API's replies as the console reads them (server/src/office/routes/ sends them).

export type OfficeRole = 'secretary' | 'treasurer' | 'guard';

export interface OfficeSessionInfo {
  user: { id: number; name: string; role: OfficeRole };
  society: { id: number; name: string; code: string };
  csrf_token: string;
  idle_minutes: number;
}

export type Occupancy = 'owner' | 'tenant' | 'family';

export interface OfficeMember {
  id: number;
  member_id: number;
  name: string;
  flat: string;
  area: string;
  shares: number;
  cert_no: string;
  phone: string;
  occupancy: Occupancy;
  moved_out_at: number | null;
  invited?: boolean;
}

export interface ImportRow {
  row: number;
  flat: string;
  name: string;
  outcome: 'add' | 'duplicate' | 'invalid';
  message: string;
  id?: number;
}

export interface AuditEntry {
  id: number;
  at: number;
  actor: { id: number | null; name: string; role: string };
  action: string;
  subject: string;
  membership_id: number | null;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}
