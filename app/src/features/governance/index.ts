// The society's governance: compliance, the member's share certificate, the registered office and the managing
// committee, read-only, and
// the society's documents (bye-laws, AGM minutes, audit reports), which the member opens as PDFs.

import type { SocietyDocument } from '../../portal/society-documents';
import { onDemandModule } from '../../shell/on-demand';
import type { Feature, FeatureContext } from '../../shell/feature';
import type { DocumentsContext } from './documents';

export interface GovernanceOperations {
  /** Asks for the society's documents unless they are there; `again` asks anyway ("Try again"). */
  _loadDocuments(again?: boolean): Promise<void>;
  /** "Open" on a document. */
  _openDocument(document: SocietyDocument): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends GovernanceOperations {}
}

export { CommitteeList, ComplianceCard, RegisteredOfficeCard } from './GovernanceCards';
export { DocumentsList } from './DocumentsList';
export { loadDocuments, openDocument, type DocumentsContext } from './documents';

// Its requests come with the sheet or card that makes them (which imports the same module), out of the first
// frame's chunk.
const documents = onDemandModule(() => import('./documents'));

const documentsContext = (shell: FeatureContext): DocumentsContext => ({
  store: shell.store,
  api: shell.api,
  files: shell.platform.files ?? null,
  toast: shell.toast,
  screen: shell.screen,
});

export const governanceFeature = {
  operations: (shell): GovernanceOperations => ({
    _loadDocuments: (again = false) =>
      documents.run((m) => m.loadDocuments(documentsContext(shell), again), shell.partUnavailable),
    _openDocument: async (document) => {
      if (shell.saysOffline()) return;
      await documents.run((m) => m.openDocument(documentsContext(shell), document), shell.partUnavailable);
    },
  }),
  parts: [documents],
  waitingKeys: ['document:'],
} satisfies Feature<GovernanceOperations>;
