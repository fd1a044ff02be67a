import type { ClipboardService } from './services';

/** Reads plain text; a refused permission, a missing API or no text give "". */
export class WebClipboard implements ClipboardService {
  async readText(): Promise<string> {
    try {
      if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return '';
      return (await navigator.clipboard.readText()) ?? '';
    } catch {
      return '';
    }
  }
}
