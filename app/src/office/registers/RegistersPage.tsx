/*
 * Shows one register at a time as a table and offers the same selection as a file. The address
 * query names the register, so the tabs only navigate, while the filter fields live in one state
 * object shared by all kinds. From these comes asked, which feeds both the table's request and the
 * download, so the file covers what is on screen. The defaulters register adds reminders, and the
 * funds register adds the opening balances form for a treasurer, whose save reloads the table.
 */
import type { RegisterFilter, RegisterKind, RegisterTable } from '@qivsociety/contract/office';
import { useState } from 'react';
import { WebFileSaver } from '../../platform/web-file-saver';
import { DateField, ErrorLine, OutlinedButton, PrimaryButton, SelectField } from '../../ui';
import styles from '../billing/Billing.module.css';
import { ScrollTable } from '../billing/ScrollTable';
import { paiseText } from '../billing/money-text';
import { Notice, type NoticeState } from '../frame/Notice';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';
import { DueReminders } from './DueReminders';
import { FundOpeningsForm } from './FundOpeningsForm';
import { filterFor, indianToday, ready, registerKindOf, registerKinds } from './register-query';
import { officeHref } from '../api/office-api';

/**
 * The empty value stands for no restriction and is the filter's starting value.
 */
const modes = [
  { value: '', label: 'Every mode' },
  { value: 'Cheque', label: 'Cheque' },
  { value: 'NEFT', label: 'NEFT' },
  { value: 'Cash', label: 'Cash' },
  { value: 'Online (UPI)', label: 'Online (UPI)' },
];

const files = new WebFileSaver();

/**
 * Numbers in a money column are paise and are written as rupees. Text in such a column, and
 * numbers in other columns, are shown unchanged; a key the row lacks leaves the cell empty.
 */
function cellText(value: string | number | undefined, money: boolean): string {
  if (value === undefined) return '';
  return money && typeof value === 'number' ? paiseText(value) : String(value);
}

function Register({ table, kind }: { readonly table: RegisterTable; readonly kind: RegisterKind }) {
  if (table.rows.length === 0) return <p className={kit.hint}>Nothing in this register for what was asked.</p>;
  // The totals go in as the last row of a new array, so the reply's own rows are not altered. That
  // row is later recognised for bold type by being the same object, which would fail if it were
  // copied here.
  const rows = table.totals ? [...table.rows, table.totals] : table.rows;
  // Rows are keyed by position, as the registers have no id in common. In the bills register each
  // row gets a PDF cell, but a link only where bill_id is a number; a row without one keeps an
  // empty cell so the columns still line up.
  return (
    <ScrollTable label={table.title}>
      <thead>
        <tr>
          {table.columns.map((column) => (
            <th key={column.key} scope="col" className={column.money ? styles.num : undefined}>
              {column.label}
            </th>
          ))}
          {kind === 'bills' ? <th scope="col">PDF</th> : null}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index} className={row === table.totals ? kit.strong : undefined}>
            {table.columns.map((column) => (
              <td key={column.key} className={column.money ? styles.num : undefined}>
                {cellText(row[column.key], column.money === true)}
              </td>
            ))}
            {kind === 'bills' ? (
              <td>
                {typeof row.bill_id === 'number' ? (
                  <a
                    className={styles.link}
                    href={officeHref('billPdf', { params: { id: row.bill_id } })}
                    target="_blank"
                    rel="noopener"
                    aria-label={`PDF of ${String(row.invoice_no)}`}
                  >
                    PDF
                  </a>
                ) : null}
              </td>
            ) : null}
          </tr>
        ))}
      </tbody>
    </ScrollTable>
  );
}

