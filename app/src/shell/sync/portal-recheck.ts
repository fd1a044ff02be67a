// The society's portal after an action whose outcome nobody knows (no answer,
// a server error, an unreadable reply): what the society stored tells.

import type { SocietyPortalPayload, SocietySummary } from '../../portal/society-models';
import { reloadPortal, stillShown, type PortalReloadContext } from './portal-reload';

/**
 * The live portal of the society the action was sent to, with the token it was sent with: applied to the screen
 * when that society is still shown, only read when another is. Null when it could not be had live.
 */
export async function recheckPortal(
  context: PortalReloadContext,
  society: SocietySummary,
  token: string | null,
): Promise<SocietyPortalPayload | null> {
  if (stillShown(context.store, society.id, token)) return reloadPortal(context);
  const { payload } = await context.api.fetchPortalReply(society, token);
  return payload.live ? payload : null;
}
