// A member's receipt or bill as PDF: asked of the society with the token in a header (never in an address), and
// handed to the platform as a file. Nothing says "downloaded" unless the society sent the paper.

import type { FileSaver } from '../../platform/services';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { ShellStore } from '../../shell/shell-snapshot';
import { fetchPaper, type PaperAsk } from './paper-request';

export interface PaperContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'send'>;
  readonly files: FileSaver | null;
  readonly toast: (message: string) => void;
}

/** Downloads the paper; true once its file was handed over. */
export async function downloadPaper({ store, api, files, toast }: PaperContext, paper: PaperAsk): Promise<boolean> {
  if (files === null) {
    toast('This browser cannot save files');
    return false;
  }
  const { session } = store.get();
  const reply = await fetchPaper(api, session._society.id, session._token, paper);
  if (!reply.ok) {
    toast(reply.error);
    return false;
  }
  files.save({ bytes: reply.bytes, type: reply.type, name: reply.name });
  toast(`${paper.kind === 'receipt' ? 'Receipt' : 'Bill'} ${paper.number} downloaded`);
  return true;
}
