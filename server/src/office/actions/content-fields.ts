import { AppError } from '../../app-error';

/** One line of text: trimmed, inner runs of white space made one space; required unless `optional`. */
export function lineOf(value: string | undefined, label: string, optional = false): string {
  const line = (value ?? '').trim().replace(/\s+/g, ' ');
  if (line === '' && !optional) throw new AppError(400, `Invalid request: ${label} is required`);
  return line;
}

/** A body of text: trimmed at both ends, its line breaks kept. */
export function bodyOf(value: string | undefined, label: string, optional = false): string {
  const body = (value ?? '').replace(/\r\n?/g, '\n').trim();
  if (body === '' && !optional) throw new AppError(400, `Invalid request: ${label} is required`);
  return body;
}

/**
 * A picture: an https address of a picture host, or a root-relative path of this server. Members' apps load it,
 * so nothing else (another scheme, a protocol-relative `//host`, `..` segments, spaces) is taken.
 */
export function pictureOf(value: string | undefined): string {
  const picture = (value ?? '').trim();
  if (picture === '') return '';
  if (/^\/(?![/\\])[A-Za-z0-9._~\-/%]*$/.test(picture) && !picture.split('/').includes('..')) return picture;
  try {
    const url = new URL(picture);
    if (url.protocol === 'https:' && url.username === '' && url.password === '' && !/\s/.test(picture)) {
      return url.href;
    }
  } catch {
    // not an address: refused below
  }
  throw new AppError(400, 'Invalid request: picture must be an https:// address or a path on this server');
}

/** When something published "at a time" shows: that time, or now for none or one already past. */
export function publishTimeOf(given: number | undefined, now: number): number {
  return given === undefined ? now : Math.max(given, now);
}
