import { auditActionText } from '@qivsociety/contract/audit-actions';
import Papa from 'papaparse';
import { dateTimeText } from '../portal/clock-text';
import { formatRupees } from '../portal/money';
import type { NamedAuditRow } from './repos/audit-repo';

type Member = { name: string; flat: string } | null;

const memberText = (member: NonNullable<Member>) => `${member.name} (${member.flat})`;

/** "total_paise" → "total", "due_at" → "due at", "bank_account.ifsc" → "bank account ifsc". */
function labelOf(key: string): string {
  if (key === 'membership_id' || key === 'member_id') return 'member';
  return key
    .replace(/_paise$/, '')
    .replace(/[._]+/g, ' ')
    .trim();
}

/** A value as people read it: paise as ₹ with Indian grouping, epoch times in India time, members by name. */
export function valueText(key: string, value: unknown, member: Member): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'number') {
    if (key.endsWith('_paise')) return formatRupees(value);
    if (key.endsWith('_at')) return dateTimeText(value);
    if ((key === 'membership_id' || key === 'member_id') && member) return memberText(member);
  }
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value.join(', ');
  return JSON.stringify(value);
}

// Nested records (a profile's bank account) are compared field by field.
function flatten(record: Record<string, unknown> | null, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      Object.assign(out, flatten(value as Record<string, unknown>, `${prefix}${key}.`));
    } else out[`${prefix}${key}`] = value;
  }
  return out;
}

/** The fields an entry changed, "flat: B-204 → B-205"; every field of an entry with no "before". */
export function changeLines(
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
  member: Member,
): string[] {
  const old = flatten(before);
  const now = flatten(after);
  const keys = [...new Set([...Object.keys(old), ...Object.keys(now)])].filter((key) => key !== 'id');
  return keys.flatMap((key) => {
    const label = labelOf(key);
    if (before === null) return [`${label}: ${valueText(key, now[key], member)}`];
    if (after === null) return [`${label}: ${valueText(key, old[key], member)}`];
    if (JSON.stringify(old[key]) === JSON.stringify(now[key])) return [];
    return [`${label}: ${valueText(key, old[key], member)} → ${valueText(key, now[key], member)}`];
  });
}

/** The record by name where the entry says one: a membership's member, a committee member's own name. */
function subjectText(subject: string, member: Member, record: Record<string, unknown> | null): string {
  if (member && subject.startsWith('membership:')) return memberText(member);
  if (subject.startsWith('committee-member:') && typeof record?.name === 'string') return `Committee: ${record.name}`;
  return subject;
}

const parse = (json: string | null): Record<string, unknown> | null =>
  json === null ? null : (JSON.parse(json) as Record<string, unknown>);

/** An audit row as the office reads it: the recorded values, and the same in words. */
export function auditEntryOf(row: NamedAuditRow) {
  const member: Member = row.member_name === null ? null : { name: row.member_name, flat: row.member_flat ?? '' };
  const before = parse(row.before_json);
  const after = parse(row.after_json);
  return {
    id: row.id,
    at: row.at,
    actor: { id: row.actor_user_id, name: row.actor_name, role: row.actor_role },
    action: row.action,
    subject: row.subject,
    membership_id: row.membership_id,
    before,
    after,
    at_text: dateTimeText(row.at),
    member,
    subject_text: subjectText(row.subject, member, after ?? before),
    changes: changeLines(before, after, member),
  };
}

export type AuditEntryView = ReturnType<typeof auditEntryOf>;

const csvHeader = ['Time (India)', 'Person', 'Role', 'Action', 'Record', 'Member', 'Flat', 'Changes'];

/**
 * The entries as CSV. A cell that starts with =, +, -, @ (or a tab or carriage return) is prefixed with an
 * apostrophe, so a spreadsheet shows what a member or office bearer typed instead of running it as a formula.
 */
export function auditCsv(entries: readonly AuditEntryView[]): string {
  const rows = entries.map((e) => [
    e.at_text,
    e.actor.name,
    e.actor.role,
    auditActionText(e.action),
    e.subject_text,
    e.member?.name ?? '',
    e.member?.flat ?? '',
    e.changes.join('; '),
  ]);
  return Papa.unparse({ fields: csvHeader, data: rows }, { escapeFormulae: true, newline: '\r\n' });
}
