/*
 * Shows the documents a society keeps for its members and lets each one be opened. The list lives
 * in the shell's `member.documents` shelf: an effect asks for it through `_loadDocuments`, which
 * writes the progress and the outcome there, and the render follows the shelf. Effect and render
 * go by the same key of society and token, so a shelf filled under another key shows as loading
 * and never as this flat's list.
 */
import { useEffect } from 'react';
import { documentSizeText, type SocietyDocument } from '../../portal/society-documents';
import { selectCurrentSocietyId, selectOffline } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { selectWaiting } from '../../shell/waiting';
import { Card, OutlinedButton } from '../../ui';
import { documentDateText, documentsKey, documentWaitingKey } from './documents';
import styles from './governance.module.css';

function DocumentCard({ document }: { document: SocietyDocument }) {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  const societyId = useShellSelector(selectCurrentSocietyId);
  // `openDocument` waits under this same key, so only the pressed document's button turns busy:
  // document 3 of society "7" waits under `document:7:3`.
  const waiting = useShellSelector(selectWaiting(documentWaitingKey(societyId, document.id)));
  return (
    <Card padding={12} testId="document-card">
      <div className={styles.document}>
        <div className={styles.documentText}>
          <div className={styles.memberName}>{document.title}</div>
          <div className={styles.memberRole}>
            {[document.kind, documentDateText(document.date), documentSizeText(document.sizeBytes)]
              .filter(Boolean)
              .join(' · ')}
          </div>
        </div>
        <OutlinedButton
          label="Open"
          testId={`open-document-${String(document.id)}`}
          unavailable={offline}
          busy={waiting}
          onPress={() => void shell._openDocument(document)}
        />
      </div>
    </Card>
  );
}

function Line({ text, retry }: { text: string; retry?: () => void }) {
  return (
    <Card padding={12} testId="documents-line">
      <div className={styles.document}>
        <div className={styles.documentLine}>{text}</div>
        {retry ? <OutlinedButton label="Try again" onPress={retry} /> : null}
      </div>
    </Card>
  );
}

/** The society's documents, asked for when the tab is first shown for a society and token. */
export function DocumentsList() {
  const shell = useShell();
  const key = useShellSelector(documentsKey);
  const shelf = useShellSelector((s) => s.member.documents);
  // Runs again when the society or token changes. Coming back to the tab with a list that is ready
  // for the same key sends nothing, because `loadDocuments` returns early; a failed one is asked
  // for again.
  useEffect(() => {
    if (key !== null) void shell._loadDocuments();
  }, [shell, key]);

  if (key === null) return <Line text="Connect your flat to read the society's documents." />;
  // A failure counts only under the current key. A refusal (401 or 403) gets no "Try again"; other
  // failures do.
  if (shelf.status === 'failed' && shelf.key === key) {
    return shelf.refused ? (
      <Line text="The society did not open its documents to this flat." />
    ) : (
      <Line text="The documents could not be loaded." retry={() => void shell._loadDocuments(true)} />
    );
  }
  // Also covers the first render, before the effect has run, and a shelf left by another society
  // or token.
  if (shelf.status !== 'ready' || shelf.key !== key) return <Line text="Loading documents…" />;
  if (shelf.documents.length === 0) return <Line text="No documents from the society yet." />;
  return shelf.documents.map((document) => <DocumentCard key={document.id} document={document} />);
}
