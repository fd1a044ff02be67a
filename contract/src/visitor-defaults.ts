// What the society records for a visitor's field left blank, on a member's gate pass and at the gate desk. The
// app shows the same words before the society answers. It imports nothing, so the app takes it without the
// schema library.

export const blankVisitorName = 'Guest Visitor';
export const blankVisitorPurpose = 'Guest';
/** A walk-in marked as a delivery with no purpose typed. */
export const blankDeliveryPurpose = 'Delivery';
/** A walk-in the guard asks about without a name. */
export const blankWalkInName = 'Walk-in Visitor';
