/*
 * Takes a bank statement through two posts: a preview that returns the headers, sample rows and a
 * suggested column mapping, then the import with the mapping as the user left it. The encoded file
 * is kept between the two, so what is imported is what was previewed. The import can be answered
 * with refused rows, which are listed while the file and its mapping stay in place for another
 * try. Success clears the picked file, reports the counts and tells the parent.
 */
import type {
  StatementField,
  StatementImportReply,
  StatementMapping,
  StatementPreviewReply,
  StatementRefusal,
} from '@qivsociety/contract/office';
import { useState } from 'react';
import { Card, OutlinedButton, PrimaryButton, SelectField } from '../../ui';
import styles from '../billing/Billing.module.css';
import { ScrollTable } from '../billing/ScrollTable';
import type { NoticeState } from '../frame/Notice';
import { base64Of } from '../kit/file-bytes';
import { FileField } from '../kit/FileField';
import kit from '../kit/Kit.module.css';
import type { OfficeStore } from '../office-store';
import { missingFields, statementFields, withColumn } from './statement-mapping';

/**
 * Everything the import needs from the picking step, held as one value so that the name, content
 * and preview belong to the same file.
 */
interface Picked {
  name: string;
  /**
   * The file's bytes as base64 text, kept so that importing does not read the file a second time.
   */
  file: string;
  preview: StatementPreviewReply;
}

/**
 * The select value for "no column". The other values are column numbers as text, such as "0" or
 * "4", so it cannot clash with one.
 */
const none = 'none';

/** "12 deposits read: 3 new, 2 receipted from members' payments, 5 to match." */
function importedText(reply: StatementImportReply): string {
  return `${String(reply.lines)} deposits read: ${String(reply.added)} new, ${String(reply.matched)} receipted from members' payments, ${String(reply.open)} to match.`;
}

/**
 * The bank statement's import: the file picked, its columns mapped (as recognised, or as the society kept them for
 * this bank), then imported; a file that cannot be read is refused with each row and why.
 */
