/*
 * Shows gate visits and daily help attendance for a span of days, optionally narrowed to a flat or
 * a gate, and saves either table as CSV. The filters live in `ask`; `visitorFilter` turns it into
 * the query for the tables and also into the body of the export request, so both follow the same
 * filters. The server's reply supplies the tables, their titles and the gate choices. The CSV
 * bytes come from a separate request and go to the file saver under a name built here.
 */
import type { RegisterTable } from '@qivsociety/contract/office';
import { useState } from 'react';
import { WebFileSaver } from '../../platform/web-file-saver';
import { DateField, ErrorLine, OutlinedButton, SelectField, TextField } from '../../ui';
import styles from '../billing/Billing.module.css';
import { ScrollTable } from '../billing/ScrollTable';
import { Notice, type NoticeState } from '../frame/Notice';
import kit from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';
import { indianToday } from '../registers/register-query';
import { visitorFileName, visitorFilter, type VisitorAsk } from './visitor-query';

/**
 * Created once when the module loads and shared by later renders and downloads.
 */
const files = new WebFileSaver();

/**
 * The columns drive both the headings and the cells: each row is read by `column.key`, and a
 * missing or null value becomes a blank cell. With no rows the `empty` sentence replaces the whole
 * table, headings included.
 */
function ReportTable({ table, empty }: { readonly table: RegisterTable; readonly empty: string }) {
  if (table.rows.length === 0) return <p className={kit.hint}>{empty}</p>;
  return (
    <ScrollTable label={table.title}>
      <thead>
        <tr>
          {table.columns.map((column) => (
            <th key={column.key} scope="col">
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {table.rows.map((row, index) => (
          <tr key={index}>
            {table.columns.map((column) => (
              <td key={column.key}>{String(row[column.key] ?? '')}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </ScrollTable>
  );
}

/** The gate's visits and daily help's attendance over days, for a flat or a gate, each table also as CSV. */
export default function VisitorReportPage({ store }: OfficePageProps) {
  // Fixed when the page mounts. If it stays open past midnight, the Today button and the file
  // name's fallback keep using the day it was opened.
  const [today] = useState(() => indianToday(Date.now()));
  const [ask, setAsk] = useState<VisitorAsk>({ from: today, to: today, flat: '', gate: '' });
  // The flat applies once typed (Enter or leaving the field), not at every key.
  const [flatDraft, setFlatDraft] = useState('');
  // The query is built from `ask` and not from `flatDraft`, so typing a flat leaves it unchanged
  // until the draft is applied.
  const data = useOfficeData(store, 'visitorReport', { query: visitorFilter(ask) });
  const [notice, setNotice] = useState<NoticeState>(null);
  const [busy, setBusy] = useState('');
  // Merges into the latest state through the updater form, so two changes close together, such as
  // a flat applied on blur and a new gate, both survive.
  const set = (change: Partial<VisitorAsk>) => setAsk((current) => ({ ...current, ...change }));
  const applyFlat = () => set({ flat: flatDraft.trim() });

  const download = async (section: 'visits' | 'attendance') => {
    // Holds the section's name and not just a flag, so only the button that was pressed shows as
    // busy; '' means neither.
    setBusy(section);
    const reply = await store.api.postForFile('visitorReportExport', { body: { section, ...visitorFilter(ask) } });
    // Cleared before the reply is examined, so a refusal frees the button as well.
    setBusy('');
    if (!reply.ok) {
      if (reply.status === 401) store.sessionLapsed();
      else setNotice({ tone: 'error', text: reply.error });
      return;
    }
    // `ask` is the value from when the button was pressed, the same one the request was built
    // from, so changing a filter during the wait does not alter the name. Visits from and to
    // 2027-01-03 give "visits-2027-01-03.csv".
    const name = visitorFileName(section, ask, today);
    files.save({ bytes: reply.data.bytes, type: reply.data.type, name });
    setNotice({ tone: 'ok', text: `${name} is downloading.` });
  };

  const gates = [{ value: '', label: 'Every gate' }, ...(data.data?.gates ?? []).map((g) => ({ value: g, label: g }))];
  // Keeps the chosen gate selectable when the current data does not list it, for instance while
  // there is no data yet. With "Back Gate" chosen and only "Every gate" offered, it is added as a
  // second option.
  if (ask.gate !== '' && !gates.some((option) => option.value === ask.gate)) {
    gates.push({ value: ask.gate, label: ask.gate });
  }

  // The tables and download buttons appear only with data and no error, so an error hides them
  // even if earlier data is still held. Clearing To also lifts the upper limit on From, because ''
  // becomes undefined.
  return (
    <PageSection
      title="Visitor report"
      actions={<OutlinedButton label="Today" onPress={() => set({ from: today, to: today })} />}
    >
      <div className={kit.form} role="group" aria-label="Filters">
        <DateField label="From" value={ask.from} max={ask.to || undefined} onChange={(from) => set({ from })} />
        <DateField label="To" value={ask.to} onChange={(to) => set({ to })} />
        <TextField
          label="Flat"
          value={flatDraft}
          placeholder="Every flat"
          enterKeyHint="search"
          onChange={setFlatDraft}
          onBlur={applyFlat}
          onSubmit={applyFlat}
        />
        <SelectField label="Gate" value={ask.gate} options={gates} onChange={(gate) => set({ gate })} />
      </div>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={data.error} />
      {data.data?.more ? (
        <p className={kit.hint}>Only the first 500 rows of each are shown here: the CSV has them all.</p>
      ) : null}
      {data.data && data.error === '' ? (
        <>
          <h2 className={kit.section}>{data.data.visits.title}</h2>
          <div className={styles.actions}>
            <OutlinedButton
              label="Download visits CSV"
              busy={busy === 'visits'}
              onPress={() => void download('visits')}
            />
          </div>
          <ReportTable table={data.data.visits} empty="No visits at the gate for what was asked." />
          <h2 className={kit.section}>{data.data.attendance.title}</h2>
          <div className={styles.actions}>
            <OutlinedButton
              label="Download daily help CSV"
              busy={busy === 'attendance'}
              onPress={() => void download('attendance')}
            />
          </div>
          <ReportTable table={data.data.attendance} empty="No daily help came for what was asked." />
        </>
      ) : null}
    </PageSection>
  );
}
