// Demonstration data: two invented co-operative societies in Mumbai and Thane. Every name is made up.

export interface SeedCharge {
  /**
   * Free display text. The same fund is worded alike in both societies, but water and maintenance
   * lines differ, so the wording is no key to the sort of charge; kind carries that.
   */
  label: string;
  /**
   * Explains the amount to the reader and is not computed from. Where it quotes an area and a
   * rate, as in 320 sq.ft @ ₹ 6.00, paise must be changed along with it: 320 × 6 × 100 = 192000.
   */
  meta: string;
  /**
   * Whole paise, a hundred to the rupee, so sums stay exact: 61000 is ₹ 610.00.
   */
  paise: number;
  /**
   * A closed set, so a misspelt kind fails to compile. One membership may have several lines of a
   * kind: shop G07 has two utilities lines, for water and for electricity.
   */
  kind: 'general' | 'sinking' | 'utilities' | 'other';
}

/**
 * One line of a flat's gate history. The lists below run from oldest to newest, and a new line
 * should keep that order, since the time exists only inside the text.
 */
export interface SeedGateLine {
  title: string;
  /**
   * Gate and time in one string, such as Main Gate followed by 22 Dec 2026, 13:05. Being fixed
   * text, it does not move with the clock.
   */
  meta: string;
  badge: string;
  /**
   * The type does not tie the tone to the badge, but the data pairs them consistently: INSIDE is
   * green, DELIVERED cyan, PRE-APPROVED amber and EXITED violet.
   */
  tone: 'green' | 'cyan' | 'amber' | 'violet';
}

export interface SeedTicket {
  /**
   * Given by hand rather than counted. Within each society the numbers rise with gaps, as in 871
   * and 884, or 305 and 312.
   */
  number: number;
  category: string;
  assignee: string;
  /**
   * Any string compiles here. The data uses OPEN, IN PROGRESS and RESOLVED, so a typing slip would
   * go unnoticed by the compiler.
   */
  status: string;
  detail: string;
}

/**
 * One member's holding of one flat or shop, with its own charges, balances and history. The same
 * member name may stand under both societies, as it does for units B1204 and G07, so a name alone
 * does not identify a membership.
 */
export interface SeedMembership {
  memberName: string;
  flat: string;
  /**
   * The flat's label without its leading word and hyphen: FLAT B-1204 becomes B1204, and SHOP G-07
   * becomes G07. Both are typed by hand, so they must be changed together.
   */
  unit: string;
  /**
   * Display text only. The charges take the area as a separate number, so a flat of 1,140 sq.ft
   * also needs 1140 in its flatCharges call.
   */
  area: string;
  /**
   * Kept as text because the leading zero belongs to it; as a number, 0917 would become 917.
   */
  certNo: string;
  shares: number;
  points: number;
  charges: readonly SeedCharge[];
  /**
   * In paise like the charges, and held as a separate figure. For shop G07 it equals one full set
   * of charges: 192000 + 32000 + 18000 + 15000 = 257000.
   */
  arrearsPaise: number;
  /**
   * A positive amount in the member's favour, in paise, not a negative arrears figure. One
   * membership can have both: B1204 has 235000 in arrears and 50000 in advance.
   */
  advancePaise: number;
  /**
   * The starts within a society lie far apart, 412, 520 and 610 in the first, while no membership
   * lists more than five payment modes. Numbers counted up from them, one for each mode, would not
   * meet.
   */
  firstReceiptNo: number;
  /**
   * The order and the repeats carry meaning, so this is a list and not a set: B1204 has UPI three
   * times among its five entries.
   */
  paymentModes: readonly string[];
  gateLogs: readonly SeedGateLine[];
  /**
   * May be empty, as it is for three of the five memberships, so code that reads it must not
   * expect a first ticket.
   */
  tickets: readonly SeedTicket[];
}

/**
 * Everything one demonstration society needs, in a single nested value. Most fields are finished
 * display text; the figures meant for arithmetic are the paise amounts, the vote counts, the
 * capacities and the plain numbers of a membership.
 */
