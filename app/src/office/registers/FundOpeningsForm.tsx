/*
 * Lets the opening balances of the three funds be entered for one date and saves them in a single
 * fundOpenings request. The funds list drives both the fields shown and the entries sent, and the
 * outcome appears as a notice below the form. onSaved runs only after a successful save.
 */
import type { FundKind } from '@qivsociety/contract/office';
import { useState } from 'react';
import { Card, DateField, PrimaryButton, TextField } from '../../ui';
import styles from '../billing/Billing.module.css';
import { Notice, type NoticeState } from '../frame/Notice';
import kit from '../kit/Kit.module.css';
import { officeWriteOf } from '../kit/use-office-data';
import type { OfficeStore } from '../office-store';

const funds: readonly { fund: FundKind; label: string }[] = [
  { fund: 'general', label: 'General / Maintenance' },
  { fund: 'sinking', label: 'Sinking Fund' },
  { fund: 'repairs', label: 'Repairs Fund' },
];

/** The funds' opening balances from the audited accounts; receipts from that day on are added to them. */
export function FundOpeningsForm({ store, onSaved }: { readonly store: OfficeStore; readonly onSaved: () => void }) {
  const [asOf, setAsOf] = useState('');
  // Kept as typed text, where an empty string means the fund is not being set. The keys match
  // those in funds.
  const [amounts, setAmounts] = useState<Record<FundKind, string>>({ general: '', sinking: '', repairs: '' });
  // One tick covers all the funds: it is copied into every entry sent.
  const [audited, setAudited] = useState(true);
  const [notice, setNotice] = useState<NoticeState>(null);
  const save = async () => {
    // Blank funds are left out instead of being sent as zero. With '5000' for general and only
    // spaces for sinking, a single entry goes out, for general. Amounts are passed on as typed,
    // without being parsed here.
    const openings = funds
      .filter(({ fund }) => amounts[fund].trim() !== '')
      .map(({ fund }) => ({ fund, amount: amounts[fund], audited }));
    // The result is null when the write succeeded and otherwise the text to show. Leaving early on
    // an error keeps the typed values for another try.
    const error = await officeWriteOf(store, 'fundOpenings', { body: { as_of: asOf, openings } });
    if (error !== null) {
      setNotice({ tone: 'error', text: error });
      return;
    }
    setNotice({ tone: 'ok', text: 'Opening balances saved. Members’ fund summary now shows them with collections.' });
    onSaved();
  };
  return (
    <>
      <h2 className={kit.section}>Opening balances</h2>
      <p className={kit.hint}>
        From the last audited balance sheet. Until they are set, members see the society’s recorded captions.
      </p>
      <Card padding={12}>
        <div className={styles.form}>
          <DateField label="Balances as of" value={asOf} onChange={setAsOf} />
          {funds.map(({ fund, label }) => (
            <TextField
              key={fund}
              label={`${label} (₹)`}
              value={amounts[fund]}
              onChange={(value) => setAmounts((a) => ({ ...a, [fund]: value }))}
              maxLength={24}
            />
          ))}
          <label className={kit.choice}>
            <input type="checkbox" checked={audited} onChange={(event) => setAudited(event.target.checked)} />
            Audited figures
          </label>
          <PrimaryButton label="Save opening balances" onPress={() => void save()} />
        </div>
      </Card>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
    </>
  );
}