/** The auditor's registers: each as a table here, and as CSV or XLSX (a member's ledger also as PDF). */
export default function RegistersPage({ store, session, query }: OfficePageProps) {
  const kind = registerKindOf(query.get('register'));
  // Fixed at the first render, so the default dates and the file names agree even if the page
  // stays open past midnight.
  const [today] = useState(() => indianToday(Date.now()));
  // The flats are needed only to choose a member for the ledger; for other registers null is
  // passed in place of a name.
  const flats = useOfficeData(store, kind === 'ledger' ? 'flats' : null);
  // The period starts as the current month so far. If today is 2027-01-04, the first eight
  // characters with 01 added give 2027-01-01, and the first seven give the month 2027-01.
  const [filter, setFilter] = useState<RegisterFilter>(() => ({
    as_of: today,
    from: `${today.slice(0, 8)}01`,
    to: today,
    mode: '',
    month: today.slice(0, 7),
    membership_id: '',
  }));
  // Until a member is picked, the first flat is used, so the ledger can open without a choice. The
  // unset value is an empty string, hence || and not ??, which would keep it. While the flats are
  // still loading the id stays empty.
  const memberId = filter.membership_id || String(flats.data?.flats[0]?.membership_id ?? '');
  const asked = { ...filter, membership_id: memberId };
  // The filters go in the query: none of them is a secret.
  const data = useOfficeData(store, ready(kind, asked) ? 'register' : null, {
    params: { register: kind },
    query: filterFor(kind, asked),
  });
  const [notice, setNotice] = useState<NoticeState>(null);
  // Holds the format being fetched, so only that format's button shows busy; empty means none.
  const [busy, setBusy] = useState('');
  // Makes a change handler for one field. The update builds on the latest state, so the other
  // fields are kept.
  const set = (key: keyof RegisterFilter) => (value: string) => setFilter((f) => ({ ...f, [key]: value }));

  const download = async (format: 'csv' | 'xlsx' | 'pdf') => {
    setBusy(format);
    const reply = await store.api.postForFile('registerExport', {
      body: {
        register: kind,
        format,
        ...filterFor(kind, asked),
      },
    });
    // Cleared before the reply is looked at, so the button stops showing busy after a refusal too.
    setBusy('');
    if (!reply.ok) {
      if (reply.status === 401) store.sessionLapsed();
      else setNotice({ tone: 'error', text: reply.error });
      return;
    }
    // Defaulters are a position on a chosen day, so the name carries that day, as in
    // defaulters-2027-01-04.csv. Other registers carry the day of the download, not the period
    // they cover.
    const name = `${kind}-${kind === 'defaulters' ? (asked.as_of ?? today) : today}.${format}`;
    files.save({ bytes: reply.data.bytes, type: reply.data.type, name });
    setNotice({ tone: 'ok', text: `${name} is downloading.` });
  };

  // Each filter field is drawn only for the registers that use it, and the member list only once
  // the flats have arrived. DueReminders gets the same date as the defaulters table above which it
  // stands, so changing the date changes both. Errors from the register and from the flats share
  // one line, the register's first.
  return (
    <PageSection title="Registers">
      <div className={kit.tabs} role="group" aria-label="Register">
        {registerKinds.map((entry) => {
          const Button = entry.kind === kind ? PrimaryButton : OutlinedButton;
          return (
            <Button
              key={entry.kind}
              label={entry.label}
              onPress={() => {
                // A message about the previous register's download would be misleading beside the
                // next one.
                setNotice(null);
                store.navigate('registers', { register: entry.kind });
              }}
            />
          );
        })}
      </div>
      <div className={styles.form}>
        {kind === 'defaulters' ? (
          <DateField label="Dues as of" value={filter.as_of ?? ''} onChange={set('as_of')} />
        ) : null}
        {kind === 'collections' || kind === 'ledger' ? (
          <>
            <DateField label="From" value={filter.from ?? ''} onChange={set('from')} />
            <DateField label="To" value={filter.to ?? ''} onChange={set('to')} />
          </>
        ) : null}
        {kind === 'collections' ? (
          <SelectField label="Mode" value={filter.mode ?? ''} onChange={set('mode')} options={modes} />
        ) : null}
        {kind === 'bills' ? (
          <DateField kind="month" label="Month" value={filter.month ?? ''} onChange={set('month')} />
        ) : null}
        {kind === 'ledger' && flats.data ? (
          <SelectField
            label="Member"
            value={memberId}
            onChange={set('membership_id')}
            options={flats.data.flats.map((flat) => ({
              value: String(flat.membership_id),
              label: `${flat.flat} · ${flat.member}`,
            }))}
          />
        ) : null}
      </div>
      <div className={styles.actions}>
        <OutlinedButton label="Download CSV" busy={busy === 'csv'} onPress={() => void download('csv')} />
        <OutlinedButton label="Download XLSX" busy={busy === 'xlsx'} onPress={() => void download('xlsx')} />
        {kind === 'ledger' ? (
          <OutlinedButton label="Download PDF" busy={busy === 'pdf'} onPress={() => void download('pdf')} />
        ) : null}
      </div>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      {kind === 'defaulters' ? <DueReminders store={store} asOf={asked.as_of ?? today} /> : null}
      <ErrorLine text={data.error || flats.error} />
      {data.data ? (
        <>
          <h2 className={kit.section}>{data.data.table.title}</h2>
          <Register table={data.data.table} kind={kind} />
        </>
      ) : null}
      {kind === 'funds' && session.user.role === 'treasurer' ? (
        <FundOpeningsForm store={store} onSaved={() => void data.reload()} />
      ) : null}
    </PageSection>
  );
}
