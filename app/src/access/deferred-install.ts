// Where a member token comes from when the app was not opened with one: the
// launch link the platform reports, the server's deferred-install claim, and
// the clipboard. Each source is guarded on its own.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { ClipboardService, HttpClient, MethodChannel } from '../platform/services';
import { isJsonObject, parseJson } from '../portal/json-reader';
import { replyBodyLimitBytes } from '../portal/reply-limits';
import { memberOf, textOf } from '../portal/value-conversions';
import { _extractMemberToken, tokenFromClipboardText } from './token-text';

export const deepLinkChannel = 'qivsociety/deeplink';
// The whole exchange, body included: a dripping reply must not hold the start-up load.
const claimTimeoutMs = 6_000;
// A claim refused with 429 is asked once more after the server's Retry-After,
// waiting no longer than this; without a readable Retry-After, after a second.
const claimRetryMaxWaitMs = 10_000;
const claimRetryDefaultWaitMs = 1_000;

/** The timer the claim waits on before its one retry; the platform's timer service fits. */
export interface RetryTimer {
  setTimeout(callback: () => void, ms: number): unknown;
}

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
  /** Without a timer a claim refused with 429 is not asked again. */
  readonly timers?: RetryTimer;
}

/** The claim's own URL rule: trimmed base (unless that leaves nothing), one trailing "/" dropped. */
export function claimInstallUrl(baseUrl: string): string {
  const trimmed = baseUrl.trim() === '' ? baseUrl : baseUrl.trim();
  const base = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  return `${base}${memberRoutes.claimInstall.url}`;
}

async function tokenFromLaunchLink(methodChannel: MethodChannel): Promise<string> {
  const link = await methodChannel.invokeMethod(deepLinkChannel, 'getInitialLink');
  return typeof link === 'string' && link !== '' ? _extractMemberToken(link) : '';
}

/** How long to wait before asking again, from a Retry-After of whole seconds; an HTTP date is not read. */
export function claimRetryWaitMs(retryAfter: string | undefined): number {
  const text = retryAfter?.trim() ?? '';
  if (!/^\d+$/.test(text)) return claimRetryDefaultWaitMs;
  return Math.min(Number(text) * 1000, claimRetryMaxWaitMs);
}

async function tokenFromClaim(http: HttpClient, baseUrl: string, timers: RetryTimer | undefined): Promise<string> {
  const ask = () =>
    http.send({
      method: 'GET',
      url: claimInstallUrl(baseUrl),
      timeoutMs: claimTimeoutMs,
      maxBodyBytes: replyBodyLimitBytes,
      // The claim is matched by the cookie the invite page set in this browser.
      withOwnCookies: true,
    });
  let response = await ask();
  if (response.status === 429 && timers !== undefined) {
    const waitMs = claimRetryWaitMs(response.headers['retry-after']);
    await new Promise<void>((resolve) => timers.setTimeout(resolve, waitMs));
    response = await ask();
  }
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
  timers,
}: DeferredInstallDeps): Promise<string> {
  const fromLink = await guarded(() => tokenFromLaunchLink(methodChannel));
  if (fromLink !== '') return fromLink;

  if (!noTokenStored) return '';

  const fromClaim = await guarded(() => tokenFromClaim(http, baseUrl, timers));
  if (fromClaim !== '') return fromClaim;

  return guarded(async () => tokenFromClipboardText(await clipboard.readText()));
}
