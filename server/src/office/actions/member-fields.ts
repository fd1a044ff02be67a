/*
 * Turns untyped member input into checked fields, and shapes stored rows for the office and its
 * audit log. Reading stops at the first problem and returns it as error text instead of throwing,
 * so an import can mark a bad row and carry on with the next. The key built from flat and name is
 * what the add, edit and import code compares to find duplicates. The functions keep no state
 * between calls.
 */
import { readFlat, readFlatWithWing } from '@qivsociety/contract/flat-text';
import type { MemberFields } from '../repos/office-members-repo';
import type { OfficeMemberRow } from '../repos/office-members-repo';
import { areaSqftOf } from './bill-plan';

const occupancies = ['owner', 'tenant', 'family'] as const;
const flatTypes = ['flat', 'shop'] as const;

/**
 * Longest text per field, measured after spaces are collapsed. The keys also drive the loop in
 * readMemberFields, so a field added here is checked there, but it reaches the result only if
 * copied into fields as well.
 */
export const fieldLimits = { name: 120, flat: 40, wing: 12, area: 40, cert_no: 40, phone: 24 } as const;

export type FieldsResult = { ok: true; fields: MemberFields } | { ok: false; error: string };

/**
 * Returns the Error rather than throwing it, and the caller tests with instanceof. A missing or
 * null value becomes empty text, so whether a field is required is decided later.
 */
function text(input: Record<string, unknown>, name: keyof typeof fieldLimits): string | Error {
  const raw = input[name];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') return new Error(`${name} must be text`);
  const value = raw.trim().replace(/\s+/g, ' ');
  if (value.length > fieldLimits[name]) return new Error(`${name} is longer than ${String(fieldLimits[name])}`);
  return value;
}

/** A member's fields from a form or a CSV row: trimmed, checked, with the defaults of an empty cell. */
export function readMemberFields(input: Record<string, unknown>): FieldsResult {
  const values: Record<string, string> = {};
  for (const name of Object.keys(fieldLimits) as (keyof typeof fieldLimits)[]) {
    const value = text(input, name);
    if (value instanceof Error) return { ok: false, error: value.message };
    values[name] = value;
  }
  if (values.name === '') return { ok: false, error: 'name is required' };
  if (values.flat === '') return { ok: false, error: 'flat is required' };
  if (!/^[0-9+()\- ]*$/.test(values.phone ?? '')) return { ok: false, error: 'phone may hold digits, +, -, ( and )' };
  const sharesRaw = input.shares ?? '';
  // A number meets the same pattern as text: 10 becomes "10" and passes, 2.5 becomes "2.5" and
  // fails. Other types become "?", which the pattern refuses. An empty cell passes and ends as 5
  // shares, while "0" stays 0.
  const sharesText =
    typeof sharesRaw === 'number' ? String(sharesRaw) : typeof sharesRaw === 'string' ? sharesRaw.trim() : '?';
  if (!/^[0-9]{0,6}$/.test(sharesText)) return { ok: false, error: 'shares must be a whole number' };
  const occupancyRaw = typeof input.occupancy === 'string' ? input.occupancy.trim().toLowerCase() : '';
  const occupancy = occupancyRaw === '' ? 'owner' : occupancyRaw;
  if (!(occupancies as readonly string[]).includes(occupancy)) {
    return { ok: false, error: 'occupancy must be owner, tenant or family' };
  }
  const typeRaw = typeof input.flat_type === 'string' ? input.flat_type.trim().toLowerCase() : '';
  if (typeRaw !== '' && !(flatTypes as readonly string[]).includes(typeRaw)) {
    return { ok: false, error: 'flat_type must be flat or shop' };
  }
  const named = readFlatWithWing(values.flat ?? '', values.wing ?? '');
  if ('error' in named) return { ok: false, error: named.error };
  // An explicit flat_type overrides the kind read from the flat's text; an empty one leaves that
  // reading alone.
  const flatName = typeRaw === '' ? named : { ...named, kind: typeRaw as (typeof flatTypes)[number] };
  return {
    ok: true,
    fields: {
      name: values.name ?? '',
      flat: values.flat ?? '',
      flatName,
      areaSqft: areaSqftOf(values.area ?? '') ?? null,
      area: values.area ?? '',
      cert_no: values.cert_no ?? '',
      phone: values.phone ?? '',
      shares: sharesText === '' ? 5 : Number(sharesText),
      occupancy: occupancy as MemberFields['occupancy'],
    },
  };
}

/**
 * The flat and person a membership stands for, the same however the names were spaced or cased and however the
 * flat was written ("A-0101" is "FLAT A-101").
 */
export function occupantKey(flat: string, name: string): string {
  const norm = (value: string) => value.trim().replace(/\s+/g, ' ').toLowerCase();
  // A flat that can't be read is compared by its text, with only spacing and case evened out.
  const read = readFlat(flat);
  return `${read ? `${read.kind}:${read.wing}-${read.number}`.toLowerCase() : norm(flat)}|${norm(name)}`;
}

/** What the office reads of a membership, and what the audit log keeps before and after a change. */
export function memberView(row: OfficeMemberRow & { invited?: unknown }) {
  return {
    id: row.id,
    member_id: row.member_id,
    name: row.name,
    flat: row.flat,
    flat_id: row.flat_id ?? null,
    wing: row.wing ?? '',
    flat_number: row.flat_number ?? '',
    flat_type: row.flat_type ?? ('flat' as const),
    area: row.area,
    shares: row.shares,
    cert_no: row.cert_no,
    phone: row.phone,
    occupancy: row.occupancy,
    moved_out_at: row.moved_out_at,
  };
}

export type MemberView = ReturnType<typeof memberView>;
