/*
 * Shows one member's invite link as a QR code, as text and inside a message that can be copied or
 * opened in WhatsApp. Opening the panel asks for the link, and the two buttons at the foot replace
 * or revoke it. The three requests go through one handler, so the link state decides what is
 * drawn: while it is null, the QR code, the fields and the share buttons are absent. After a
 * successful renewal or revocation the parent is told through onChanged.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import { useEffect, useMemo, useState } from 'react';
import { renderSVG } from 'uqr';
import { writeClipboardText } from '../../platform/clipboard-writer';
import { Dialog, ErrorLine, OutlinedButton, PrimaryButton, TextButton, TextField } from '../../ui';
import type { OfficeApi, OfficeReply } from '../api/office-api';
import type { OfficeMember } from '../api/office-types';
import { ActionRow } from '../kit/RecordList';
import styles from './MembersPage.module.css';
import { inviteShareText, whatsAppLink } from './share-text';

/** The member's invite link with its QR code and a ready message; a new link, or none, from here too. */
export function InvitePanel({
  api,
  member,
  societyName,
  onClose,
  onChanged,
}: {
  readonly api: OfficeApi;
  readonly member: OfficeMember;
  readonly societyName: string;
  readonly onClose: () => void;
  readonly onChanged: () => void;
}) {
  const [link, setLink] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  // Starts true because the effect below sends a request on mount; both foot buttons stay disabled
  // until it is answered.
  const [busy, setBusy] = useState(true);
  const send = (route: 'invite' | 'renewInvite' | 'revokeInvite') => api.post(route, { params: { id: member.id } });
  // Takes the reply of whichever route was called and tells run whether to go on. A failure leaves
  // the link as it was, so a renewal that fails keeps the earlier one on show.
  const apply = (reply: OfficeReply<OfficeRouteReply<'invite'>>): boolean => {
    setBusy(false);
    if (!reply.ok) setError(reply.error);
    else setLink(reply.data.link);
    return reply.ok;
  };
  const run = async (step: 'renewInvite' | 'revokeInvite') => {
    setBusy(true);
    setError('');
    // Stops here on failure, or the status line would announce a change that did not happen.
    if (!apply(await send(step))) return;
    setStatus(
      step === 'renewInvite'
        ? 'A new link is ready; the old one no longer opens the portal.'
        : 'Revoked: no link opens this member’s portal now.',
    );
    onChanged();
  };
  useEffect(() => {
    void send('invite').then(apply);
    // Once per opened panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The SVG travels inside a data URL and so has to be percent-encoded: a raw # would start a
  // fragment and cut the picture short. Memoised on the link, it is not drawn again when only busy
  // or the status changes.
  const qr = useMemo(
    () =>
      link ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(renderSVG(link, { ecc: 'M', border: 2 }))}` : '',
    [link],
  );
  const share = link ? inviteShareText(societyName, member.flat, member.name, link) : '';
  // The second argument opens the status sentence: "Link" gives "Link copied." When the write
  // reports false, the text fields above still hold the text to select by hand.
  const copy = async (text: string, what: string) =>
    setStatus(
      (await writeClipboardText(text))
        ? `${what} copied.`
        : 'This browser did not allow copying; select the text instead.',
    );
  return (
    <Dialog title={`Invite ${member.name}, ${member.flat}`} onClose={onClose}>
      <ErrorLine text={error} />
      {link ? (
        <>
          <img className={styles.qr} src={qr} alt={`QR code of ${member.name}'s invite link`} data-testid="invite-qr" />
          <TextField label="Invite link" value={link} onChange={() => undefined} verbatim multiline />
          <TextField label="Message to send" value={share} onChange={() => undefined} multiline />
          <ActionRow>
            <PrimaryButton label="Copy message" onPress={() => void copy(share, 'Message')} />
            <OutlinedButton label="Copy link" onPress={() => void copy(link, 'Link')} />
            <a
              className={styles.linkButton}
              href={whatsAppLink(share, member.phone)}
              target="_blank"
              rel="noopener noreferrer"
            >
              Send on WhatsApp
            </a>
          </ActionRow>
        </>
      ) : null}
      {status ? (
        <p className={styles.status} role="status">
          {status}
        </p>
      ) : null}
      <ActionRow>
        <OutlinedButton label="Re-send (new link)" onPress={() => void run('renewInvite')} disabled={busy} />
        <TextButton label="Revoke invite" onPress={() => void run('revokeInvite')} disabled={busy || link === null} />
      </ActionRow>
    </Dialog>
  );
}
