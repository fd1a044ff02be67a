/*
 * Imports members from CSV text in two steps that share one request: a dry run that fills a table
 * of outcomes, then the same text sent to be written. A picked file and the text box both feed the
 * csv state, and a change through either drops the last result. The import button appears once a
 * check has returned rows and goes away after a successful import. The parent hears of that
 * success through onImported, while the panel stays open to show the result.
 */
import { useId, useState } from 'react';
import { Dialog, ErrorLine, OutlinedButton, Pill, PrimaryButton, TextField } from '../../ui';
import type { OfficeApi } from '../api/office-api';
import type { ImportRow } from '../api/office-types';
import kit from '../kit/Kit.module.css';
import { ActionRow } from '../kit/RecordList';
import styles from './MembersPage.module.css';

/**
 * Keyed by the outcome in a reply's row; an added row reads ADDED instead once the import is done.
 */
const outcomeText = { add: 'ADD', duplicate: 'DUPLICATE', invalid: 'INVALID' } as const;
const outcomeTone = { add: 'green', duplicate: 'amber', invalid: 'muted' } as const;

/** A whole building from a CSV file: a check that lists every row's outcome, then the import in one go. */
export function ImportPanel({
  api,
  onClose,
  onImported,
}: {
  readonly api: OfficeApi;
  readonly onClose: () => void;
  readonly onImported: () => void;
}) {
  const [csv, setCsv] = useState('');
  // Null means there is no result to show; an empty array is a result without rows.
  const [rows, setRows] = useState<ImportRow[] | null>(null);
  // True once the rows come from a real import, which changes the wording and hides the import
  // button.
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const fileId = useId();
  // Serves both buttons: the check passes true and the import false, and dry_run is the only
  // difference between the two requests.
  const send = async (dryRun: boolean) => {
    setBusy(true);
    setError('');
    const reply = await api.post('importMembers', { body: { csv, dry_run: dryRun } });
    setBusy(false);
    // A failed import keeps the checked rows and leaves done false, so the import button stays for
    // another try.
    if (!reply.ok) {
      setError(reply.error);
      return;
    }
    // The rows of an import replace those of the check, so the totals then tell what the import
    // itself reported.
    setRows(reply.data.rows);
    setDone(!dryRun);
    if (!dryRun) onImported();
  };
  // Ten rows with seven to add give "Import 7 members" and, after the import, "7 added, 3 left
  // out". Zero disables the import button.
  const additions = rows?.filter((row) => row.outcome === 'add').length ?? 0;
  return (
    <Dialog title="Import members from CSV" onClose={onClose} wide>
      <p className={kit.hint}>
        One row per member, with a header row naming the columns: flat, name, and any of wing (where the flat text does
        not name it), type (flat or shop), area (sq ft), shares, cert_no, phone, occupancy (owner, tenant or family).
        &quot;A-0101&quot;, &quot;FLAT A-101&quot; and wing A with flat 101 are one flat.
      </p>
      <label htmlFor={fileId} className={styles.fileLabel}>
        CSV file
        <input
          id={fileId}
          type="file"
          accept=".csv,text/csv"
          onChange={(event) => {
            // A change event without a file leaves the current text and rows alone.
            const file = event.target.files?.[0];
            // The file lands in the same state as the text box, so its content can be read and
            // edited there before the check. Rows and done are cleared with it because they
            // describe the earlier text.
            if (file) void file.text().then((text) => (setCsv(text), setRows(null), setDone(false)));
          }}
        />
      </label>
      <TextField
        label="Or paste the rows"
        value={csv}
        onChange={(text) => (setCsv(text), setRows(null), setDone(false))}
        multiline
      />
      <ErrorLine text={error} />
      <ActionRow>
        <OutlinedButton
          label="Check the file"
          onPress={() => void send(true)}
          disabled={busy || csv.trim() === ''}
          busy={busy && rows === null}
        />
        {rows && !done ? (
          <PrimaryButton
            label={`Import ${String(additions)} member${additions === 1 ? '' : 's'}`}
            onPress={() => void send(false)}
            disabled={busy || additions === 0}
            busy={busy}
          />
        ) : null}
      </ActionRow>
      {rows ? (
        <div className={styles.tableWrap}>
          <p className={styles.status} role="status">
            {done
              ? `Imported: ${String(additions)} added, ${String(rows.length - additions)} left out.`
              : `Nothing is written yet. ${String(additions)} of ${String(rows.length)} rows would be added.`}
          </p>
          <table className={styles.table}>
            <caption className={styles.caption}>{done ? 'Import result' : 'Check result, per row'}</caption>
            <thead>
              <tr>
                <th scope="col">Row</th>
                <th scope="col">Flat</th>
                <th scope="col">Name</th>
                <th scope="col">Outcome</th>
                <th scope="col">Why</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.row}>
                  <td>{row.row}</td>
                  <td>{row.flat}</td>
                  <td>{row.name}</td>
                  <td>
                    <Pill
                      text={done && row.outcome === 'add' ? 'ADDED' : outcomeText[row.outcome]}
                      tone={outcomeTone[row.outcome]}
                    />
                  </td>
                  <td>{row.message}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </Dialog>
  );
}
