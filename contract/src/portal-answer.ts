import Type from 'typebox';
import { PortalReply } from './portal';
import { portalReplyExample } from './portal-example';
import { Refusal } from './refusal';

/**
 * The portal route's 200 reply: the portal, or a refused token as {"ok": false, "error"}, whose text the app
 * shows the member. Told apart by "ok" alone, so serialising a portal never validates the whole portal first.
 */
export const PortalAnswer = Type.Unsafe<PortalReply | Refusal>({
  if: { type: 'object', properties: { ok: { const: false } }, required: ['ok'] },
  then: Refusal,
  else: PortalReply,
  examples: [portalReplyExample],
});
