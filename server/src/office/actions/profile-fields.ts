import { AppError } from '../../app-error';

const refuse = (text: string): never => {
  throw new AppError(400, `Invalid request: ${text}`);
};

const gstinAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The GSTIN's last character, from its first 14: the weighted sum base 36 its issuer computes. */
export function gstinCheckChar(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const product = gstinAlphabet.indexOf(first14[i] ?? '') * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return gstinAlphabet[(36 - (sum % 36)) % 36] ?? '';
}

// Two digits of a state or territory code (01 to 38, 97 for other territory, 99 for the centre), then the
// holder's PAN, an entity number, a default letter (Z as issued) and the check character.
const gstinShape = /^(0[1-9]|[12][0-9]|3[0-8]|97|99)[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z][0-9A-Z][0-9A-Z]$/;

/** A GSTIN in upper case, or empty for none. */
export function gstinOf(value: string | undefined): string {
  const gstin = (value ?? '').trim().toUpperCase();
  if (gstin === '') return '';
  if (gstin.length !== 15) refuse('a GSTIN has 15 characters');
  if (!gstinShape.test(gstin)) refuse('the GSTIN is a state code, a PAN and three characters (e.g. 27AAPFU0939F1ZV)');
  if (gstinCheckChar(gstin.slice(0, 14)) !== gstin[14]) refuse('the GSTIN’s last character does not check: mistyped?');
  return gstin;
}

/** An IFSC in upper case: four letters of the bank, a zero, six characters of the branch. */
export function ifscOf(value: string | undefined): string {
  const ifsc = (value ?? '').trim().toUpperCase();
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc))
    refuse('an IFSC is 4 letters, a 0 and 6 letters or digits (e.g. HDFC0001234)');
  return ifsc;
}

/** An account number: its digits, without the spaces it is often written with. */
export function accountNumberOf(value: string | undefined): string {
  const number = (value ?? '').replace(/[\s-]/g, '');
  if (!/^[0-9]{6,18}$/.test(number)) refuse('an account number is 6 to 18 digits');
  return number;
}

/** A UPI VPA, checked only for its shape `name@handle`: the payer's app checks it against the bank. */
export function upiVpaOf(value: string | undefined): string {
  const vpa = (value ?? '').trim();
  if (vpa === '') return '';
  if (!/^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/.test(vpa))
    refuse('a UPI VPA is name@handle (e.g. society@okhdfcbank)');
  return vpa;
}

/** A phone number as people write it (digits, spaces, +, -, brackets), or empty for none. */
export function phoneOf(value: string | undefined): string {
  const phone = (value ?? '').trim().replace(/\s+/g, ' ');
  if (phone === '') return '';
  const digits = phone.replace(/\D/g, '').length;
  if (!/^\+?[0-9 ()-]+$/.test(phone) || digits < 6 || digits > 15) refuse('a phone number is 6 to 15 digits');
  return phone;
}
