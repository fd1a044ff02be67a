/*
 * Reads and replaces a society's profile, which is kept in two places: the registration number
 * with the society's settings, the rest in a profile row. Input is checked and flattened into that
 * row before a write begins, and one view function shapes what is read, returned and audited, so
 * all three have the same fields.
 */
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { SocietyProfileRow } from '../repos/society-profile-repo';
import { bodyOf, lineOf } from './content-fields';
import { accountNumberOf, gstinOf, ifscOf, upiVpaOf } from './profile-fields';

export interface SocietyProfileInput {
  address?: string;
  reg_no?: string;
  gstin?: string;
  /**
   * Left out, or with name, number and IFSC all blank, it empties the five stored bank fields
   * instead of keeping the old ones.
   */
  bank_account?: {
    account_name?: string;
    account_number?: string;
    ifsc?: string;
    bank_name?: string;
    branch?: string;
  };
  upi_vpa?: string;
}

/** The profile as the office API gives it: the bank account in one object, for collections to take whole. */
export function profileView(name: string, regNo: string, row: SocietyProfileRow) {
  return {
    name,
    address: row.address,
    reg_no: regNo,
    gstin: row.gstin,
    bank_account: {
      account_name: row.bank_account_name,
      account_number: row.bank_account_number,
      ifsc: row.bank_ifsc,
      bank_name: row.bank_name,
      branch: row.bank_branch,
    },
    upi_vpa: row.upi_vpa,
  };
}

export type SocietyProfileView = ReturnType<typeof profileView>;

export async function readSocietyProfile(repos: Repos, societyId: number): Promise<SocietyProfileView> {
  const settings = await repos.office.societySettings.read(societyId);
  if (!settings) throw new AppError(404, 'No such society');
  return profileView(settings.name, settings.reg_no, await repos.office.societyProfile.of(societyId));
}

/** Every field checked first; a bank account is all of name, number and IFSC, or none of them. */
export function profileFieldsOf(input: SocietyProfileInput): { regNo: string; row: SocietyProfileRow } {
  const bank = input.bank_account;
  // Bank name and branch do not count here: a branch typed alone is stored as blank. One filled
  // field of the three sends all of them through their checks.
  const given = bank !== undefined && [bank.account_name, bank.account_number, bank.ifsc].some((v) => v?.trim());
  return {
    regNo: lineOf(input.reg_no, 'registration', true),
    row: {
      address: bodyOf(input.address, 'address', true),
      gstin: gstinOf(input.gstin),
      bank_account_name: given ? lineOf(bank.account_name, 'account name') : '',
      bank_account_number: given ? accountNumberOf(bank.account_number) : '',
      bank_ifsc: given ? ifscOf(bank.ifsc) : '',
      bank_name: given ? lineOf(bank.bank_name, 'bank', true) : '',
      bank_branch: given ? lineOf(bank.branch, 'branch', true) : '',
      upi_vpa: upiVpaOf(input.upi_vpa),
    },
  };
}

/** The society's profile and its registration number, with the audit row, in one transaction. */
export function writeSocietyProfile(repos: Repos, actor: OfficeActor, input: SocietyProfileInput, now: number) {
  // Runs before officeWrite, so input that fails a check throws with no transaction begun.
  const { regNo, row } = profileFieldsOf(input);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const settings = await tx.office.societySettings.read(actor.societyId);
    if (!settings) throw new AppError(404, 'No such society');
    // Must be read ahead of both writes, or the audit row would show the new values as the old
    // ones.
    const before = profileView(settings.name, settings.reg_no, await tx.office.societyProfile.of(actor.societyId));
    // The spread hands the other settings back as they were read in this transaction; only the
    // registration number changes.
    await tx.office.societySettings.write(actor.societyId, { ...settings, reg_no: regNo });
    await tx.office.societyProfile.save(actor.societyId, row);
    const after = profileView(settings.name, regNo, row);
    await audit.record({ action: 'society.profile', subject: `society:${String(actor.societyId)}`, before, after });
    return after;
  });
}
