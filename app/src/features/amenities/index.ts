// Booking the society's amenities: `_bookAmenity` (book-amenity.ts) and the
// amenity cards of the club tab.

import type { Feature } from '../../shell/feature';
import { bookAmenity, bookingWaitingKey } from './book-amenity';

export interface AmenitiesOperations {
  _bookAmenity(key: string, caption: string): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends AmenitiesOperations {}
}

export { bookAmenity, bookingWaitingKey, type BookingContext } from './book-amenity';
export { AmenityCard } from './AmenityCard';

export const amenitiesFeature = {
  operations: (shell): AmenitiesOperations => ({
    _bookAmenity: (key, caption) =>
      shell.saysOffline() ? Promise.resolve() : bookAmenity(shell.action(), key, caption),
  }),
  waitingKeys: ['booking:'],
} satisfies Feature<AmenitiesOperations>;
