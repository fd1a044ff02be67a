/*
 * Lists the society's documents and lets a secretary upload or delete them. The panel state opens
 * either the upload form or a confirmation for one document. Both successful paths meet in done,
 * which closes the panel, sets the notice and reloads the list; a failed deletion closes the panel
 * and shows the error instead. Upload errors stay inside DocumentForm, which calls back here on
 * success.
 */
import { useState } from 'react';
import { ErrorLine, PrimaryButton, TextButton } from '../../ui';
import type { OfficeDocument } from '../api/content-types';
import { Notice, type NoticeState } from '../frame/Notice';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { sizeText } from '../kit/file-bytes';
import styles from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { ActionRow, RecordHeading, RecordList } from '../kit/RecordList';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';
import { DocumentForm } from './DocumentForm';

/**
 * The removal holds the whole record, so the confirmation and the final notice still have its
 * title once it has left the list.
 */
type Panel = 'upload' | { remove: OfficeDocument } | null;

/** The society's documents members read in their app: bye-laws, AGM minutes, audit reports. */
export default function DocumentsPage({ store, session }: OfficePageProps) {
  // Governs the upload button and the Delete button of each row; other roles see the list alone.
  const manages = session.user.role === 'secretary';
  const documents = useOfficeData(store, 'documents');
  const [panel, setPanel] = useState<Panel>(null);
  const [notice, setNotice] = useState<NoticeState>(null);

  // The notice is shown before the reload is awaited, so for a moment a deleted document may still
  // be listed under the message that it is gone.
  const done = async (text: string) => {
    setPanel(null);
    setNotice({ tone: 'ok', text });
    await documents.reload();
  };
  // The parameter hides the browser's global document inside this function, as it does in the
  // callbacks below; DOM access here would need window.document.
  const remove = async (document: OfficeDocument) => {
    // Null means the deletion went through; a string is the reason it did not, ready to be shown.
    const failure = await officeWriteOf(store, 'deleteDocument', { params: { id: document.id } });
    if (failure !== null) {
      // Without closing the panel here the confirmation would stay open beside the error notice.
      // The list was not changed, so no reload is made.
      setPanel(null);
      setNotice({ tone: 'error', text: failure });
      return;
    }
    await done(`Deleted “${document.title}”; members no longer see it.`);
  };

  return (
    <PageSection
      title="Documents"
      actions={manages ? <PrimaryButton label="Upload a document" onPress={() => setPanel('upload')} /> : null}
    >
      <p className={styles.hint}>
        PDFs the members read in their app’s governance tab, newest date first. Only the society’s own members can open
        them.
      </p>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={documents.error} />
      <RecordList
        label="Documents"
        records={documents.data?.documents ?? null}
        loadingText="Loading documents…"
        emptyText="No documents yet."
        keyOf={(document) => document.id}
        testIdOf={(document) => `document-${String(document.id)}`}
      >
        {(document) => (
          <>
            <RecordHeading title={document.title} />
            <span className={styles.meta}>
              {[document.kind, document.date, sizeText(document.size_bytes)].join(' · ')}
            </span>
            {manages ? (
              <ActionRow>
                <TextButton label="Delete" onPress={() => setPanel({ remove: document })} />
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
      {panel === 'upload' ? (
        <DocumentForm
          store={store}
          kinds={documents.data?.kinds ?? ['Bye-laws']}
          onClose={() => setPanel(null)}
          onDone={(document) => void done(`Uploaded “${document.title}”; members see it in their app.`)}
        />
      ) : null}
      {panel !== null && typeof panel === 'object' ? (
        <ConfirmDialog
          title={`Delete “${panel.remove.title}”?`}
          text="Members can no longer open it. The audit log keeps a line of the deletion, not the file."
          confirmLabel="Delete"
          onConfirm={() => void remove(panel.remove)}
          onClose={() => setPanel(null)}
        />
      ) : null}
    </PageSection>
  );
}
