import type Database from 'better-sqlite3';
import { readFlat } from '@qivsociety/contract/flat-text';
import type { SqlValue } from './sql';

/**
 * Rows a migration carries over with code rather than SQL: each row the select finds gives the writes (with `?`
 * placeholders) run for it, in the migration's transaction, on either engine.
 */
export interface Backfill {
  select: string;
  writes(row: Record<string, unknown>): { sql: string; params: SqlValue[] }[];
}

export interface Migration {
  version: number;
  sql: string;
  /** The same change in PostgreSQL's own words, where SQLite's (a table rebuilt, say) would not fit it. */
  postgres?: string;
  backfill?: Backfill;
}

// Each membership's flat text read into the society's flat record (made once per flat); the text stays on the
// membership as it was, so every member's portal shows the flat as before.
const flatRecords: Backfill = {
  select: 'SELECT id, society_id, flat, area_sqft FROM memberships ORDER BY id',
  writes(row) {
    const flat = typeof row.flat === 'string' ? readFlat(row.flat) : null;
    if (!flat) return [];
    const area = row.area_sqft === null || row.area_sqft === undefined ? null : Number(row.area_sqft);
    const names = [Number(row.society_id), flat.kind, flat.wing, flat.number];
    return [
      {
        sql: `INSERT INTO flats (society_id, kind, wing, number, area_sqft) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT (society_id, kind, wing, number) DO UPDATE SET area_sqft = COALESCE(flats.area_sqft, excluded.area_sqft)`,
        params: [...names, area],
      },
      {
        sql: `UPDATE memberships SET flat_id =
          (SELECT id FROM flats WHERE society_id = ? AND kind = ? AND wing = ? AND number = ?) WHERE id = ?`,
        params: [...names, Number(row.id)],
      },
    ];
  },
};

// Append only: a migration that has shipped is never edited, a change gets a new number.
// The allocations, counters and settled amounts both engines make alike.
const receiptBookSql = `
  CREATE TABLE receipt_allocations (
    id INTEGER PRIMARY KEY,
    payment_id INTEGER NOT NULL REFERENCES payments(id),
    bill_id INTEGER NOT NULL REFERENCES bills(id),
    amount_paise INTEGER NOT NULL,
    kind TEXT NOT NULL DEFAULT 'settle' CHECK (kind IN ('settle', 'advance'))
  );
  INSERT INTO receipt_allocations (payment_id, bill_id, amount_paise) SELECT id, bill_id, amount_paise FROM payments;
  CREATE INDEX receipt_allocations_payment ON receipt_allocations(payment_id);
  CREATE INDEX receipt_allocations_bill ON receipt_allocations(bill_id);
  CREATE TABLE receipt_counters (
    society_id INTEGER NOT NULL PRIMARY KEY REFERENCES societies(id),
    last_no INTEGER NOT NULL
  );
  INSERT INTO receipt_counters (society_id, last_no)
    SELECT ms.society_id, MAX(p.id) FROM payments p JOIN memberships ms ON ms.id = p.membership_id
    WHERE p.receipt_no IS NOT NULL GROUP BY ms.society_id;
  ALTER TABLE bills ADD COLUMN settled_paise INTEGER NOT NULL DEFAULT 0;
  UPDATE bills SET settled_paise = amount_paise WHERE paid = 1;
  ALTER TABLE bill_settings ADD COLUMN bounce_charge_paise INTEGER NOT NULL DEFAULT 0;
`;

