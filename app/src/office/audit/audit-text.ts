import { auditActionText } from '@qivsociety/contract/audit-actions';
import type { AuditQuery } from '@qivsociety/contract/office';

/** The action as office bearers read it; the CSV export names it the same. */
export function actionText(action: string): string {
  return auditActionText(action);
}

export interface AuditFilters {
  /** An office user's id, or `command-line`; empty for everyone. */
  actor: string;
  action: string;
  /** Days in India time, YYYY-MM-DD; empty for no bound. */
  from: string;
  to: string;
}

export const noFilters: AuditFilters = { actor: '', action: '', from: '', to: '' };

/** The query the log and its CSV export are read with: only the filters chosen, the member's page its member. */
export function auditQuery(filters: AuditFilters, memberId: string, before?: number): AuditQuery {
  const query: AuditQuery = memberId ? { membership_id: memberId } : {};
  for (const key of ['actor', 'action', 'from', 'to'] as const) if (filters[key]) query[key] = filters[key];
  if (before !== undefined) query.before = String(before);
  return query;
}