export function StatementImport({
  store,
  onImported,
  onNotice,
}: {
  readonly store: OfficeStore;
  /**
   * Called only after an import without refusals, since one with refusals has kept nothing to
   * reload.
   */
  readonly onImported: () => void;
  readonly onNotice: (notice: NoticeState) => void;
}) {
  // Null means no file is ready, which also hides the mapping form.
  const [picked, setPicked] = useState<Picked | null>(null);
  // Starts as the preview's mapping and is then edited by the user; it holds zero-based column
  // numbers by field.
  const [mapping, setMapping] = useState<StatementMapping>({});
  const [refusals, setRefusals] = useState<StatementRefusal[]>([]);
  const [busy, setBusy] = useState(false);
  // Used as the file field's key: raising it makes React mount a new field, which drops the file
  // name and state of the old one.
  const [pickKey, setPickKey] = useState(0);

  // Shared end for both posts: a 401 goes to the store as a lapsed session, and other failures
  // become a notice.
  const fail = (status: number, error: string) => {
    if (status === 401) store.sessionLapsed();
    else onNotice({ tone: 'error', text: error });
  };

  // The earlier file and its refusals are dropped first, so a cleared choice or a failed preview
  // leaves no old mapping form that could still be submitted.
  const pick = async (file: File | null) => {
    setPicked(null);
    setRefusals([]);
    if (file === null) return;
    // Set before the bytes are read, so the field is already disabled while a large file loads.
    setBusy(true);
    const content = base64Of(new Uint8Array(await file.arrayBuffer()));
    const reply = await store.api.post('statementPreview', { body: { file_name: file.name, file: content } });
    setBusy(false);
    if (!reply.ok) return fail(reply.status, reply.error);
    setPicked({ name: file.name, file: content, preview: reply.data });
    // Replaces the whole mapping, so no column chosen for an earlier file carries over to this
    // one.
    setMapping(reply.data.mapping);
  };

  // Sends the mapping from state, not the preview's, so the user's changes count. The button is
  // disabled while a needed field has no column.
  const submit = async () => {
    if (picked === null) return;
    setBusy(true);
    const reply = await store.api.post('statementImport', {
      body: { file_name: picked.name, file: picked.file, mapping },
    });
    setBusy(false);
    if (!reply.ok) return fail(reply.status, reply.error);
    // A reply can be ok and still carry refusals. The file and mapping are then kept, so the user
    // can correct a column and import again without picking the file anew.
    if (reply.data.refusals.length > 0) {
      setRefusals(reply.data.refusals);
      onNotice({ tone: 'error', text: `${picked.name} was not imported: nothing was kept or posted.` });
      return;
    }
    setPicked(null);
    setPickKey((key) => key + 1);
    onNotice({ tone: 'ok', text: importedText(reply.data) });
    onImported();
  };

  const headers = picked?.preview.headers ?? [];
  // Values count columns from 0 but the fallback label counts from 1: a nameless third column has
  // the value "2" and reads "Column 3".
  const options = [
    { value: none, label: '— not in this file —' },
    ...headers.map((header, column) => ({ value: String(column), label: header || `Column ${String(column + 1)}` })),
  ];
  // Turns the select's text back into a number, or into undefined for "no column". Giving a field
  // a column that another field holds clears that other field, so its select falls back to "not in
  // this file".
  const choose = (field: StatementField, value: string) =>
    setMapping(withColumn(mapping, field, value === none ? undefined : Number(value)));
  const missing = missingFields(mapping);

  // Sample cells are drawn by walking the headers, so a short row is filled out with empty cells
  // to keep the columns aligned. A refusal with row 0 is shown without a row number.
  return (
    <Card padding={12}>
      <div className={styles.form}>
        <FileField
          key={pickKey}
          label="Bank statement (CSV or XLSX, as the bank exports it)"
          accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          disabled={busy}
          onPick={(file) => void pick(file)}
        />
      </div>
      {picked ? (
        <div data-testid="statement-mapping">
          <p className={kit.hint}>
            {picked.preview.remembered
              ? `The columns as you set them for this bank's export before (names on row ${String(picked.preview.header_row)}).`
              : `Column names found on row ${String(picked.preview.header_row)}; check what each holds.`}
            {picked.preview.account === '' ? '' : ` Account ${picked.preview.account}.`}
          </p>
          <ScrollTable label="The first rows of the file">
            <thead>
              <tr>
                {headers.map((header, column) => (
                  <th scope="col" key={column}>
                    {header}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {picked.preview.sample.slice(0, 3).map((row, index) => (
                <tr key={index}>
                  {headers.map((_, column) => (
                    <td key={column}>{row[column] ?? ''}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </ScrollTable>
          <div className={styles.form}>
            {statementFields.map(({ field, label }) => (
              <SelectField
                key={field}
                label={label}
                value={mapping[field] === undefined ? none : String(mapping[field])}
                onChange={(value) => choose(field, value)}
                options={options}
              />
            ))}
          </div>
          {missing.length > 0 ? <p className={kit.hint}>{`Choose a column for: ${missing.join(', ')}.`}</p> : null}
          <div className={kit.actions}>
            <PrimaryButton
              label="Import the statement"
              busy={busy}
              disabled={busy || missing.length > 0}
              onPress={() => void submit()}
            />
            <OutlinedButton
              label="Cancel"
              disabled={busy}
              onPress={() => {
                // Cancelling posts nothing. The mapping is left as it is, because the next preview
                // overwrites it.
                setPicked(null);
                setRefusals([]);
                setPickKey((key) => key + 1);
              }}
            />
          </div>
        </div>
      ) : null}
      {refusals.length > 0 ? (
        <ul className={kit.list} aria-label="Rows refused" data-testid="statement-refusals">
          {refusals.map((refusal) => (
            <li key={`${String(refusal.row)} ${refusal.reason}`} className={kit.error}>
              {refusal.row === 0 ? refusal.reason : `Row ${String(refusal.row)}: ${refusal.reason}`}
            </li>
          ))}
        </ul>
      ) : null}
    </Card>
  );
}
