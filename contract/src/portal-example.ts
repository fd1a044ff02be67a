import type { PortalReply } from './portal';

/** A portal as a good server sends it, every value unlike the reader's default for its key. */
export const portalReplyExample: PortalReply = {
  ok: true,
  society: {
    name: 'Nilgiri Heights Co-operative Housing Society Ltd.',
    reg_no: 'PUN/HSG/TC/1204/2009',
    address: 'Plot 12, Baner Road, Baner, Pune 411045',
    flat: 'FLAT C-0304',
    area: '860 sq.ft',
    member: 'Meera Kulkarni',
    cert_no: '0311',
    shares: 10,
    points: 980,
  },
  billing: {
    period: 'JAN 2027 MAINTENANCE',
    invoice_no: 'Inv #NH-2701',
    due_text: 'Due in 9 days',
    amount: 3850.5,
    paid: true,
    general: 2600,
    sinking: 750.5,
    utilities: 500,
    due_items: [{ label: 'Maintenance Charges', meta: '860 sq.ft @ ₹ 3.02', amount: 2600, formatted: '₹ 2,600.00' }],
  },
  funds: { total_label: '₹ 1.92 Cr', sinking_val: '₹ 88 L', repair_val: '₹ 61 L', lease_val: '₹ 43 L' },
  governance: {
    compliance: 'MCS Act Compliant  Audit FY26 Filed',
    agm_info: 'AGM on 18 Jan 2027, Clubhouse',
    committee: [
      { initials: 'RP', name: 'Rohan Patwardhan', role: 'Hon. Secretary', badge: 'SECRETARY', contact: 'NOCs' },
    ],
  },
  ledger: {
    account_title: 'Member Ledger: Meera Kulkarni, C-0304',
    opening_balance: -120,
    total_debit: 3850.5,
    total_credit: 3970.5,
    closing_balance: 240,
    dr_cr: 'Cr',
    entries: [
      {
        date: '05 Jan 2027',
        voucher_no: 'RCPT-2701',
        particulars: 'Receipt, UPI',
        debit: 15,
        credit: 3970.5,
        balance: 240,
        dr_cr: 'Cr',
      },
    ],
  },
  stories: [{ label: 'Garden', title: 'Monsoon planting', subtitle: 'Saturday 7 AM', image: '/images/garden.png' }],
  amenities: [
    {
      key: 'hall',
      name: 'Banquet Hall',
      slot: 'Sat 6-10 PM',
      meta: 'Booked: Sat 6-10 PM',
      image: '/images/hall.png',
      booked: true,
    },
  ],
  polls: [
    { id: 7, question: 'Rainwater harvesting?', option: 'Approve', votes_pct: 64, voted: true, closed: false },
    { id: 8, question: 'Rainwater harvesting?', option: 'Defer', votes_pct: 36, voted: false, closed: false },
  ],
  circulars: [{ title: 'Lift servicing', meta: 'Wing C, 12 Jan', badge: 'NOTICE', detail: 'Stairs only 10-12' }],
  receipts: [
    {
      title: 'Receipt RCPT-2612',
      meta: 'Dec 2026',
      badge: 'PAID',
      detail: '₹ 3,850.50 by UPI',
      receipt_no: 'RCPT-2612',
    },
  ],
  gate_logs: [{ title: 'Courier (Parcel)', meta: 'Main Gate 10:42', badge: 'DELIVERED', tone: 'green' }],
  tickets: [
    {
      id: '#TKT-412',
      category: 'Electrical',
      assignee: 'Duty Engineer',
      status: 'IN PROGRESS',
      detail: 'Corridor light — SLA Target: 12 hrs.',
      note: 'Electrician booked for 4 pm',
    },
  ],
};