export interface SeedSociety {
  name: string;
  code: string;
  regNo: string;
  compliance: string;
  agmInfo: string;
  period: string;
  /**
   * Written out because it does not follow from the period: one society's December charges fall
   * due on 31 Dec 2026, the other's on 05 Jan 2027.
   */
  dueText: string;
  /**
   * Rounded text in crore and lakh, with a total that nothing here adds up. The parts must agree
   * with it by hand: 1.47 Cr + 86 L + 58 L = 2.91 Cr, and 31 + 21 + 12 = 64 L.
   */
  funds: { total: string; sinking: string; repair: string; lease: string };
  /**
   * The initials are given apart from the name because they skip titles such as Dr. and Adv. and
   * endings such as CA, which taking first letters would not do.
   */
  committee: readonly { initials: string; name: string; role: string; badge: string; contact: string }[];
  /**
   * Paths start at the site root and name no host. A picture may serve several entries: pool.svg
   * illustrates both a story and an amenity, so replacing it changes both.
   */
  stories: readonly { label: string; title: string; subtitle: string; image_path: string }[];
  amenities: readonly {
    /**
     * A short name without spaces, such as terrace-hall, that must differ from the others in its
     * society. It stays the same when the displayed name is reworded.
     */
    key: string;
    name: string;
    /**
     * Fixed text, even where it says Today or Tomorrow, so it reads the same on whatever day the
     * data is used.
     */
    slot: string;
    meta: string;
    image_path: string;
    /**
     * Left out where no number is set, so readers must handle undefined. The pool's 12 also
     * appears in its meta text as Max 12 swimmers, and the two must be changed together.
     */
    capacity?: number;
  }[];
  /** Demonstration votes, so the poll shows its shares before any flat has voted. */
  poll: { question: string; options: readonly { option: string; seededVotes: number }[] };
  /**
   * Listed from oldest to newest, with rising circular numbers. The number and date are only part
   * of the meta text, so the order of the list is what keeps them in sequence.
   */
  circulars: readonly { title: string; meta: string; badge: string; detail: string }[];
  memberships: readonly SeedMembership[];
}

/**
 * Builds a flat's monthly lines from its area, with the rate in rupees per sq.ft. For 1140 sq.ft
 * at 3.6 with parking: 410400 for maintenance, 85500 for sinking, 57000 for repair, then the fixed
 * 61000 and 50000, together 663900 paise or ₹ 6,639. Rounding is needed because 3.6 has no exact
 * binary form and paise must be whole. Without parking the spread adds nothing, leaving four
 * lines. The const assertion there stops the kind from widening to string.
 */
const flatCharges = (sqft: number, rate: number, parking: boolean): SeedCharge[] => [
  {
    label: 'Maintenance Charges',
    meta: `${sqft.toLocaleString('en-IN')} sq.ft @ ₹ ${rate.toFixed(2)}`,
    paise: Math.round(sqft * rate * 100),
    kind: 'general',
  },
  {
    label: 'Sinking Fund',
    meta: '0.25% of construction cost p.a.',
    paise: Math.round(sqft * 0.75 * 100),
    kind: 'sinking',
  },
  {
    label: 'Repair & Maintenance Fund',
    meta: '0.75% of construction cost p.a.',
    paise: Math.round(sqft * 0.5 * 100),
    kind: 'other',
  },
  { label: 'Water & Common Electricity', meta: 'MCGM water + lift, pumps, lobby', paise: 61000, kind: 'utilities' },
  ...(parking ? [{ label: 'Parking (1 Car)', meta: 'Stilt slot P-214', paise: 50000, kind: 'general' as const }] : []),
];

/**
 * The residential society, with three flats whose charges all come from flatCharges at a rate of
 * 3.6, so a change to that function alters each of them. The seeded votes, 62, 27 and 11, add up
 * to 100, so each count also reads as a percentage until real votes join them; keep that sum when
 * editing an option.
 */
