// Picture addresses come from the server: a root-relative path of the server
// itself or a full address on a picture host. Only http(s) is ever loaded, so
// a reply cannot make the page fetch a javascript:, data: or file: address.

/** The address to load, resolved against the server's base URL; null when there is nothing safe to load. */
export function resolvePictureUrl(raw: string, baseUrl: string): string | null {
  const trimmed = raw.trim();
  if (trimmed === '') return null;
  try {
    const base = new URL(`${baseUrl.replace(/\/+$/, '')}/`);
    const url = new URL(trimmed, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
