/*
 * Shows the bill heads, the billing settings and the flats' areas, and lets the treasurer change
 * them. Heads and settings come from one read and areas from another. Each head card, the settings
 * form and the area dialog posts its own change as the text that was typed, and the reply's error
 * is shown if it is refused. Successful saves all end in the page's saved function, which sets the
 * notice, closes the dialog and repeats both reads.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { Card, Dialog, OutlinedButton, SelectField, TextButton, TextField } from '../../ui';
import type { OfficeApi } from '../api/office-api';
import styles from '../billing/Billing.module.css';
import { ScrollTable } from '../billing/ScrollTable';
import type { BillHead, FlatRow } from '../billing/billing-types';
import { paiseText, rateText } from '../billing/money-text';
import { Notice, type NoticeState } from '../frame/Notice';
import { FormSection } from '../kit/FormSection';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';

/**
 * The literal types kept by "as const" let the lookup in HeadCard turn the select's plain string
 * back into one of the two bases, with the head's stored basis as the fallback.
 */
const bases = [
  { value: 'flat', label: 'Per flat' },
  { value: 'sqft', label: 'Per sq ft of area' },
] as const;

/**
 * One head, as a line of text for readers or as a small form for the treasurer. Each card saves by
 * itself and sends label, basis and rate together, so unsaved typing in another card is not sent
 * along.
 */
function HeadCard({
  head,
  api,
  writes,
  onSaved,
}: {
  readonly head: BillHead;
  readonly api: OfficeApi;
  readonly writes: boolean;
  readonly onSaved: (notice: NoticeState) => void;
}) {
  // The three fields are filled from the head once, when the card mounts. The page keys cards by
  // kind, so a reload after another card's save does not overwrite what is being typed here.
  const [label, setLabel] = useState(head.label);
  const [basis, setBasis] = useState(head.basis);
  // Edited as text in rupees: 350 paise starts as "3.50" and 250000 as "2500". The text is sent as
  // typed, without being parsed here.
  const [rate, setRate] = useState(rateText(head.rate_paise));
  // The kind tells the server which head is meant. It cannot be edited, so a head may be renamed
  // and still be found.
  const save = async () => {
    const reply = await api.post('saveBillHead', { body: { kind: head.kind, label, basis, rate } });
    onSaved(reply.ok ? { tone: 'ok', text: `Saved ${label}.` } : { tone: 'error', text: reply.error });
  };
  // A rate of 0 reads "not charged" and drops the basis. A rate of 350 by area reads "₹ 3.50 per
  // sq ft".
  if (!writes) {
    return (
      <Card padding={12} testId={`head-${head.kind}`}>
        <strong>{head.label}</strong> · {head.rate_paise === 0 ? 'not charged' : paiseText(head.rate_paise)}{' '}
        {head.rate_paise === 0 ? '' : head.basis === 'sqft' ? 'per sq ft' : 'per flat'}
      </Card>
    );
  }
  // The labels of the select, the rate field and the button use the stored name, not the one being
  // typed, so they hold still while the treasurer renames the head.
  return (
    <Card padding={12} testId={`head-${head.kind}`}>
      <div className={styles.form}>
        <TextField label="Head" value={label} onChange={setLabel} maxLength={officeFieldLimits.billHead.label} />
        <SelectField
          label={`Charged (${head.label})`}
          value={basis}
          onChange={(value) => setBasis(bases.find((basis) => basis.value === value)?.value ?? head.basis)}
          options={bases}
        />
        <TextField
          label={`Rate in ₹ (${head.label})`}
          value={rate}
          onChange={setRate}
          maxLength={officeFieldLimits.billHead.rate}
        />
        <OutlinedButton label={`Save ${head.label}`} onPress={() => void save()} />
      </div>
    </Card>
  );
}

function AreaDialog({
  flat,
  api,
  onClose,
  onSaved,
}: {
  readonly flat: FlatRow;
  readonly api: OfficeApi;
  readonly onClose: () => void;
  readonly onSaved: (notice: NoticeState) => void;
}) {
  // Starts from the number in area_sqft, not from the recorded text, which the hint quotes. Null
  // gives an empty field, and an empty field is sent as an empty string.
  const [area, setArea] = useState(flat.area_sqft === null ? '' : String(flat.area_sqft));
  const [error, setError] = useState('');
  const save = async () => {
    const reply = await api.post('setFlatArea', { params: { id: flat.membership_id }, body: { area_sqft: area } });
    // On failure the dialog stays open with the typed text and the error. Only a success reaches
    // onSaved, and the page then closes the dialog.
    if (!reply.ok) return setError(reply.error);
    onSaved({ tone: 'ok', text: `Area of ${flat.flat} saved.` });
  };
  return (
    <Dialog title={`Area of ${flat.flat}`} onClose={onClose}>
      <p className={kit.hint}>
        Recorded as “{flat.area || '—'}”. Enter whole square feet; leave it empty to read the recorded text again.
      </p>
      <FormSection
        error={error}
        submit={{ label: 'Save area', onPress: () => void save() }}
        secondary={{ label: 'Cancel', onPress: onClose }}
      >
        <TextField label="Area in sq ft" value={area} onChange={setArea} maxLength={6} className={kit.full} />
      </FormSection>
    </Dialog>
  );
}

