// The content pages' replies as the console reads them (server/src/office/routes/ sends them).

export type PublicationState = 'scheduled' | 'published' | 'withdrawn';

export interface OfficeCircular {
  id: number;
  title: string;
  meta: string;
  badge: string;
  detail: string;
  publish_at: number | null;
  withdrawn_at: number | null;
  state: PublicationState;
}

export interface OfficeStory {
  id: number;
  label: string;
  title: string;
  subtitle: string;
  image_path: string;
  publish_at: number | null;
  withdrawn_at: number | null;
  state: PublicationState;
}

export interface OfficePoll {
  id: number;
  question: string;
  created_at: number | null;
  closes_at: number | null;
  closed_at: number | null;
  state: 'open' | 'closed';
  flats_voted: number;
  options: { id: number; option: string; votes: number; flat_votes: number; votes_pct: number }[];
}

export type TicketStatus = 'OPEN' | 'IN PROGRESS' | 'RESOLVED';

export interface OfficeTicket {
  id: number;
  ticket_no: string;
  membership_id: number;
  flat: string;
  member_name: string;
  category: string;
  assignee: string;
  status: string;
  detail: string;
  note: string;
  sla_hours: number;
  created_at: number;
  due_at: number;
  age_hours: number;
  over_sla: boolean;
}

export interface OfficeBooking {
  id: number;
  slot: string;
  flat: string;
  member: string;
  created_at: number;
}

export interface OfficeAmenity {
  id: number;
  key: string;
  name: string;
  slot: string;
  meta: string;
  image: string;
  capacity: number;
  bookings: OfficeBooking[];
}

export interface SocietySettings {
  name: string;
  reg_no: string;
  compliance: string;
  agm_info: string;
}
