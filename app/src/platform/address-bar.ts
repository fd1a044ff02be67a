/**
 * `href` without its "token" query parameters; the path, every other
 * parameter (byte for byte) and the fragment stay as they were.
 */
export function withoutTokenParameter(href: string): string {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : href.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return href;

  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => !isTokenPair(pair));
  const query = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return `${beforeHash.slice(0, queryAt)}${query}${hash}`;
}

function isTokenPair(pair: string): boolean {
  const name = pair.split('=', 1)[0]!.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name) === 'token';
  } catch {
    return false;
  }
}