const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE societies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        code TEXT NOT NULL UNIQUE,
        reg_no TEXT NOT NULL DEFAULT '',
        compliance TEXT NOT NULL DEFAULT 'MCS Act Compliant',
        agm_info TEXT NOT NULL DEFAULT 'Annual General Meeting',
        fund_total_label TEXT NOT NULL DEFAULT '₹ 0',
        fund_sinking_val TEXT NOT NULL DEFAULT '₹ 0',
        fund_repair_val TEXT NOT NULL DEFAULT '₹ 0',
        fund_lease_val TEXT NOT NULL DEFAULT '₹ 0'
      );
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE memberships (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        flat TEXT NOT NULL,
        area TEXT NOT NULL DEFAULT '',
        cert_no TEXT NOT NULL DEFAULT '',
        shares INTEGER NOT NULL DEFAULT 5,
        points INTEGER NOT NULL DEFAULT 0,
        UNIQUE (society_id, member_id)
      );
      CREATE TABLE member_tokens (
        id TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        society_id INTEGER NOT NULL REFERENCES societies(id),
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX member_tokens_member ON member_tokens(member_id);
      CREATE TABLE install_claims (
        id INTEGER PRIMARY KEY,
        client_address TEXT NOT NULL,
        user_agent TEXT NOT NULL,
        token_id TEXT NOT NULL REFERENCES member_tokens(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        consumed_at INTEGER
      );
      CREATE INDEX install_claims_browser ON install_claims(client_address, user_agent);
      CREATE TABLE bills (
        id INTEGER PRIMARY KEY,
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        period TEXT NOT NULL,
        invoice_no TEXT NOT NULL,
        due_text TEXT NOT NULL,
        general_paise INTEGER NOT NULL DEFAULT 0,
        sinking_paise INTEGER NOT NULL DEFAULT 0,
        utilities_paise INTEGER NOT NULL DEFAULT 0,
        amount_paise INTEGER NOT NULL,
        paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1))
      );
      CREATE INDEX bills_membership ON bills(membership_id);
      CREATE TABLE bill_items (
        id INTEGER PRIMARY KEY,
        bill_id INTEGER NOT NULL REFERENCES bills(id),
        label TEXT NOT NULL,
        meta TEXT NOT NULL DEFAULT '',
        amount_paise INTEGER NOT NULL
      );
      CREATE INDEX bill_items_bill ON bill_items(bill_id);
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        bill_id INTEGER NOT NULL UNIQUE REFERENCES bills(id),
        amount_paise INTEGER NOT NULL,
        paid_at INTEGER NOT NULL
      );
      CREATE TABLE ledger_accounts (
        membership_id INTEGER NOT NULL PRIMARY KEY REFERENCES memberships(id),
        account_title TEXT NOT NULL,
        opening_balance_paise INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE ledger_entries (
        id INTEGER PRIMARY KEY,
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        entry_date TEXT NOT NULL,
        voucher_no TEXT NOT NULL,
        particulars TEXT NOT NULL,
        debit_paise INTEGER NOT NULL DEFAULT 0,
        credit_paise INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX ledger_entries_membership ON ledger_entries(membership_id);
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER REFERENCES memberships(id),
        kind TEXT NOT NULL CHECK (kind IN ('circular', 'receipt')),
        title TEXT NOT NULL,
        meta TEXT NOT NULL DEFAULT '',
        badge TEXT NOT NULL DEFAULT 'INFO',
        detail TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX notices_society ON notices(society_id, kind);
      CREATE TABLE stories (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        label TEXT NOT NULL,
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL DEFAULT '',
        image_path TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE amenities (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        key TEXT NOT NULL,
        name TEXT NOT NULL,
        slot TEXT NOT NULL DEFAULT '',
        meta TEXT NOT NULL DEFAULT '',
        image_path TEXT NOT NULL DEFAULT '',
        UNIQUE (society_id, key)
      );
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY,
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        amenity_id INTEGER NOT NULL REFERENCES amenities(id),
        slot TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (membership_id, amenity_id, slot)
      );
      CREATE TABLE polls (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        question TEXT NOT NULL
      );
      CREATE TABLE poll_options (
        id INTEGER PRIMARY KEY,
        poll_id INTEGER NOT NULL REFERENCES polls(id),
        option_text TEXT NOT NULL,
        votes_pct INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE committee_members (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        initials TEXT NOT NULL,
        name TEXT NOT NULL,
        role TEXT NOT NULL,
        badge TEXT NOT NULL,
        contact TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE gate_logs (
        id INTEGER PRIMARY KEY,
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        title TEXT NOT NULL,
        meta TEXT NOT NULL DEFAULT '',
        badge TEXT NOT NULL,
        tone TEXT NOT NULL CHECK (tone IN ('green', 'cyan', 'amber', 'violet')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX gate_logs_membership ON gate_logs(membership_id);
      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        number INTEGER NOT NULL,
        category TEXT NOT NULL,
        assignee TEXT NOT NULL,
        status TEXT NOT NULL,
        detail TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (society_id, number)
      );
      CREATE INDEX tickets_membership ON tickets(membership_id);
    `,
  },
  {
    version: 2,
    sql: `
      ALTER TABLE install_claims ADD COLUMN other_agent_attempts INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE install_claims ADD COLUMN voided_at INTEGER;
    `,
  },
  {
    // One booking per member and amenity, the latest; a slot holds as many members as the amenity's capacity.
    version: 3,
    sql: `
      ALTER TABLE amenities ADD COLUMN capacity INTEGER NOT NULL DEFAULT 1 CHECK (capacity >= 1);
      CREATE TABLE member_bookings (
        id INTEGER PRIMARY KEY,
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        amenity_id INTEGER NOT NULL REFERENCES amenities(id),
        slot TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (membership_id, amenity_id)
      );
      INSERT INTO member_bookings (membership_id, amenity_id, slot, created_at)
        SELECT membership_id, amenity_id, slot, created_at FROM bookings b
        WHERE b.id = (SELECT MAX(id) FROM bookings WHERE membership_id = b.membership_id AND amenity_id = b.amenity_id);
      DROP TABLE bookings;
      ALTER TABLE member_bookings RENAME TO bookings;
      CREATE INDEX bookings_slot ON bookings(amenity_id, slot);
    `,
  },
  {
    version: 4,
    sql: 'CREATE INDEX install_claims_expiry ON install_claims(expires_at);',
  },
  {
    // Request counters live in the database, so every worker and every server instance counts against one limit.
    version: 5,
    sql: `
      CREATE TABLE rate_limits (
        key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL
      );
      CREATE INDEX rate_limits_window ON rate_limits(window_start);
    `,
  },
  {
    // Every portal reads the member's receipts.
    version: 6,
    sql: 'CREATE INDEX notices_membership ON notices(membership_id, kind);',
  },
  {
    // Votes are counted, one per flat and poll. The percentages stored so far become 100 demonstration votes, so a
    // poll reads as before until members vote; votes_pct is no longer read.
    version: 7,
    sql: `
      ALTER TABLE poll_options ADD COLUMN seeded_votes INTEGER NOT NULL DEFAULT 0 CHECK (seeded_votes >= 0);
      UPDATE poll_options SET seeded_votes = votes_pct WHERE votes_pct > 0;
      CREATE TABLE poll_votes (
        id INTEGER PRIMARY KEY,
        poll_id INTEGER NOT NULL REFERENCES polls(id),
        option_id INTEGER NOT NULL REFERENCES poll_options(id),
        flat TEXT NOT NULL,
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        created_at INTEGER NOT NULL,
        UNIQUE (poll_id, flat)
      );
      CREATE INDEX poll_votes_option ON poll_votes(option_id);
    `,
  },
  {
    // Gate passes with the code the server issued, for the guard's desk to look up by society and code. A code
    // names at most one open pass of its society; a pass past its validity is marked expired before its code is
    // issued again.
    version: 8,
    sql: `
      CREATE TABLE gate_passes (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        code TEXT NOT NULL CHECK (length(code) = 6),
        name TEXT NOT NULL,
        purpose TEXT NOT NULL,
        valid_until INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'used', 'expired')),
        gate_log_id INTEGER REFERENCES gate_logs(id)
      );
      CREATE UNIQUE INDEX gate_passes_open_code ON gate_passes(society_id, code) WHERE status = 'open';
      CREATE INDEX gate_passes_code ON gate_passes(society_id, code);
    `,
  },
  {
    // A claim is matched by the cookie the invite page set: its SHA-256, never the id itself.
    version: 9,
    sql: `
      ALTER TABLE install_claims ADD COLUMN claim_key TEXT;
      CREATE INDEX install_claims_key ON install_claims(claim_key);
    `,
  },
  {
    // The society office: its people with their roles and passkeys, one-time set-up links and sessions (both
    // stored as hashes), the ceremonies' challenges across workers, and an audit log that is only ever added to.
    // A membership gains its phone, occupancy and move-out; occupant_key (flat and person, normalised) keeps a
    // second active member for the same flat and person out. Existing duplicates keep the key on their oldest row.
    version: 10,
    sql: `
      ALTER TABLE memberships ADD COLUMN phone TEXT NOT NULL DEFAULT '';
      ALTER TABLE memberships ADD COLUMN occupancy TEXT NOT NULL DEFAULT 'owner'
        CHECK (occupancy IN ('owner', 'tenant', 'family'));
      ALTER TABLE memberships ADD COLUMN moved_out_at INTEGER;
      ALTER TABLE memberships ADD COLUMN occupant_key TEXT;
      UPDATE memberships SET occupant_key =
        lower(trim(flat)) || '|' || (SELECT lower(trim(m.name)) FROM members m WHERE m.id = memberships.member_id);
      UPDATE memberships SET occupant_key = NULL WHERE EXISTS (
        SELECT 1 FROM memberships o
        WHERE o.society_id = memberships.society_id AND o.occupant_key = memberships.occupant_key
          AND o.id < memberships.id);
      CREATE UNIQUE INDEX memberships_active_occupant ON memberships(society_id, occupant_key)
        WHERE moved_out_at IS NULL;
      CREATE TABLE office_users (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        name TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('secretary', 'treasurer', 'guard')),
        user_handle TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        disabled_at INTEGER
      );
      CREATE TABLE office_passkeys (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES office_users(id),
        public_key TEXT NOT NULL,
        counter INTEGER NOT NULL DEFAULT 0,
        transports TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        last_used_at INTEGER
      );
      CREATE INDEX office_passkeys_user ON office_passkeys(user_id);
      CREATE TABLE office_setup_links (
        token_hash TEXT PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        name TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('secretary', 'treasurer', 'guard')),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        user_id INTEGER REFERENCES office_users(id)
      );
      CREATE TABLE office_ceremonies (
        id_hash TEXT PRIMARY KEY,
        purpose TEXT NOT NULL CHECK (purpose IN ('setup', 'sign-in', 'add-passkey')),
        challenge TEXT NOT NULL,
        user_handle TEXT NOT NULL DEFAULT '',
        user_id INTEGER REFERENCES office_users(id),
        setup_hash TEXT NOT NULL DEFAULT '',
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX office_ceremonies_expiry ON office_ceremonies(expires_at);
      CREATE TABLE office_sessions (
        id_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES office_users(id),
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX office_sessions_user ON office_sessions(user_id);
      CREATE TABLE office_audit (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        at INTEGER NOT NULL,
        actor_user_id INTEGER REFERENCES office_users(id),
        actor_name TEXT NOT NULL,
        actor_role TEXT NOT NULL,
        action TEXT NOT NULL,
        subject TEXT NOT NULL,
        membership_id INTEGER REFERENCES memberships(id),
        before_json TEXT,
        after_json TEXT
      );
      CREATE INDEX office_audit_society ON office_audit(society_id, id);
      CREATE INDEX office_audit_membership ON office_audit(membership_id, id);
    `,
  },
  {
    // What the society tells a member's open app (gate movements, walk-in questions), read by the worker holding
    // the member's event stream whichever worker wrote it.
    version: 11,
    sql: `
      CREATE TABLE member_events (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        kind TEXT NOT NULL CHECK (kind IN ('gate-movement', 'walk-in-question', 'walk-in-closed')),
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_events_membership ON member_events(membership_id, id);
    `,
  },
  {
    // The gate desk: a pass may be made for the whole day (in and out again), every movement at the gate with
    // who marked it, walk-ins asked of a flat's members, and their optional photos (deleted after 30 days).
    version: 12,
    sql: `
      ALTER TABLE gate_passes ADD COLUMN for_day INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE walk_ins (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        flat TEXT NOT NULL,
        name TEXT NOT NULL,
        purpose TEXT NOT NULL,
        gate TEXT NOT NULL,
        delivery INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'asked'
          CHECK (status IN ('asked', 'allowed', 'denied', 'timed-out', 'withdrawn', 'left-at-gate')),
        asked_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        closed_at INTEGER,
        answered_by INTEGER REFERENCES memberships(id),
        asked_by INTEGER REFERENCES office_users(id)
      );
      CREATE INDEX walk_ins_society ON walk_ins(society_id, id);
      CREATE TABLE walk_in_photos (
        walk_in_id INTEGER PRIMARY KEY REFERENCES walk_ins(id),
        jpeg_base64 TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX walk_in_photos_age ON walk_in_photos(created_at);
      CREATE TABLE gate_movements (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        pass_id INTEGER REFERENCES gate_passes(id),
        walk_in_id INTEGER REFERENCES walk_ins(id),
        direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
        gate TEXT NOT NULL,
        at INTEGER NOT NULL,
        marked_by INTEGER REFERENCES office_users(id),
        CHECK ((pass_id IS NULL) <> (walk_in_id IS NULL))
      );
      CREATE INDEX gate_movements_pass ON gate_movements(pass_id, id);
      CREATE INDEX gate_movements_walk_in ON gate_movements(walk_in_id, id);
      CREATE INDEX gate_movements_society ON gate_movements(society_id, at);
    `,
  },
  {
    // Where a member's closed app is woken by Web Push: the browser's push endpoint and the keys its messages are
    // encrypted to, one row per endpoint (a browser re-subscribing replaces its row).
    version: 13,
    sql: `
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX push_subscriptions_membership ON push_subscriptions(membership_id);
    `,
  },
  {
    // The treasurer's month: bill heads per society (per flat or per sq ft), the interest rate on arrears and the
    // due day, one run per month (unique, so a month is raised once), and bills that know their run, due time,
    // the principal that bears interest and the newer bill their arrears were carried into. A flat's area gains a
    // number of square feet, taken from the text where it begins with one followed by a square-feet unit or
    // nothing. Receipts, the app's and the office's, keep their number (one sequence: the payment's id), mode,
    // reference and date; a receipt notice names its receipt so the member's app can ask for its PDF.
    version: 14,
    sql: `
      ALTER TABLE memberships ADD COLUMN area_sqft INTEGER CHECK (area_sqft IS NULL OR area_sqft > 0);
      UPDATE memberships SET area_sqft = CAST(substr(replace(trim(area), ',', ''), 1,
          length(replace(trim(area), ',', '')) - length(ltrim(replace(trim(area), ',', ''), '0123456789'))) AS INTEGER)
        WHERE length(replace(trim(area), ',', '')) - length(ltrim(replace(trim(area), ',', ''), '0123456789'))
            BETWEEN 1 AND 6
          AND substr(replace(trim(area), ',', ''), 1, 1) <> '0'
          AND (trim(ltrim(replace(trim(area), ',', ''), '0123456789')) = ''
            OR lower(trim(ltrim(replace(trim(area), ',', ''), '0123456789'))) LIKE 'sq%f%'
            OR lower(trim(ltrim(replace(trim(area), ',', ''), '0123456789'))) LIKE 'square f%');
      CREATE TABLE bill_heads (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        kind TEXT NOT NULL
          CHECK (kind IN ('general', 'sinking', 'repairs', 'parking', 'water', 'non-occupancy')),
        label TEXT NOT NULL,
        basis TEXT NOT NULL CHECK (basis IN ('flat', 'sqft')),
        rate_paise INTEGER NOT NULL CHECK (rate_paise >= 0),
        UNIQUE (society_id, kind)
      );
      CREATE TABLE bill_settings (
        society_id INTEGER PRIMARY KEY REFERENCES societies(id),
        interest_bp_month INTEGER NOT NULL DEFAULT 0 CHECK (interest_bp_month BETWEEN 0 AND 1000),
        due_day INTEGER NOT NULL DEFAULT 15 CHECK (due_day BETWEEN 1 AND 28)
      );
      CREATE TABLE bill_runs (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        month TEXT NOT NULL,
        due_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        bill_count INTEGER NOT NULL,
        total_paise INTEGER NOT NULL,
        charges_paise INTEGER NOT NULL,
        interest_paise INTEGER NOT NULL,
        sinking_paise INTEGER NOT NULL,
        repairs_paise INTEGER NOT NULL,
        UNIQUE (society_id, month)
      );
      ALTER TABLE bills ADD COLUMN run_id INTEGER REFERENCES bill_runs(id);
      ALTER TABLE bills ADD COLUMN due_at INTEGER;
      ALTER TABLE bills ADD COLUMN principal_paise INTEGER;
      ALTER TABLE bills ADD COLUMN carried_to INTEGER REFERENCES bills(id);
      CREATE INDEX bills_run ON bills(run_id);
      ALTER TABLE bill_items ADD COLUMN head_kind TEXT;
      ALTER TABLE payments ADD COLUMN receipt_no TEXT;
      ALTER TABLE payments ADD COLUMN mode TEXT NOT NULL DEFAULT 'Online (UPI)';
      ALTER TABLE payments ADD COLUMN reference TEXT NOT NULL DEFAULT '';
      ALTER TABLE payments ADD COLUMN received_on INTEGER;
      UPDATE payments SET received_on = paid_at, receipt_no = 'RCPT/' ||
        (SELECT s.code FROM bills b JOIN memberships ms ON ms.id = b.membership_id
           JOIN societies s ON s.id = ms.society_id WHERE b.id = payments.bill_id) || '/' ||
        CASE WHEN length(CAST(id AS TEXT)) >= 5 THEN CAST(id AS TEXT)
          ELSE substr('0000', 1, 5 - length(CAST(id AS TEXT))) || CAST(id AS TEXT) END;
      CREATE UNIQUE INDEX payments_receipt_no ON payments(receipt_no);
      ALTER TABLE notices ADD COLUMN receipt_no TEXT;
      UPDATE notices SET receipt_no = substr(title, 9)
        WHERE kind = 'receipt' AND title LIKE 'Receipt RCPT/%'
          AND substr(title, 9) IN (SELECT receipt_no FROM payments WHERE receipt_no IS NOT NULL);
    `,
  },
  {
    // What the office publishes: circulars and stories shown from their publication time until withdrawn (rows
    // without one were always shown), polls that close at a time or when the office closes them, and tickets
    // with their SLA hours (read back from the detail text they were raised with), latest note and status times.
    version: 15,
    sql: `
      ALTER TABLE notices ADD COLUMN publish_at INTEGER;
      ALTER TABLE notices ADD COLUMN withdrawn_at INTEGER;
      ALTER TABLE stories ADD COLUMN publish_at INTEGER;
      ALTER TABLE stories ADD COLUMN withdrawn_at INTEGER;
      ALTER TABLE polls ADD COLUMN created_at INTEGER;
      ALTER TABLE polls ADD COLUMN closes_at INTEGER;
      ALTER TABLE polls ADD COLUMN closed_at INTEGER;
      ALTER TABLE tickets ADD COLUMN sla_hours INTEGER NOT NULL DEFAULT 12 CHECK (sla_hours > 0);
      UPDATE tickets SET sla_hours = CASE
        WHEN detail LIKE '%SLA Target: 24 hrs%' THEN 24
        WHEN detail LIKE '%SLA Target: 48 hrs%' THEN 48
        WHEN detail LIKE '%SLA Target: 72 hrs%' THEN 72
        ELSE 12 END;
      ALTER TABLE tickets ADD COLUMN note TEXT NOT NULL DEFAULT '';
      ALTER TABLE tickets ADD COLUMN status_at INTEGER;
      ALTER TABLE tickets ADD COLUMN resolved_at INTEGER;
      CREATE INDEX tickets_society ON tickets(society_id, id);
    `,
  },
  {
    // Each society's last ticket number, raised in the statement that takes it: a ticket holds its society's
    // numbering from its insert to its commit only, not for the whole of its transaction.
    version: 16,
    sql: `
      CREATE TABLE ticket_numbers (
        society_id INTEGER NOT NULL PRIMARY KEY REFERENCES societies(id),
        last_number INTEGER NOT NULL
      );
      INSERT INTO ticket_numbers (society_id, last_number)
        SELECT society_id, MAX(number) FROM tickets GROUP BY society_id;
    `,
  },
  {
    // The walk-in questions still waiting, which a member's event stream sends first when it opens: found without
    // reading the society's whole walk-in history.
    version: 17,
    sql: `
      CREATE INDEX walk_ins_waiting ON walk_ins(society_id, expires_at) WHERE status = 'asked';
    `,
  },
  {
    // A member's newest tickets and gate log lines, found by membership in id order: PostgreSQL, whose index on the
    // membership alone holds no such order, sorted every one of the member's rows for each portal it built.
    version: 18,
    sql: `
      DROP INDEX tickets_membership;
      CREATE INDEX tickets_membership ON tickets(membership_id, id);
      DROP INDEX gate_logs_membership;
      CREATE INDEX gate_logs_membership ON gate_logs(membership_id, id);
    `,
  },
  {
    // The first answer to each create a member sent with an Idempotency-Key, so a retry gets it again and makes
    // nothing twice; kept for a day, found by member and key, swept by age.
    version: 19,
    sql: `
      CREATE TABLE idempotency_keys (
        member_id INTEGER NOT NULL REFERENCES members(id),
        key TEXT NOT NULL,
        route TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `,
  },
  {
    // Office access that can be taken back: when a session's user last proved themselves with a verified passkey
    // (adding a passkey needs a recent proof) and with which passkey, so its removal ends the sessions it opened;
    // a set-up link the secretary voided before it was used.
    version: 20,
    sql: `
      ALTER TABLE office_sessions ADD COLUMN verified_at INTEGER;
      ALTER TABLE office_sessions ADD COLUMN passkey_id TEXT;
      CREATE INDEX office_sessions_passkey ON office_sessions(passkey_id);
      ALTER TABLE office_setup_links ADD COLUMN voided_at INTEGER;
    `,
  },
  {
    // A society's flats and shops, each once by wing (or building; '' for none), number and kind, and every
    // membership linked to its flat. The memberships' flat texts stay, so the portal shows what it showed.
    version: 21,
    sql: `
      CREATE TABLE flats (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        kind TEXT NOT NULL DEFAULT 'flat' CHECK (kind IN ('flat', 'shop')),
        wing TEXT NOT NULL DEFAULT '',
        number TEXT NOT NULL CHECK (number <> ''),
        area_sqft INTEGER CHECK (area_sqft IS NULL OR area_sqft > 0),
        UNIQUE (society_id, kind, wing, number)
      );
      CREATE INDEX flats_wing ON flats(society_id, wing);
      ALTER TABLE memberships ADD COLUMN flat_id INTEGER REFERENCES flats(id);
      CREATE INDEX memberships_flat ON memberships(flat_id);
    `,
    backfill: flatRecords,
  },
  {
    // Circulars and polls go to a wing, to owners, or to all; a poll is for owners only or for every member, and
    // counts one vote per flat record (a flat typed two ways is one flat). Votes already cast keep counting; where
    // a flat has two, the later is no longer the flat's.
    version: 22,
    sql: `
      ALTER TABLE notices ADD COLUMN audience_wing TEXT;
      ALTER TABLE notices ADD COLUMN audience_owners INTEGER NOT NULL DEFAULT 0 CHECK (audience_owners IN (0, 1));
      ALTER TABLE polls ADD COLUMN audience_wing TEXT;
      ALTER TABLE polls ADD COLUMN audience_owners INTEGER NOT NULL DEFAULT 0 CHECK (audience_owners IN (0, 1));
      ALTER TABLE polls ADD COLUMN eligibility TEXT NOT NULL DEFAULT 'members'
        CHECK (eligibility IN ('owners', 'members'));
      ALTER TABLE poll_votes ADD COLUMN flat_id INTEGER REFERENCES flats(id);
      UPDATE poll_votes SET flat_id = (SELECT m.flat_id FROM memberships m WHERE m.id = poll_votes.membership_id);
      UPDATE poll_votes SET flat_id = NULL WHERE EXISTS (
        SELECT 1 FROM poll_votes o WHERE o.poll_id = poll_votes.poll_id AND o.flat_id = poll_votes.flat_id
          AND o.id < poll_votes.id);
      CREATE UNIQUE INDEX poll_votes_flat ON poll_votes(poll_id, flat_id) WHERE flat_id IS NOT NULL;
    `,
  },
  {
    // The managing committee as the office keeps it (its order and an optional phone), and the society's profile:
    // address, GSTIN, bank account and UPI VPA, one row per society written by the secretary.
    version: 23,
    sql: `
      ALTER TABLE committee_members ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE committee_members ADD COLUMN phone TEXT NOT NULL DEFAULT '';
      UPDATE committee_members SET position = id;
      CREATE INDEX committee_members_society ON committee_members(society_id, position, id);
      CREATE TABLE society_profiles (
        society_id INTEGER PRIMARY KEY REFERENCES societies(id),
        address TEXT NOT NULL DEFAULT '',
        gstin TEXT NOT NULL DEFAULT '',
        bank_account_name TEXT NOT NULL DEFAULT '',
        bank_account_number TEXT NOT NULL DEFAULT '',
        bank_ifsc TEXT NOT NULL DEFAULT '',
        bank_name TEXT NOT NULL DEFAULT '',
        bank_branch TEXT NOT NULL DEFAULT '',
        upi_vpa TEXT NOT NULL DEFAULT ''
      );
    `,
  },
  {
    // The society's documents and the pictures of its stories and amenities, kept in the database beside the rows
    // that name them: several servers over one PostgreSQL share no disk, and a backup holds them all.
    version: 24,
    sql: `
      CREATE TABLE society_documents (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        title TEXT NOT NULL,
        kind TEXT NOT NULL,
        document_date TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        content BLOB NOT NULL,
        uploaded_at INTEGER NOT NULL
      );
      CREATE INDEX society_documents_society ON society_documents(society_id, document_date);
      CREATE TABLE media (
        id TEXT PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        content_type TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        size_bytes INTEGER NOT NULL,
        content BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    // A month's run finds each member's new bill by run and membership by index, so a run over twenty thousand
    // flats stays linear.
    version: 26,
    sql: `
      CREATE INDEX bills_run_membership ON bills(run_id, membership_id);
    `,
  },
  {
    // The funds' opening balances the treasurer carries over from the audited accounts (general/maintenance,
    // sinking, repairs), each from the day it stands on; what was collected since is counted from the receipts.
    version: 27,
    sql: `
      CREATE TABLE fund_openings (
        society_id INTEGER NOT NULL REFERENCES societies(id),
        fund TEXT NOT NULL CHECK (fund IN ('general', 'sinking', 'repairs')),
        opening_paise INTEGER NOT NULL,
        as_of TEXT NOT NULL,
        from_at INTEGER NOT NULL,
        audited INTEGER NOT NULL DEFAULT 0 CHECK (audited IN (0, 1)),
        PRIMARY KEY (society_id, fund)
      );
    `,
  },
  {
    // How a society collects its members' dues in the app, and each payment a member started: its own reference,
    // the UTR the member reported and the treasurer's confirmation. A society without a row collects by UPI once
    // its profile has a VPA, else not at all; the two demonstration societies keep settling at once.
    version: 30,
    sql: `
      CREATE TABLE collection_methods (
        society_id INTEGER PRIMARY KEY REFERENCES societies(id),
        method TEXT NOT NULL CHECK (method IN ('demonstration', 'upi', 'none'))
      );
      INSERT INTO collection_methods (society_id, method)
        SELECT id, 'demonstration' FROM societies WHERE code IN ('AKCHS', 'SDPCS');
      CREATE TABLE member_payments (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        bill_id INTEGER NOT NULL REFERENCES bills(id),
        method TEXT NOT NULL,
        reference TEXT NOT NULL UNIQUE,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        payee_vpa TEXT NOT NULL,
        payee_name TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'reported', 'confirmed')),
        utr TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        reported_at INTEGER,
        confirmed_at INTEGER,
        receipt_no TEXT
      );
      CREATE INDEX member_payments_membership ON member_payments(membership_id, id);
      CREATE INDEX member_payments_society ON member_payments(society_id, status, id);
    `,
  },
  {
    // The app hears of a payment the society confirmed, like a movement at the gate.
    version: 31,
    sql: `
      CREATE TABLE member_events_next (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        kind TEXT NOT NULL
          CHECK (kind IN ('gate-movement', 'walk-in-question', 'walk-in-closed', 'payment-confirmed')),
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      INSERT INTO member_events_next (id, society_id, membership_id, kind, payload, created_at)
        SELECT id, society_id, membership_id, kind, payload, created_at FROM member_events;
      DROP TABLE member_events;
      ALTER TABLE member_events_next RENAME TO member_events;
      CREATE INDEX member_events_membership ON member_events(membership_id, id);
    `,
    postgres: `
      ALTER TABLE member_events DROP CONSTRAINT member_events_kind_check;
      ALTER TABLE member_events ADD CONSTRAINT member_events_kind_check
        CHECK (kind IN ('gate-movement', 'walk-in-question', 'walk-in-closed', 'payment-confirmed'));
    `,
  },
  {
    // Receipts of any amount: a receipt belongs to a membership and is allocated to bills (oldest first) through
    // its allocations, a bill keeps what receipts settled of it, and what is left over is an advance the next run
    // uses up. Each society numbers its receipts from its own counter, started after its highest number so far.
    // SQLite cannot drop the one-receipt-per-bill constraint, so its table is rebuilt with the same ids.
    version: 32,
    sql: `
      CREATE TABLE payments_rebuilt (
        id INTEGER PRIMARY KEY,
        bill_id INTEGER REFERENCES bills(id),
        amount_paise INTEGER NOT NULL,
        paid_at INTEGER NOT NULL,
        receipt_no TEXT,
        mode TEXT NOT NULL DEFAULT 'Online (UPI)',
        reference TEXT NOT NULL DEFAULT '',
        received_on INTEGER,
        membership_id INTEGER REFERENCES memberships(id),
        bank TEXT NOT NULL DEFAULT '',
        branch TEXT NOT NULL DEFAULT '',
        cheque_date TEXT,
        advance_paise INTEGER NOT NULL DEFAULT 0,
        advance_left_paise INTEGER NOT NULL DEFAULT 0,
        bounced_at INTEGER,
        bounce_charge_paise INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO payments_rebuilt (id, bill_id, amount_paise, paid_at, receipt_no, mode, reference, received_on,
          membership_id)
        SELECT p.id, p.bill_id, p.amount_paise, p.paid_at, p.receipt_no, p.mode, p.reference, p.received_on,
          b.membership_id
        FROM payments p JOIN bills b ON b.id = p.bill_id;
      DROP TABLE payments;
      ALTER TABLE payments_rebuilt RENAME TO payments;
      CREATE UNIQUE INDEX payments_receipt_no ON payments(receipt_no);
      CREATE INDEX payments_bill ON payments(bill_id);
      CREATE INDEX payments_membership ON payments(membership_id);
      ${receiptBookSql}
    `,
    postgres: `
      ALTER TABLE payments DROP CONSTRAINT IF EXISTS payments_bill_id_key;
      ALTER TABLE payments ALTER COLUMN bill_id DROP NOT NULL;
      ALTER TABLE payments ADD COLUMN membership_id BIGINT REFERENCES memberships(id);
      ALTER TABLE payments ADD COLUMN bank TEXT NOT NULL DEFAULT '';
      ALTER TABLE payments ADD COLUMN branch TEXT NOT NULL DEFAULT '';
      ALTER TABLE payments ADD COLUMN cheque_date TEXT;
      ALTER TABLE payments ADD COLUMN advance_paise BIGINT NOT NULL DEFAULT 0;
      ALTER TABLE payments ADD COLUMN advance_left_paise BIGINT NOT NULL DEFAULT 0;
      ALTER TABLE payments ADD COLUMN bounced_at BIGINT;
      ALTER TABLE payments ADD COLUMN bounce_charge_paise BIGINT NOT NULL DEFAULT 0;
      UPDATE payments SET membership_id = (SELECT b.membership_id FROM bills b WHERE b.id = payments.bill_id);
      CREATE INDEX payments_bill ON payments(bill_id);
      CREATE INDEX payments_membership ON payments(membership_id);
      ${receiptBookSql}
    `,
  },
  {
    // The gate desk keeps a visit on one line of the member's log (found again by its visit key to move it from
    // INSIDE to LEFT), a vehicle number on each entry, a walk-in's answer taken by the guard on the phone, and a
    // delivery's collection from the gate.
    version: 34,
    sql: `
      ALTER TABLE gate_logs ADD COLUMN visit_key TEXT;
      CREATE INDEX gate_logs_visit ON gate_logs(visit_key) WHERE visit_key IS NOT NULL;
      ALTER TABLE gate_movements ADD COLUMN vehicle TEXT NOT NULL DEFAULT '';
      ALTER TABLE walk_ins ADD COLUMN vehicle TEXT NOT NULL DEFAULT '';
      ALTER TABLE walk_ins ADD COLUMN phoned_by INTEGER REFERENCES office_users(id);
      ALTER TABLE walk_ins ADD COLUMN collected_at INTEGER;
      ALTER TABLE walk_ins ADD COLUMN collected_by INTEGER REFERENCES office_users(id);
      CREATE INDEX walk_ins_asked ON walk_ins(society_id, asked_at);
      CREATE INDEX walk_ins_parcels ON walk_ins(society_id, closed_at)
        WHERE status = 'left-at-gate' AND collected_at IS NULL;
    `,
  },
  {
    // Daily help: one record per helper with a permanent entry code, the flats they serve (each flat pauses them
    // or asks for a push on its own), and their visits, each IN with its OUT, with the gate log lines it wrote
    // so the OUT completes them.
    version: 36,
    sql: `
      CREATE TABLE helpers (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        code TEXT NOT NULL,
        name TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('maid', 'cook', 'driver', 'car-cleaner', 'nanny', 'other')),
        phone TEXT NOT NULL DEFAULT '',
        days INTEGER NOT NULL CHECK (days > 0 AND days < 128),
        from_minute INTEGER NOT NULL CHECK (from_minute >= 0 AND from_minute < 1440),
        to_minute INTEGER NOT NULL CHECK (to_minute > from_minute AND to_minute < 1440),
        photo TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (society_id, code)
      );
      CREATE TABLE helper_flats (
        helper_id INTEGER NOT NULL REFERENCES helpers(id),
        flat_id INTEGER NOT NULL REFERENCES flats(id),
        paused INTEGER NOT NULL DEFAULT 0 CHECK (paused IN (0, 1)),
        pause_reason TEXT NOT NULL DEFAULT '',
        notify INTEGER NOT NULL DEFAULT 0 CHECK (notify IN (0, 1)),
        added_at INTEGER NOT NULL,
        PRIMARY KEY (helper_id, flat_id)
      );
      CREATE INDEX helper_flats_flat ON helper_flats(flat_id);
      CREATE TABLE helper_visits (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        helper_id INTEGER NOT NULL REFERENCES helpers(id),
        day TEXT NOT NULL,
        gate TEXT NOT NULL,
        in_at INTEGER NOT NULL,
        out_at INTEGER,
        in_by INTEGER,
        out_by INTEGER
      );
      CREATE INDEX helper_visits_helper ON helper_visits(helper_id, id);
      CREATE TABLE helper_visit_flats (
        visit_id INTEGER NOT NULL REFERENCES helper_visits(id),
        flat_id INTEGER NOT NULL REFERENCES flats(id),
        PRIMARY KEY (visit_id, flat_id)
      );
      CREATE INDEX helper_visit_flats_flat ON helper_visit_flats(flat_id, visit_id);
      CREATE TABLE helper_visit_lines (
        visit_id INTEGER NOT NULL REFERENCES helper_visits(id),
        gate_log_id INTEGER NOT NULL REFERENCES gate_logs(id),
        PRIMARY KEY (visit_id, gate_log_id)
      );
    `,
  },
  {
    // A pass may run over several days, from the start of its first to the end of its last (India time). A
    // cancelled pass is closed like an expired one, so its code comes free, and keeps when it was cancelled.
    version: 38,
    sql: `
      ALTER TABLE gate_passes ADD COLUMN valid_from INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE gate_passes ADD COLUMN cancelled_at INTEGER;
    `,
  },
  {
    // A member's SOS, raised to every desk of the society until a guard acknowledges it, and the office's phones
    // that allowed Web Push, which an SOS also reaches.
    version: 39,
    sql: `
      CREATE TABLE sos_alarms (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        membership_id INTEGER NOT NULL REFERENCES memberships(id),
        member_name TEXT NOT NULL,
        flat TEXT NOT NULL,
        phone TEXT NOT NULL,
        raised_at INTEGER NOT NULL,
        acknowledged_at INTEGER,
        acknowledged_by INTEGER REFERENCES office_users(id),
        acknowledged_name TEXT
      );
      CREATE INDEX sos_alarms_society ON sos_alarms(society_id, acknowledged_at);
      CREATE INDEX sos_alarms_membership ON sos_alarms(membership_id, id);
      CREATE TABLE office_push_subscriptions (
        id INTEGER PRIMARY KEY,
        office_user_id INTEGER NOT NULL REFERENCES office_users(id),
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    // The society's bank statement as the treasurer imports it: each deposit kept once under a key of what the
    // bank printed, and what it was matched to; the column layout of each bank's export, kept per society.
    version: 40,
    sql: `
      CREATE TABLE statement_layouts (
        society_id INTEGER NOT NULL REFERENCES societies(id),
        header_key TEXT NOT NULL,
        mapping TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (society_id, header_key)
      );
      CREATE TABLE statement_lines (
        id INTEGER PRIMARY KEY,
        society_id INTEGER NOT NULL REFERENCES societies(id),
        line_key TEXT NOT NULL,
        account TEXT NOT NULL,
        booked_on TEXT NOT NULL,
        narration TEXT NOT NULL,
        reference TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        balance_paise INTEGER,
        imported_at INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'matched', 'not-maintenance')),
        match_kind TEXT CHECK (match_kind IN ('reference', 'utr', 'hand', 'receipted')),
        membership_id INTEGER REFERENCES memberships(id),
        receipt_id INTEGER REFERENCES payments(id),
        member_payment_id INTEGER REFERENCES member_payments(id),
        settled_at INTEGER,
        UNIQUE (society_id, line_key)
      );
      CREATE INDEX statement_lines_status ON statement_lines(society_id, status, id);
    `,
  },
  {
    // A receipt undone before it left the office (printed or sent) is reversed, never deleted: its number stays.
    version: 41,
    sql: `
      ALTER TABLE payments ADD COLUMN issued_at INTEGER;
      ALTER TABLE payments ADD COLUMN reversed_at INTEGER;
    `,
  },
  {
    // The last dues reminder each membership was sent (the 3-day rule reads it, a conditional upsert keeps two
    // offices from both sending one), and how often a payment's UTR was changed, which bounds guessing one.
    version: 42,
    sql: `
      CREATE TABLE dues_reminders (
        membership_id INTEGER NOT NULL PRIMARY KEY REFERENCES memberships(id),
        society_id INTEGER NOT NULL REFERENCES societies(id),
        reminded_at INTEGER NOT NULL,
        invoice_no TEXT NOT NULL,
        amount_paise INTEGER NOT NULL
      );
      CREATE INDEX dues_reminders_society ON dues_reminders(society_id);
      ALTER TABLE member_payments ADD COLUMN utr_changes INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    // The gate desk's marks by the id the desk gave each, so a mark sent again after a lost reply or from the
    // queue an offline desk kept is answered as done and written once; with the moment the guard made it.
    version: 44,
    sql: `
      CREATE TABLE desk_marks (
        society_id INTEGER NOT NULL REFERENCES societies(id),
        client_id TEXT NOT NULL,
        subject TEXT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
        marked_at INTEGER NOT NULL,
        received_at INTEGER NOT NULL,
        marked_by INTEGER REFERENCES office_users(id),
        PRIMARY KEY (society_id, client_id)
      );
    `,
  },
  {
    // The office's visitor report reads daily help's visits by society and time, as it reads the gate's.
    version: 45,
    sql: 'CREATE INDEX helper_visits_society ON helper_visits(society_id, in_at);',
  },
];

/** The migrations, oldest first, in the SQL both engines read. */
export const schemaMigrations = migrations;

export const latestSchemaVersion = migrations[migrations.length - 1]?.version ?? 0;

function runBackfill(db: Database.Database, backfill: Backfill): void {
  const statements = new Map<string, Database.Statement>();
  for (const row of db.prepare(backfill.select).all() as Record<string, unknown>[]) {
    for (const write of backfill.writes(row)) {
      let statement = statements.get(write.sql);
      if (!statement) {
        statement = db.prepare(write.sql);
        statements.set(write.sql, statement);
      }
      statement.run(...write.params);
    }
  }
}

/**
 * Applies every migration newer than the database (up to `upTo`, for tests of a migration), each in its own
 * transaction with its version record.
 */
export function migrate(db: Database.Database, upTo = latestSchemaVersion): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (migration.version > upTo) continue;
    // Checked inside the write transaction, so processes starting together apply each migration once.
    db.transaction(() => {
      if (isApplied.get(migration.version) !== undefined) return;
      db.exec(migration.sql);
      if (migration.backfill) runBackfill(db, migration.backfill);
      record.run(migration.version, Date.now());
      db.pragma(`user_version = ${String(migration.version)}`);
    }).immediate();
  }
}