export const aranyaKunj: SeedSociety = {
  name: 'Aranya Kunj Co-operative Housing Society Ltd.',
  code: 'AKCHS',
  regNo: 'MUM/WS/HSG/TC/8216/2012',
  compliance: 'MCS Act Compliant  Fire NOC valid to Mar 2027  Audit FY26 Grade A',
  agmInfo: 'AGM FY 2025-26 — Sun 10 Jan 2027, 10:30 AM, Club House (Tower C)',
  period: 'DEC 2026 MAINTENANCE',
  dueText: 'Due by 31 Dec 2026',
  funds: { total: '₹ 2.91 Cr', sinking: '₹ 1.47 Cr', repair: '₹ 86 L', lease: '₹ 58 L' },
  committee: [
    {
      initials: 'SW',
      name: 'Dr. Suhas Warang',
      role: 'Hon. Chairman',
      badge: 'CHAIRMAN',
      contact: 'Society Office  Governance & AGM',
    },
    {
      initials: 'PK',
      name: 'Pradnya Kelkar',
      role: 'Hon. Secretary',
      badge: 'SECRETARY',
      contact: 'Share Certificates, NOCs & Minutes',
    },
    {
      initials: 'NG',
      name: 'Nitin Gadre, CA',
      role: 'Hon. Treasurer',
      badge: 'TREASURER',
      contact: 'Billing, Sinking Fund & Audits',
    },
    {
      initials: 'RS',
      name: 'Rukhsana Shaikh',
      role: 'Committee Member',
      badge: 'MEMBER',
      contact: 'Club House, Pool & Amenities',
    },
  ],
  stories: [
    {
      label: 'Campus',
      title: 'Towers A–C',
      subtitle: '19 floors  Rain-water harvesting',
      image_path: '/images/towers.svg',
    },
    {
      label: 'Club',
      title: 'Infinity Pool',
      subtitle: 'Open 6 AM – 9 PM  Lifeguard on duty',
      image_path: '/images/pool.svg',
    },
    {
      label: 'Green',
      title: 'Miyawaki Garden',
      subtitle: '1,200 native saplings since 2024',
      image_path: '/images/garden.svg',
    },
    {
      label: 'Fitness',
      title: 'Fitness Centre',
      subtitle: 'New treadmills installed in Nov',
      image_path: '/images/gym.svg',
    },
  ],
  amenities: [
    {
      key: 'pool',
      name: 'Infinity Pool',
      slot: 'Tomorrow 6:00 – 7:00 AM',
      meta: 'Max 12 swimmers',
      image_path: '/images/pool.svg',
      capacity: 12,
    },
    {
      key: 'tennis',
      name: 'Tennis Court',
      slot: 'Sat 7:00 – 8:00 AM',
      meta: 'Floodlit synthetic court',
      image_path: '/images/tennis.svg',
    },
    {
      key: 'banquet',
      name: 'Banquet Hall',
      slot: 'Sun 27 Dec, Evening',
      meta: '₹ 6,500 / session  120 guests',
      image_path: '/images/banquet.svg',
    },
    {
      key: 'gym',
      name: 'Fitness Centre',
      slot: 'Today 6:00 – 7:00 PM',
      meta: 'Trainer on the floor',
      image_path: '/images/gym.svg',
      capacity: 15,
    },
  ],
  poll: {
    question: 'AGM e-Poll: Rooftop Solar (120 kWp) & EV Chargers',
    options: [
      { option: 'Approve Upgrade', seededVotes: 62 },
      { option: 'Defer to Next FY', seededVotes: 27 },
      { option: 'Needs Revision', seededVotes: 11 },
    ],
  },
  circulars: [
    {
      title: 'Pest Control Drive',
      meta: 'Circular 38/2026-27  02 Dec 2026',
      badge: 'INFO',
      detail: 'Gel treatment for kitchens on 12–13 Dec. Register your slot with the office.',
    },
    {
      title: 'Annual General Meeting on 10 Jan 2027',
      meta: 'Circular 40/2026-27  15 Dec 2026',
      badge: 'AGM',
      detail: 'Audited accounts FY 2025-26, rooftop solar proposal and election of two committee seats.',
    },
    {
      title: 'Water Tank Cleaning – Towers A & B',
      meta: 'Circular 41/2026-27  19 Dec 2026',
      badge: 'NOTICE',
      detail: 'Supply off from 10 AM to 2 PM on Thu 24 Dec. Please store water the night before.',
    },
  ],
  memberships: [
    {
      memberName: 'Vikrant Deshmane',
      flat: 'FLAT B-1204',
      unit: 'B1204',
      area: '1,140 sq.ft carpet',
      certNo: '0917',
      shares: 10,
      points: 1180,
      charges: flatCharges(1140, 3.6, true),
      arrearsPaise: 235000,
      advancePaise: 50000,
      firstReceiptNo: 412,
      paymentModes: ['NEFT', 'UPI', 'UPI', 'Cheque (HDFC 004512)', 'UPI'],
      gateLogs: [
        {
          title: 'Urban Company Technician (AC Service)',
          meta: 'Main Gate  21 Dec 2026, 16:10',
          badge: 'EXITED',
          tone: 'violet',
        },
        {
          title: 'Aditya Deshmane (Family)',
          meta: 'Main Gate  21 Dec 2026, 20:45',
          badge: 'PRE-APPROVED',
          tone: 'amber',
        },
        {
          title: 'Sunita Jadhav (House Help)',
          meta: 'Tower B Lobby  22 Dec 2026, 07:40',
          badge: 'INSIDE',
          tone: 'green',
        },
        { title: 'Swiggy Delivery (Food)', meta: 'Main Gate  22 Dec 2026, 13:05', badge: 'DELIVERED', tone: 'cyan' },
      ],
      tickets: [
        {
          number: 871,
          category: 'Lift',
          assignee: 'Kone Elevator AMC',
          status: 'RESOLVED',
          detail: 'Tower B lift door sensor replaced — closed within SLA.',
        },
        {
          number: 884,
          category: 'Plumbing',
          assignee: 'Shivaji Kadam (Plumber)',
          status: 'IN PROGRESS',
          detail: 'Seepage in master bathroom ceiling — visit fixed for 23 Dec, 11:00 AM. SLA Target: 24 hrs.',
        },
      ],
    },
    {
      memberName: 'Anjali Kulkarni-Rao',
      flat: 'FLAT A-0802',
      unit: 'A0802',
      area: '980 sq.ft carpet',
      certNo: '0588',
      shares: 5,
      points: 760,
      charges: flatCharges(980, 3.6, false),
      arrearsPaise: 120000,
      advancePaise: 0,
      firstReceiptNo: 520,
      paymentModes: ['UPI'],
      gateLogs: [
        { title: 'Amazon Courier (Parcel)', meta: 'Main Gate  22 Dec 2026, 11:20', badge: 'DELIVERED', tone: 'cyan' },
      ],
      tickets: [],
    },
    {
      memberName: 'Farhan Mistry',
      flat: 'FLAT C-0304',
      unit: 'C0304',
      area: '1,320 sq.ft carpet',
      certNo: '0731',
      shares: 10,
      points: 1410,
      charges: flatCharges(1320, 3.6, true),
      arrearsPaise: 90000,
      advancePaise: 0,
      firstReceiptNo: 610,
      paymentModes: ['NEFT'],
      gateLogs: [
        { title: 'Meru Cab (Airport Drop)', meta: 'Main Gate  22 Dec 2026, 05:10', badge: 'EXITED', tone: 'violet' },
      ],
      tickets: [],
    },
  ],
};

