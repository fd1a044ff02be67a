/** Where the console is: a page of its own, a set-up link (its secret in the fragment) or the sign-in. */
export interface OfficeLocation {
  /** The path below /office/, without slashes at either end: "" for the console's start, "members", "audit". */
  page: string;
  query: URLSearchParams;
  /** The set-up link's secret, from the fragment of /office/setup#… */
  setupToken: string;
}

export const officeBase = '/office';

export function readLocation(pathname: string, search: string, hash: string): OfficeLocation {
  const below = pathname.startsWith(officeBase) ? pathname.slice(officeBase.length) : '';
  const page = below.replace(/^\/+|\/+$/g, '');
  return { page, query: new URLSearchParams(search), setupToken: page === 'setup' ? hash.replace(/^#/, '') : '' };
}

export function officePath(page: string, query?: Record<string, string>): string {
  const search = query ? new URLSearchParams(query).toString() : '';
  return `${officeBase}/${page}${search ? `?${search}` : ''}`;
}
