// Where a member token comes from when the app was not opened with one: the
// launch link the platform reports, the server's deferred-install claim, and
// the clipboard. Each source is guarded on its own.

import type { ClipboardService, HttpClient, MethodChannel } from '../platform/services';
import { isJsonObject, parseJson } from '../portal/json-reader';
import { replyBodyLimitBytes } from '../portal/reply-limits';
import { memberOf, textOf } from '../portal/value-conversions';
import { _extractMemberToken, tokenFromClipboardText } from './token-text';

export const deepLinkChannel = 'qivsociety/deeplink';
// The whole exchange, body included: a dripping reply must not hold the start-up load.
const claimTimeoutMs = 6_000;

export interface DeferredInstallDeps {
  readonly methodChannel: MethodChannel;
  readonly http: HttpClient;
  readonly clipboard: ClipboardService;
  readonly baseUrl: string;
  /**
   * The server's claim and the clipboard exist to carry an invite into a fresh
   * install; while the device holds a token neither is consulted, so a claim
   * recorded by another site's page cannot replace it.
   */
  readonly noTokenStored: boolean;
}

/** The claim's own URL rule: trimmed base (unless that leaves nothing), one trailing "/" dropped. */
export function claimInstallUrl(baseUrl: string): string {
  const trimmed = baseUrl.trim() === '' ? baseUrl : baseUrl.trim();
  const base = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  return `${base}/api/mobile/claim-install`;
}

async function tokenFromLaunchLink(methodChannel: MethodChannel): Promise<string> {
  const link = await methodChannel.invokeMethod(deepLinkChannel, 'getInitialLink');
  return typeof link === 'string' && link !== '' ? _extractMemberToken(link) : '';
}

async function tokenFromClaim(http: HttpClient, baseUrl: string): Promise<string> {
  const response = await http.send({
    method: 'GET',
    url: claimInstallUrl(baseUrl),
    timeoutMs: claimTimeoutMs,
    maxBodyBytes: replyBodyLimitBytes,
  });
  if (response.status !== 200) return '';
  const reply = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
  if (!isJsonObject(reply) || memberOf(reply, 'ok') !== true) return '';
  const token = memberOf(reply, 'token');
  const text = token === undefined ? '' : textOf(token);
  return text === '' ? '' : _extractMemberToken(text);
}

async function guarded(source: () => Promise<string>): Promise<string> {
  try {
    return await source();
  } catch {
    return '';
  }
}

/** The first token found in the launch link, the install claim or the clipboard; "" when none. Never rejects. */
export async function claimDeferredInstallToken({
  methodChannel,
  http,
  clipboard,
  baseUrl,
  noTokenStored,
}: DeferredInstallDeps): Promise<string> {
  const fromLink = await guarded(() => tokenFromLaunchLink(methodChannel));
  if (fromLink !== '') return fromLink;

  if (!noTokenStored) return '';

  const fromClaim = await guarded(() => tokenFromClaim(http, baseUrl));
  if (fromClaim !== '') return fromClaim;

  return guarded(async () => tokenFromClipboardText(await clipboard.readText()));
}
