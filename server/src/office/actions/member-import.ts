import Papa from 'papaparse';
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { MemberFields, OfficeMemberRow } from '../repos/office-members-repo';
import { occupantKey, readMemberFields } from './member-fields';
import { isUniqueViolation } from '../../repos/unique-violation';
import { activeKeys, duplicateMember, insertMember } from './members';

export const maxImportRows = 5000;

export type ImportOutcome = 'add' | 'duplicate' | 'invalid';

export interface ImportRowResult {
  /** The data row's number, 1 for the first row under the header. */
  row: number;
  flat: string;
  name: string;
  outcome: ImportOutcome;
  message: string;
  /** The membership added; only in the real run. */
  id?: number;
}

// Column names as a spreadsheet might head them, to the field they fill.
const columnAliases: Record<string, string> = {
  flat: 'flat',
  flat_no: 'flat',
  unit: 'flat',
  wing: 'wing',
  building: 'wing',
  tower: 'wing',
  block: 'wing',
  flat_type: 'flat_type',
  unit_type: 'flat_type',
  kind: 'flat_type',
  name: 'name',
  member: 'name',
  member_name: 'name',
  area: 'area',
  area_sq_ft: 'area',
  shares: 'shares',
  cert_no: 'cert_no',
  certificate: 'cert_no',
  certificate_no: 'cert_no',
  share_certificate: 'cert_no',
  phone: 'phone',
  mobile: 'phone',
  occupancy: 'occupancy',
  owner_tenant: 'occupancy',
  // Older files head the occupancy "type"; a "type" column of flat or shop is the unit's type (see typeCell).
  type: 'type',
};

/** A "type" cell names the unit's type (flat, shop) or, as older files used it, the occupancy. */
function typeCell(record: Record<string, string>): Record<string, string> {
  const type = (record.type ?? '').trim().toLowerCase();
  if (type === '') return record;
  if (type === 'flat' || type === 'shop') return { flat_type: type, ...record };
  return { occupancy: type, ...record };
}

/**
 * ' Area (sq ft) ' becomes 'area_sq_ft_', loses the last underscore and maps to area. A heading
 * not in the table gives undefined, and its column is ignored.
 */
const columnOf = (header: string) =>
  columnAliases[
    header
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_|_$/g, '')
  ];

/** The CSV's data rows as field records, keyed by the columns they fill. */
export function readCsv(text: string): Record<string, string>[] {
  // Greedy skipping also drops rows whose cells are all blank, so these take no row number and do
  // not count towards the limit.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: 'greedy' });
  const [header, ...rows] = parsed.data;
  if (!header) throw new AppError(400, 'The file is empty');
  const columns = header.map(columnOf);
  if (!columns.includes('flat') || !columns.includes('name')) {
    throw new AppError(400, 'The file needs a header row with the columns flat and name');
  }
  if (rows.length > maxImportRows) throw new AppError(400, `At most ${String(maxImportRows)} rows at a time`);
  return rows.map((cells) => {
    const record: Record<string, string> = {};
    columns.forEach((column, index) => {
      // When two headings fill one field, such as flat and unit, the leftmost wins even if its
      // cell is empty. A row shorter than the header gets empty strings.
      if (column !== undefined && record[column] === undefined) record[column] = cells[index] ?? '';
    });
    return record;
  });
}

export interface ImportPlan {
  results: ImportRowResult[];
  additions: { index: number; fields: MemberFields }[];
}

/** Each row's outcome against the society's members and the rows above it: the same in the dry and real run. */
export function planImport(
  existing: readonly OfficeMemberRow[],
  records: readonly Record<string, string>[],
): ImportPlan {
  const taken = activeKeys(existing);
  const results: ImportRowResult[] = [];
  const additions: ImportPlan['additions'] = [];
  records.forEach((record, index) => {
    const base = { row: index + 1, flat: (record.flat ?? '').trim(), name: (record.name ?? '').trim() };
    const read = readMemberFields(typeCell(record));
    if (!read.ok) {
      results.push({ ...base, outcome: 'invalid', message: read.error });
      return;
    }
    const key = occupantKey(read.fields.flat, read.fields.name);
    if (taken.has(key)) {
      results.push({ ...base, outcome: 'duplicate', message: duplicateMember });
      return;
    }
    taken.add(key);
    additions.push({ index: results.length, fields: read.fields });
    results.push({ ...base, flat: read.fields.flat, name: read.fields.name, outcome: 'add', message: '' });
  });
  return { results, additions };
}

/** The dry run reads only; the real run adds every "add" row, with its audit row, in one transaction. */
export async function importMembers(
  repos: Repos,
  actor: OfficeActor,
  csv: string,
  dryRun: boolean,
  now: number,
): Promise<ImportRowResult[]> {
  const records = readCsv(csv);
  if (dryRun) return planImport(await repos.office.members.ofSociety(actor.societyId), records).results;
  // With nothing to add, the results return here and officeWrite is not called.
  const firstLook = planImport(await repos.office.members.ofSociety(actor.societyId), records);
  if (firstLook.additions.length === 0) return firstLook.results;
  try {
    return await officeWrite(repos, actor, now, async (tx, audit) => {
      // Planned afresh because members may have changed since the first look; these are the
      // results returned.
      const plan = planImport(await tx.office.members.ofSociety(actor.societyId), records);
      for (const addition of plan.additions) {
        const view = await insertMember(tx, audit, actor.societyId, addition.fields, 'import');
        const result = plan.results[addition.index];
        if (result) result.id = view.id;
      }
      return plan.results;
    });
  } catch (error) {
    // One clash fails the whole import, not just its row.
    if (isUniqueViolation(error))
      throw new AppError(409, 'Another change added some of these members meanwhile; check again');
    throw error;
  }
}
