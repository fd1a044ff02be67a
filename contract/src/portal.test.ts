/*
 * Checks the reply schema from both sides: the full example must give no errors, and the same
 * example short of one amenity key must fail.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { PortalReply } from './portal';
import { portalReplyExample } from './portal-example';

describe('PortalReply', () => {
  it('holds its own example, limits and formats included', () => {
    expect([...Value.Errors(PortalReply, portalReplyExample)]).toEqual([]);
  });

  it('refuses a portal that lacks a key a good server sends', () => {
    // A copy, so the delete below leaves the shared example whole.
    const amenity: Partial<PortalReply['amenities'][number]> = { ...portalReplyExample.amenities[0]! };
    delete amenity.booked;
    expect(Value.Check(PortalReply, { ...portalReplyExample, amenities: [amenity] })).toBe(false);
  });
});
