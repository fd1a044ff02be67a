/*
 * Takes down a payment received for one member and posts it with postReceipt. The search text
 * narrows the members, the chosen member picks out their bills from open, and those bills with the
 * typed amount give the preview line. Only what the user types or picks is kept in state; the rest
 * is worked out again on each render, so the preview and the button's amount cannot drift apart.
 * After a successful post the form reports through onNotice and calls onPosted, and its owner is
 * expected to pass in fresh members and bills.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { Card, DateField, PrimaryButton, SelectField, TextField } from '../../ui';
import styles from '../billing/Billing.module.css';
import type { OpenBill, ReceiptMember } from '../billing/billing-types';
import type { NoticeState } from '../frame/Notice';
import kit from '../kit/Kit.module.css';
import type { OfficeStore } from '../office-store';
import { allocationText, paiseFromText, shortRupees } from './allocation-preview';

/**
 * The values are what the form sends as the mode, and the same spellings are the keys of
 * referenceLabels. Cash has no label there because its reference field is not shown.
 */
const modes = [
  { value: 'cheque', label: 'Cheque' },
  { value: 'neft', label: 'NEFT / bank transfer' },
  { value: 'imps', label: 'IMPS' },
  { value: 'upi', label: 'UPI' },
  { value: 'cash', label: 'Cash' },
] as const;

const referenceLabels: Record<string, string> = {
  cheque: 'Cheque number',
  neft: 'Transfer reference (UTR)',
  imps: 'Transfer reference (UTR)',
  upi: 'UPI transaction reference (UTR)',
};

/** Today in India, "2026-12-22", the date a receipt is usually posted for. */
export function todayInIndia(): string {
  // The clock is moved 5.5 hours ahead and then read as UTC, which gives India's calendar day
  // whatever the device's own zone. At 19:00 UTC on 21 December the shifted time is 00:30 on the
  // 22nd, so the result ends in 12-22.
  return new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
}

/** Posts a receipt of any amount for a member, showing first which bills it settles and what is kept as advance. */
export function PostReceiptForm({
  store,
  members,
  open,
  onPosted,
  onNotice,
}: {
  readonly store: OfficeStore;
  readonly members: readonly ReceiptMember[];
  /**
   * Bills of different members may be mixed here, in any order: the form filters them by
   * membership_id, and allocate sorts them by id.
   */
  readonly open: readonly OpenBill[];
  readonly onPosted: () => void;
  readonly onNotice: (notice: NoticeState) => void;
}) {
  const [search, setSearch] = useState('');
  const [membershipId, setMembershipId] = useState('');
  const [amount, setAmount] = useState('');
  const [mode, setMode] = useState<(typeof modes)[number]['value']>('cheque');
  const [reference, setReference] = useState('');
  const [bank, setBank] = useState('');
  const [branch, setBranch] = useState('');
  // The function itself is passed, not its result, so React calls it only for the first render.
  // Later renders keep whatever date the user has chosen.
  const [chequeDate, setChequeDate] = useState(todayInIndia);
  const [receivedOn, setReceivedOn] = useState(todayInIndia);
  const needle = search.trim().toLowerCase();
  const found = members.filter(
    (m) => needle === '' || m.flat.toLowerCase().includes(needle) || m.member.toLowerCase().includes(needle),
  );
  // The pick counts only while the search still finds that member; otherwise the first match
  // stands in, also before anything is picked. membershipId itself is left alone, so clearing the
  // search brings the earlier pick back. It is undefined only when nobody matches.
  const chosen = found.find((m) => String(m.membership_id) === membershipId) ?? found[0];
  const owed = open.filter((bill) => bill.membership_id === chosen?.membership_id);
  const owedPaise = owed.reduce((sum, bill) => sum + bill.outstanding_paise, 0);
  // Left empty, the amount is what the member owes in all.
  const amountPaise = amount.trim() === '' ? owedPaise : paiseFromText(amount);
  // An undefined amount means text that cannot be read, such as "12a", and asks for a proper one.
  // Zero is a readable amount and gives an empty preview.
  const preview = amountPaise === undefined ? 'Enter the amount in rupees' : allocationText(owed, amountPaise);

  const post = async () => {
    if (!chosen || amountPaise === undefined) return;
    // The amount travels as rupees in text, so 120050 paise goes out as "1200.5". Bank, branch and
    // cheque date are added only for a cheque, so whatever was typed there before switching to
    // another mode is not sent.
    const reply = await store.api.post('postReceipt', {
      body: {
        membership_id: String(chosen.membership_id),
        amount: String(amountPaise / 100),
        mode,
        reference,
        ...(mode === 'cheque' ? { bank, branch, cheque_date: chequeDate.trim() } : {}),
        received_on: receivedOn.trim(),
      },
    });
    if (reply.ok) {
      onNotice({
        tone: 'ok',
        text: `Receipt ${reply.data.receipt.receipt_no} posted: ${chosen.flat}, ${shortRupees(amountPaise)}.`,
      });
      // An empty amount means all that is owed, so after the reload the field follows the member's
      // new balance. The member, mode, bank and dates stay as they were for the next entry.
      setReference('');
      setAmount('');
      onPosted();
    } else if (reply.status === 401) store.sessionLapsed();
    else onNotice({ tone: 'error', text: reply.error });
  };

  // This return has to stay below the useState calls, since React needs the same hooks to run on
  // every render.
  if (members.length === 0) return <p className={kit.hint}>No members yet.</p>;
  return (
    <Card padding={12}>
      <div className={styles.form}>
        <TextField label="Find a flat" value={search} onChange={setSearch} maxLength={40} />
        <SelectField
          label="Member"
          value={chosen ? String(chosen.membership_id) : ''}
          onChange={setMembershipId}
          options={found.map((m) => ({
            value: String(m.membership_id),
            label: `${m.flat} · ${m.member}`,
          }))}
        />
        {chosen ? (
          <p className={kit.hint}>
            {owedPaise > 0 ? `Owes ${shortRupees(owedPaise)}` : 'Owes nothing'}
            {chosen.advance_paise > 0 ? `, holds ${shortRupees(chosen.advance_paise)} advance` : ''}
          </p>
        ) : null}
        <TextField
          label="Amount (₹)"
          value={amount}
          onChange={setAmount}
          placeholder={owedPaise > 0 ? String(owedPaise / 100) : ''}
          maxLength={officeFieldLimits.receipt.amount}
        />
        <SelectField
          label="Paid by"
          value={mode}
          onChange={(value) => setMode(modes.find((choice) => choice.value === value)?.value ?? 'cheque')}
          options={modes}
        />
        {mode === 'cash' ? null : (
          <TextField
            label={referenceLabels[mode] ?? 'Reference'}
            value={reference}
            onChange={setReference}
            maxLength={officeFieldLimits.receipt.reference}
          />
        )}
        {mode === 'cheque' ? (
          <>
            <TextField label="Bank" value={bank} onChange={setBank} maxLength={officeFieldLimits.receipt.bank} />
            <TextField label="Branch" value={branch} onChange={setBranch} maxLength={officeFieldLimits.receipt.bank} />
            <DateField label="Cheque date" value={chequeDate} onChange={setChequeDate} />
          </>
        ) : null}
        <DateField label="Received on" value={receivedOn} onChange={setReceivedOn} max={todayInIndia()} />
        <p className={kit.hint} aria-live="polite" data-testid="allocation-preview">
          {preview}
        </p>
        <PrimaryButton
          label={amountPaise ? `Post receipt for ${shortRupees(amountPaise)}` : 'Post receipt'}
          onPress={() => void post()}
        />
      </div>
    </Card>
  );
}
