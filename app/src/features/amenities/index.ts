// Booking the society's amenities: `_bookAmenity` (book-amenity.ts) and the
// amenity cards of the club tab.

declare module '../../shell/shell-front' {
  interface ShellFront {
    _bookAmenity(key: string, caption: string): Promise<void>;
  }
}

export { bookAmenity, type BookingContext } from './book-amenity';
export { AmenityCard } from './AmenityCard';
