import type { FileSaver } from './services';
import { webTimers } from './timers';

// Long enough for the browser to have taken the bytes, however slow the phone: the address then goes.
const keepAddressMs = 60_000;

/**
 * Saves a file through a blob address of this page (the bytes never leave for another address): a download link
 * clicked for the member, which a phone's browser opens in its viewer when it keeps no downloads.
 */
export class WebFileSaver implements FileSaver {
  save(file: { readonly bytes: Uint8Array; readonly type: string; readonly name: string }): void {
    const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    webTimers.setTimeout(() => URL.revokeObjectURL(url), keepAddressMs);
  }
}
