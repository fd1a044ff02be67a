// What a start reads before the screen's first load asks for it: the stored
// token, its society's copy and the portal's requests sent with them.

import { _societyIdFromToken } from '../../access/society-id';
import { readStoredToken } from '../../access/stored-token';
import type { PlatformServices } from '../../platform/services';
import type { PortalReply } from '../../portal/portal-reply';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { SocietySummary } from '../../portal/society-models';
import { PortalCopies } from './portal-copy';

/** The requests a start sends, and the storage they read the copy from. */
export type StartApi = Pick<SocietyApiService, 'fetchDirectory' | 'startPortalReply'>;
export type StartPlatform = Pick<PlatformServices, 'secureStorage' | 'preferences'>;

/** What a start reads from protected storage before anything else, and the requests it sends with what it read. */
export interface StartRead {
  /** Null when protected storage cannot be read: the member is asked for a token. */
  readonly token: Promise<string | null>;
  /** With the stored token's society's copy already asked for. */
  readonly copies: PortalCopies;
  /** The directory and portal requests for the stored token, sent as soon as it and its copy were unsealed. */
  readonly requests: Promise<PortalRequests | null>;
  /** True for the first load, which is the one the read was made for; false after. */
  take(): boolean;
}

/** A load's two requests, sent for one token and society id before the society is known in full. */
export interface PortalRequests {
  readonly token: string;
  readonly societyId: string;
  /** Null when the directory could not be had. */
  readonly directory: Promise<readonly SocietySummary[] | null>;
  readonly portal: (society: SocietySummary) => Promise<PortalReply>;
}

/**
 * Sends the directory and portal requests of a token that names its society (or of `shownId`, the member's
 * society shown, which a Sync reloads), with its copy's ETag.
 */
export async function sendPortalRequests(
  api: StartApi,
  copies: PortalCopies,
  token: string | null,
  shownId: string | null = null,
): Promise<PortalRequests | null> {
  const societyId = shownId ?? _societyIdFromToken(token);
  if (societyId === null || token === null) return null;
  // The portal request goes out beside the directory's instead of after it; its reply is read with the society
  // the directory gives. Either asks whether the member's copy is still the portal.
  const copy = await copies.find(societyId, token);
  const portal = api.startPortalReply(societyId, token, copy?.source ?? null);
  return { token, societyId, directory: api.fetchDirectory(societyId, token), portal };
}

/**
 * Opens protected storage and unseals the stored token and its society's copy at once, and sends the portal's
 * requests with them, so that the screen's first load (after hydration) finds them under way instead of starting
 * them: on a slow phone the storage's opening, the unsealing and the first round trip run beside the page's start.
 */
export function readAtStart(platform: StartPlatform, api: StartApi): StartRead {
  const copies = new PortalCopies(platform.secureStorage);
  const token = readStoredToken(platform).catch(() => null);
  const requests = token.then((stored) => sendPortalRequests(api, copies, stored));
  let taken = false;
  return {
    token,
    copies,
    requests,
    take: () => {
      const first = !taken;
      taken = true;
      return first;
    },
  };
}
