import type { FileSaver, SavedFile } from './services';

// Long enough for the browser to have taken the download; the object URL only holds memory until then.
const keepUrlMs = 60_000;

/** Downloads through an object URL and a link with the download attribute; nothing of the file is in an address. */
export class WebFileSaver implements FileSaver {
  constructor(private readonly doc: Document = document) {}

  save(file: SavedFile): void {
    const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), keepUrlMs);
  }
}
