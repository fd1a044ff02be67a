/** The link a member opens to connect their flat: the server's public origin, the invite page and the token. */
export function inviteLink(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/app-invite?token=${encodeURIComponent(token)}`;
}
