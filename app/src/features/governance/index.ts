// The society's governance: compliance, the member's share certificate, the registered office and the managing
// committee, read-only, and
// the society's documents (bye-laws, AGM minutes, audit reports), which the member opens as PDFs.

import type { SocietyDocument } from '../../portal/society-documents';

declare module '../../shell/shell-front' {
  interface ShellFront {
    /** Asks for the society's documents unless they are there; `again` asks anyway ("Try again"). */
    _loadDocuments(again?: boolean): Promise<void>;
    /** "Open" on a document. */
    _openDocument(document: SocietyDocument): Promise<void>;
  }
}

export { CommitteeList, ComplianceCard, RegisteredOfficeCard } from './GovernanceCards';
export { DocumentsList } from './DocumentsList';
export { loadDocuments, openDocument, type DocumentsContext } from './documents';