/**
 * The commercial society. Its charges are written out and do not use flatCharges, so changes to
 * that function leave them alone. The shops pay other rates: 410 sq.ft at ₹ 6 gives 246000 paise,
 * and the sinking fund works out at ₹ 1 per sq.ft, or 41000. Here too the seeded votes add up to
 * 100: 48, 39 and 13.
 */
export const sagarDarshan: SeedSociety = {
  name: 'Sagar Darshan Premises Co-operative Society Ltd.',
  code: 'SDPCS',
  regNo: 'TNA/TNA/GNL/(O)/5127/2015',
  compliance: 'MCS Act Compliant  Shop Act Licences Verified  Audit FY26 Grade B',
  agmInfo: 'Special General Meeting — Sat 16 Jan 2027, 6:00 PM, Terrace Hall',
  period: 'DEC 2026 SHOP MAINTENANCE',
  dueText: 'Due by 05 Jan 2027',
  funds: { total: '₹ 64 L', sinking: '₹ 31 L', repair: '₹ 21 L', lease: '₹ 12 L' },
  committee: [
    {
      initials: 'MT',
      name: 'Adv. Mohan Thakur',
      role: 'Hon. Chairman',
      badge: 'CHAIRMAN',
      contact: 'Premises Office  Leases & Licences',
    },
    {
      initials: 'SB',
      name: 'Sheetal Bhanushali',
      role: 'Hon. Secretary',
      badge: 'SECRETARY',
      contact: 'Shop Transfers, NOCs & Minutes',
    },
    {
      initials: 'KJ',
      name: 'Kiran Joshi, CA',
      role: 'Hon. Treasurer',
      badge: 'TREASURER',
      contact: 'Billing, GST & Audits',
    },
  ],
  stories: [
    {
      label: 'Premises',
      title: 'Sagar Darshan Arcade',
      subtitle: '42 shops  Ground + 2',
      image_path: '/images/arcade.svg',
    },
    {
      label: 'Terrace',
      title: 'Terrace Hall',
      subtitle: 'Bookable for trade meets',
      image_path: '/images/banquet.svg',
    },
  ],
  amenities: [
    {
      key: 'terrace-hall',
      name: 'Terrace Hall',
      slot: 'Fri 6:00 – 9:00 PM',
      meta: '₹ 3,000 / evening  60 guests',
      image_path: '/images/banquet.svg',
    },
    {
      key: 'garden-court',
      name: 'Garden Court',
      slot: 'Sun 8:00 – 11:00 AM',
      meta: 'Weekend farmers’ market',
      image_path: '/images/garden.svg',
    },
  ],
  poll: {
    question: 'SGM e-Poll: Façade Repainting & Waterproofing',
    options: [
      { option: 'Start in Feb 2027', seededVotes: 48 },
      { option: 'After Monsoon 2027', seededVotes: 39 },
      { option: 'Get Fresh Quotes', seededVotes: 13 },
    ],
  },
  circulars: [
    {
      title: 'Fire Safety Drill',
      meta: 'Circular 12/2026-27  08 Dec 2026',
      badge: 'SAFETY',
      detail: 'Mock drill with Thane Fire Brigade on 20 Dec at 4 PM. Keep shutters half-open.',
    },
    {
      title: 'Shop Signage Guidelines',
      meta: 'Circular 13/2026-27  18 Dec 2026',
      badge: 'NOTICE',
      detail: 'Illuminated boards to be switched off by 11 PM as per TMC licence terms.',
    },
  ],
  memberships: [
    {
      memberName: 'Vikrant Deshmane',
      flat: 'SHOP G-07',
      unit: 'G07',
      area: '320 sq.ft carpet',
      certNo: '0214',
      shares: 5,
      points: 420,
      charges: [
        { label: 'Maintenance (Commercial)', meta: '320 sq.ft @ ₹ 6.00', paise: 192000, kind: 'general' },
        { label: 'Sinking Fund', meta: '0.25% of construction cost p.a.', paise: 32000, kind: 'sinking' },
        { label: 'Water Charges', meta: 'TMC commercial tariff', paise: 18000, kind: 'utilities' },
        { label: 'Common Area Electricity', meta: 'Corridor lights & CCTV', paise: 15000, kind: 'utilities' },
      ],
      arrearsPaise: 257000,
      advancePaise: 0,
      firstReceiptNo: 188,
      paymentModes: ['Cheque (SBI 118204)', 'RTGS'],
      gateLogs: [
        {
          title: 'Stock Delivery (Tempo MH-04-KQ-1187)',
          meta: 'Service Gate  21 Dec 2026, 09:15',
          badge: 'EXITED',
          tone: 'violet',
        },
        {
          title: 'Bluedart Courier (Documents)',
          meta: 'Front Gate  21 Dec 2026, 12:30',
          badge: 'DELIVERED',
          tone: 'cyan',
        },
        { title: 'Ganesh Patil (Shop Staff)', meta: 'Front Gate  22 Dec 2026, 09:55', badge: 'INSIDE', tone: 'green' },
        {
          title: 'Sai Electricals (Technician)',
          meta: 'Front Gate  22 Dec 2026, 15:00',
          badge: 'PRE-APPROVED',
          tone: 'amber',
        },
      ],
      tickets: [
        {
          number: 305,
          category: 'Security / CCTV',
          assignee: 'Vigil Guard Services',
          status: 'IN PROGRESS',
          detail: 'Parking camera 4 offline — replacement ordered. SLA Target: 48 hrs.',
        },
        {
          number: 312,
          category: 'Electrical',
          assignee: 'Sai Electricals',
          status: 'OPEN',
          detail: 'Shutter-side light point tripping — SLA Target: 12 hrs.',
        },
      ],
    },
    {
      memberName: 'Ravindra Salunke',
      flat: 'SHOP G-02',
      unit: 'G02',
      area: '410 sq.ft carpet',
      certNo: '0203',
      shares: 5,
      points: 300,
      charges: [
        { label: 'Maintenance (Commercial)', meta: '410 sq.ft @ ₹ 6.00', paise: 246000, kind: 'general' },
        { label: 'Sinking Fund', meta: '0.25% of construction cost p.a.', paise: 41000, kind: 'sinking' },
        { label: 'Water Charges', meta: 'TMC commercial tariff', paise: 18000, kind: 'utilities' },
      ],
      arrearsPaise: 100000,
      advancePaise: 0,
      firstReceiptNo: 240,
      paymentModes: ['RTGS'],
      gateLogs: [
        { title: 'Raju Courier (Samples)', meta: 'Front Gate  22 Dec 2026, 10:40', badge: 'DELIVERED', tone: 'cyan' },
      ],
      tickets: [],
    },
  ],
};
