import type { SocietyProfileRow } from '../office/repos/society-profile-repo';
import type { SocietyRow } from '../repos/societies-repo';

/**
 * The lines a printed bill or receipt shows under the society's name: its address, registration and GSTIN, and on a
 * bill how to pay it (the bank account and the UPI id), from whichever of those the society's profile holds.
 */
export function societyPaperLines(
  society: Pick<SocietyRow, 'reg_no' | 'code'>,
  profile?: SocietyProfileRow,
  { withPayment = false }: { withPayment?: boolean } = {},
): string[] {
  const lines: string[] = [];
  const address = (profile?.address ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(', ');
  if (address !== '') lines.push(address);
  lines.push(
    [`Reg. No. ${society.reg_no || society.code}`, profile?.gstin ? `GSTIN ${profile.gstin}` : '']
      .filter(Boolean)
      .join('   '),
  );
  if (withPayment && profile) {
    if (profile.bank_account_number !== '') {
      const bank = [profile.bank_name, profile.bank_branch].filter(Boolean).join(', ');
      lines.push(
        `Pay to ${profile.bank_account_name}, A/c ${profile.bank_account_number}, IFSC ${profile.bank_ifsc}${bank === '' ? '' : ` (${bank})`}`,
      );
    }
    if (profile.upi_vpa !== '') lines.push(`UPI ${profile.upi_vpa}`);
  }
  return lines;
}
