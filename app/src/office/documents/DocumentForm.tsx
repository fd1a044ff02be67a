/*
 * Gathers a title, a kind, a date and a PDF, checks them in the browser and uploads them in one
 * request. documentFormError names the first problem, and upload stops there before reading the
 * file. Otherwise the file is read, encoded as text and posted with the other fields. The reply
 * leads to onDone, to a lapsed session or to an error line in the still open dialog.
 */
import { documentMaxBytes, officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { DateField, Dialog, SelectField, TextField } from '../../ui';
import type { OfficeDocument } from '../api/content-types';
import { base64Of, sizeText } from '../kit/file-bytes';
import { FileField } from '../kit/FileField';
import { FormSection } from '../kit/FormSection';
import styles from '../kit/Kit.module.css';
import type { OfficeStore } from '../office-store';

/** What is wrong with the form before anything is sent, or null; the server checks the file itself again. */
export function documentFormError(title: string, date: string, file: { size: number } | null): string | null {
  // The checks run in the order of the fields and stop at the first problem. Trimming serves the
  // emptiness test here: a title of spaces is refused, but the title is posted as typed.
  if (title.trim() === '') return 'Give the document a title';
  if (date === '') return 'Choose the date the document bears';
  if (file === null) return 'Choose the PDF to upload';
  // A file of exactly documentMaxBytes passes; one byte more is refused with both sizes in the
  // message.
  if (file.size > documentMaxBytes) {
    return `The file is ${sizeText(file.size)}; at most ${sizeText(documentMaxBytes)} is taken`;
  }
  return null;
}

/** Uploads a PDF for the members: its title, its kind and the date it bears. */
export function DocumentForm({
  store,
  kinds,
  onClose,
  onDone,
}: {
  readonly store: OfficeStore;
  readonly kinds: readonly string[];
  readonly onClose: () => void;
  readonly onDone: (document: OfficeDocument) => void;
}) {
  const [title, setTitle] = useState('');
  // Read once, when the dialog opens: a later change of kinds does not move the selection. The
  // fallback covers an empty list.
  const [kind, setKind] = useState(kinds[0] ?? 'Bye-laws');
  const [date, setDate] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const upload = async () => {
    const wrong = documentFormError(title, date, file);
    // A missing file already gives a message, so the second test adds no case for the user; it
    // tells TypeScript that file is set from here on.
    if (wrong !== null || file === null) {
      setError(wrong ?? '');
      return;
    }
    // Set before the read, since loading and encoding a large file takes time as well as the
    // upload. The picker is disabled by the same flag.
    setBusy(true);
    const pdf = base64Of(new Uint8Array(await file.arrayBuffer()));
    const reply = await store.api.post('uploadDocument', { body: { title, kind, date, pdf } });
    setBusy(false);
    if (reply.ok) onDone(reply.data.document);
    else if (reply.status === 401) store.sessionLapsed();
    else setError(reply.error);
  };

  return (
    <Dialog title="Upload a document" onClose={onClose}>
      <FormSection error={error} submit={{ label: 'Upload', onPress: () => void upload() }} busy={busy}>
        <TextField
          label="Title"
          value={title}
          onChange={setTitle}
          maxLength={officeFieldLimits.document.title}
          className={styles.full}
        />
        <SelectField
          label="Kind"
          value={kind}
          onChange={setKind}
          options={kinds.map((value) => ({ value, label: value }))}
        />
        <DateField label="Date" value={date} onChange={setDate} />
        <div className={styles.full}>
          <FileField label="PDF (up to 10 MB)" accept="application/pdf,.pdf" onPick={setFile} disabled={busy} />
        </div>
      </FormSection>
    </Dialog>
  );
}