/** Bill heads with their rates, the interest on arrears and the due day, and each flat's area in sq ft. */
export default function BillHeadsPage({ store, session }: OfficePageProps) {
  // Decides what is drawn: any other role sees the same heads, settings and areas as plain text,
  // without fields or buttons.
  const writes = session.user.role === 'treasurer';
  const billing = useOfficeData(store, 'billing');
  const flats = useOfficeData(store, 'flats');
  const [notice, setNotice] = useState<NoticeState>(null);
  const [editing, setEditing] = useState<FlatRow | null>(null);
  // Null means the field is untouched and shows the loaded setting, which is not there yet on the
  // first render. An emptied field is an empty string, not null, so it stays empty instead of
  // jumping back to the stored value. The next two work the same way.
  const [interest, setInterest] = useState<string | null>(null);
  const [dueDay, setDueDay] = useState<string | null>(null);
  const [bounceCharge, setBounceCharge] = useState<string | null>(null);
  const settings = billing.data?.settings;

  // Also receives the failures of the head cards and the settings form, so an error shows in the
  // same notice. Both reads are repeated because heads and settings come from one and the areas
  // from the other.
  const saved = (next: NoticeState) => {
    setNotice(next);
    setEditing(null);
    void billing.reload();
    void flats.reload();
  };
  // The three settings travel together, so an untouched one is sent back as loaded: an
  // interest_bp_month of 150 goes as "1.5". The fallbacks of 0 and 15 only satisfy the types,
  // since the save button is drawn only once the settings are there.
  const saveSettings = async () => {
    const reply = await store.api.post('saveBillSettings', {
      body: {
        interest_pct_month: interest ?? String((settings?.interest_bp_month ?? 0) / 100),
        due_day: dueDay ?? String(settings?.due_day ?? 15),
        bounce_charge: bounceCharge ?? rateText(settings?.bounce_charge_paise ?? 0),
      },
    });
    saved(
      reply.ok
        ? { tone: 'ok', text: 'Interest and due day saved, with the cheque bounce charge.' }
        : { tone: 'error', text: reply.error },
    );
  };

  // A notice from a save hides a failed load of the billing data; once it is dismissed, the load
  // error shows again if it still stands.
  return (
    <PageSection title="Bill heads">
      <p className={kit.hint}>What every flat is billed each month. A rate of 0 leaves the head off the bills.</p>
      <Notice
        notice={notice ?? (billing.error ? { tone: 'error', text: billing.error } : null)}
        onDismiss={() => setNotice(null)}
      />
      {billing.data?.heads.map((head) => (
        <HeadCard key={head.kind} head={head} api={store.api} writes={writes} onSaved={saved} />
      ))}
      <h2 className={kit.section}>Interest, due date and bounce charge</h2>
      {settings ? (
        <Card padding={12}>
          {writes ? (
            <div className={styles.form}>
              <TextField
                label="Interest on arrears, % a month"
                value={interest ?? String(settings.interest_bp_month / 100)}
                onChange={setInterest}
                maxLength={5}
              />
              <TextField
                label="Due on day of the month"
                value={dueDay ?? String(settings.due_day)}
                onChange={setDueDay}
                maxLength={2}
              />
              <TextField
                label="Cheque bounce charge (₹)"
                value={bounceCharge ?? rateText(settings.bounce_charge_paise)}
                onChange={setBounceCharge}
                maxLength={officeFieldLimits.billSettings.bounce_charge}
              />
              <OutlinedButton label="Save interest and due day" onPress={() => void saveSettings()} />
            </div>
          ) : (
            <span>
              Interest {settings.interest_text} a month on overdue bills; bills fall due on day {settings.due_day}; a
              returned cheque is charged {paiseText(settings.bounce_charge_paise)}.
            </span>
          )}
        </Card>
      ) : null}
      <h2 className={kit.section}>Flats’ areas</h2>
      <p className={kit.hint}>Heads charged per sq ft use these areas; a flat without one cannot be billed by area.</p>
      <ScrollTable label="Flats and their areas">
        <thead>
          <tr>
            <th scope="col">Flat</th>
            <th scope="col">Member</th>
            <th scope="col">Recorded area</th>
            <th scope="col" className={styles.num}>
              Sq ft billed
            </th>
            {writes ? <th scope="col">Change</th> : null}
          </tr>
        </thead>
        <tbody>
          {flats.data?.flats.map((flat) => (
            <tr key={flat.membership_id}>
              <td>{flat.flat}</td>
              <td>{flat.member}</td>
              <td>{flat.area || '—'}</td>
              <td className={styles.num}>
                {flat.billed_sqft === null ? <span className={styles.warn}>none</span> : flat.billed_sqft}
              </td>
              {writes ? (
                <td>
                  <TextButton label={`Area of ${flat.flat}`} onPress={() => setEditing(flat)} />
                </td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </ScrollTable>
      {editing ? <AreaDialog flat={editing} api={store.api} onClose={() => setEditing(null)} onSaved={saved} /> : null}
    </PageSection>
  );
}
