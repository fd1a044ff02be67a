/*
 * Asks the office API for a PDF of invite cards and hands it to the browser as a download. The
 * bytes become a blob URL kept in `file`, which serves both the automatic download and the link
 * for fetching it again. That URL lasts until a newer sheet replaces it or the panel unmounts,
 * when the effect's cleanup revokes it.
 */
import { useEffect, useState } from 'react';
import { Dialog, ErrorLine, PrimaryButton } from '../../ui';
import type { OfficeApi } from '../api/office-api';
import { ActionRow } from '../kit/RecordList';
import styles from './MembersPage.module.css';

const fileName = 'member-invites.pdf';

/** Hands the file to the browser's downloads at once; the link stays on the panel to download it again. */
function startDownload(url: string): void {
  // The link is never added to the page; with `download` set, clicking it saves the blob and
  // leaves the page where it is.
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
}

/** A printable sheet of invite cards, one QR code per member, for door drops or the notice board. */
export function DoorDropPanel({
  api,
  onClose,
  onPrinted,
}: {
  readonly api: OfficeApi;
  readonly onClose: () => void;
  readonly onPrinted: () => void;
}) {
  // Starts ticked, so a sheet covers members already invited only when the box is cleared.
  const [onlyUninvited, setOnlyUninvited] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  const [file, setFile] = useState<string | null>(null);
  // The cards open members' portals: their bytes leave the page with the panel.
  useEffect(() => () => void (file !== null && URL.revokeObjectURL(file)), [file]);
  // The old error and status are cleared but `file` is kept, so an earlier sheet can still be
  // downloaded if this request is refused.
  const print = async () => {
    setBusy(true);
    setError('');
    setStatus('');
    const reply = await api.postForFile('doorDropInvites', { body: { only_uninvited: onlyUninvited } });
    setBusy(false);
    if (!reply.ok) {
      setError(reply.error);
      return;
    }
    const url = URL.createObjectURL(new Blob([reply.data.bytes as Uint8Array<ArrayBuffer>], { type: reply.data.type }));
    // Storing the new URL makes the effect revoke the previous one, not this one, so the download
    // below can use it.
    setFile(url);
    startDownload(url);
    setStatus(
      'The invite sheet is downloading. Every card opens its member’s portal: hand them out in person or under the door.',
    );
    // Reached only after a good reply; a refusal returns earlier with its error text.
    onPrinted();
  };
  return (
    <Dialog title="Print invite cards" onClose={onClose}>
      <p className={styles.meta}>
        Six cards to an A4 page, each with the flat, the member’s name and a QR code of their invite link. Links members
        already hold are printed as they are, so no connected phone is signed out.
      </p>
      <label className={styles.check}>
        <input type="checkbox" checked={onlyUninvited} onChange={(e) => setOnlyUninvited(e.target.checked)} />
        Only members who have not been invited yet
      </label>
      <ErrorLine text={error} />
      {status ? (
        <p className={styles.status} role="status">
          {status}
        </p>
      ) : null}
      {file !== null ? (
        <a className={styles.linkButton} href={file} download={fileName}>
          Download again
        </a>
      ) : null}
      <ActionRow>
        <PrimaryButton label={busy ? 'Preparing…' : 'Download PDF'} onPress={() => void print()} disabled={busy} />
      </ActionRow>
    </Dialog>
  );
}
