// The content pages' replies as the console reads them: the contract's types, imported as types only.

export type {
  AmenityWithBookings as OfficeAmenity,
  BankAccount,
  OfficeCommitteeMember,
  SocietyProfile,
  OfficeBooking,
  OfficeCircular,
  OfficeDocument,
  OfficePoll,
  OfficeStory,
  OfficeTicket,
  PublicationState,
  SocietySettings,
  TicketStatus,
} from '@qivsociety/contract/office';
