/*
 * Tests the managing committee, the society profile and the audit log through the office routes,
 * along with what the portal shows of the first two. Writes are made as the secretary by default,
 * while the treasurer and the guard are there to show who may read and who is refused. The suites
 * share one server and build on each other's state: the profile suite expects no bank details to
 * be saved before its first valid write, and the audit suite looks for entries left by the
 * committee suite as well as one it writes itself.
 */
import type { AuditEntry, CommitteeReply, SocietyProfile } from '@qivsociety/contract/office';
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeAudit } from '../src/office/audit';
import { getPortal } from './helper';
import { startOfficeServer, type OfficeTestServer, type OfficeUser } from './office/office-helper';

/**
 * Intersected with the expected reply in write and read, so a test can look at error on a refused
 * request without a cast.
 */
interface Refused {
  error?: string;
}

let server: OfficeTestServer;
let secretary: OfficeUser;
let treasurer: OfficeUser;
let guard: OfficeUser;
let token: string;

beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Kulkarni');
  treasurer = await server.signUp('treasurer', 'Nitin Gadre');
  guard = await server.signUp('guard', 'Suresh Patil');
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * The default user is evaluated at each call, not when the helper is defined, so it picks up the
 * secretary that beforeAll signs in later.
 */
const write = <Reply>(url: string, body: object = {}, user = secretary) =>
  server.office<Reply & Refused>('POST', `/api/office/${url}`, user, body);
const read = <Reply>(url: string, user = secretary) =>
  server.office<Reply & Refused>('GET', `/api/office/${url}`, user);
const portal = () => getPortal(server, server.homeSocietyId, token);

/**
 * The GSTIN and IFSC are in lower case and the account number has spaces on purpose, so that
 * saving must normalise them. The refusal cases start from this object and spoil one field at a
 * time.
 */
const validProfile = {
  address: 'Plot 7, Sector 21\nKharghar, Navi Mumbai 410210',
  reg_no: 'MUM/W-K/HSG/TC/4521/2011',
  gstin: '27aapfu0939f1zv',
  bank_account: {
    account_name: 'Ashiyana CHS Ltd',
    account_number: '5010 0123 4567 89',
    ifsc: 'hdfc0001234',
    bank_name: 'HDFC Bank',
    branch: 'Kharghar',
  },
  upi_vpa: 'ashiyana.chs@okhdfcbank',
};

describe('the managing committee', () => {
  it('reaches the portal as the secretary adds, edits, reorders and removes members, each write audited', async () => {
    const seeded = (await read<CommitteeReply>('committee')).json.committee;
    const [chair, secretaryMember, ...others] = seeded;
    if (!chair || !secretaryMember) throw new Error('committee missing');
    expect([chair.badge, secretaryMember.badge]).toEqual(['CHAIRMAN', 'SECRETARY']);

    const added = await write<CommitteeReply>('committee', {
      name: 'Dr. Anil  Deshpande',
      role: 'Chairman',
      phone: '+91 98200 12345',
    });
    expect(added.status).toBe(200);
    // A new member goes to the end of the list, so with 5 seeded members the added one is at index
    // 5.
    const anil = added.json.committee[seeded.length];
    // The title is left out of the initials: "Dr. Anil Deshpande" gives AD, not DA.
    expect(anil).toMatchObject({ name: 'Dr. Anil Deshpande', initials: 'AD', badge: 'CHAIRMAN' });
    if (!anil) throw new Error('not added');

    const edited = await write(`committee/${String(secretaryMember.id)}`, {
      name: 'Kavita Joshi',
      role: 'Hon. Secretary',
    });
    expect(edited.status).toBe(200);
    expect((await write(`committee/${String(chair.id)}/remove`)).status).toBe(200);
    // The order must name the members that remain. The chair was removed just above and is left
    // out, and the new member takes the first place.
    const order = [anil, secretaryMember, ...others].map((m) => String(m.id));
    expect((await write('committee/order', { ids: order })).status).toBe(200);

    expect((await portal()).governance.committee).toEqual([
      { initials: 'AD', name: 'Dr. Anil Deshpande', role: 'Chairman', badge: 'CHAIRMAN', contact: '+91 98200 12345' },
      { initials: 'KJ', name: 'Kavita Joshi', role: 'Hon. Secretary', badge: 'SECRETARY', contact: '' },
      ...others.map((m): unknown => expect.objectContaining({ name: m.name, badge: m.badge })),
    ]);
    const actions = (await read<{ entries: AuditEntry[] }>('audit?action=committee.edit')).json.entries;
    // The comparison is exact, so the role sent along with the edit must produce no line of its
    // own. The initials were not sent; they follow from the new name.
    expect(actions[0]?.changes).toEqual([
      `name: ${secretaryMember.name} → Kavita Joshi`,
      `initials: ${secretaryMember.initials} → KJ`,
    ]);
  });

  it('refuses an order that leaves a member out, an unknown member and a bad phone', async () => {
    const committee = (await read<CommitteeReply>('committee')).json.committee;
    const first = committee[0];
    if (!first) throw new Error('committee missing');
    // At least two members remain after the previous test, so a single id is an incomplete order
    // and conflicts with the stored list.
    expect((await write('committee/order', { ids: [String(first.id)] })).status).toBe(409);
    // The body is valid, so the 404 can come only from the unknown id.
    expect((await write('committee/99999', { name: 'X', role: 'Member' })).status).toBe(404);
    const badPhone = await write('committee', { name: 'Rohan', role: 'Member', phone: '12' });
    expect([badPhone.status, badPhone.json.error]).toEqual([400, 'Invalid request: a phone number is 6 to 15 digits']);
  });

  it('is kept by the secretary alone: the treasurer reads it, the guard does not', async () => {
    expect((await read('committee', treasurer)).status).toBe(200);
    expect((await write('committee', { name: 'Rohan', role: 'Member' }, treasurer)).status).toBe(403);
    expect((await read('committee', guard)).status).toBe(403);
  });
});

describe('the society profile', () => {
  // Each change is spread over validProfile and replaces a top-level field whole, which is why the
  // bank cases copy the other account fields. In the check character case only the last letter
  // differs from the valid number, V becoming W, so the format passes and the checksum alone
  // refuses it.
  it.each([
    ['a GSTIN of 14 characters', { gstin: '27AAPFU0939F1Z' }, 'a GSTIN has 15 characters'],
    ['a GSTIN with no state code', { gstin: '00AAPFU0939F1ZV' }, 'the GSTIN is a state code'],
    ['a GSTIN without a PAN', { gstin: '27AAPF10939F1ZV' }, 'the GSTIN is a state code'],
    ['a GSTIN whose check character is wrong', { gstin: '27AAPFU0939F1ZW' }, 'does not check'],
    ['an IFSC without the 0', { bank_account: { ...validProfile.bank_account, ifsc: 'HDFC1001234' } }, 'an IFSC is'],
    ['an IFSC too short', { bank_account: { ...validProfile.bank_account, ifsc: 'HDFC000123' } }, 'an IFSC is'],
    [
      'an account number with letters',
      { bank_account: { ...validProfile.bank_account, account_number: '12AB5678' } },
      'an account number',
    ],
    [
      'an account without its name',
      { bank_account: { ...validProfile.bank_account, account_name: ' ' } },
      'account name is required',
    ],
    ['a VPA without its handle', { upi_vpa: 'ashiyana.chs' }, 'a UPI VPA is name@handle'],
    ['a VPA with a space', { upi_vpa: 'ashiyana chs@okhdfc' }, 'a UPI VPA is name@handle'],
  ])('refuses %s and keeps what was saved', async (_what, change, message) => {
    // Read anew for each case, so the final comparison shows that this particular refusal changed
    // nothing.
    const before = (await read<{ profile: SocietyProfile }>('profile')).json.profile;
    const reply = await write('profile', { ...validProfile, ...change });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toContain(message);
    expect((await read<{ profile: SocietyProfile }>('profile')).json.profile).toEqual(before);
  });

  it('saves a valid profile in upper case where the codes are, audited, with its public part in the portal', async () => {
    const saved = await write<{ profile: SocietyProfile }>('profile', validProfile);
    expect(saved.status).toBe(200);
    // Codes are raised to upper case and the account number loses its spaces, "5010 0123 4567 89"
    // becoming "50100123456789". The VPA stays in lower case.
    expect(saved.json.profile).toMatchObject({
      gstin: '27AAPFU0939F1ZV',
      bank_account: { account_number: '50100123456789', ifsc: 'HDFC0001234', branch: 'Kharghar' },
      upi_vpa: 'ashiyana.chs@okhdfcbank',
    });
    const society = (await portal()).society;
    expect([society.address, society.reg_no]).toEqual([validProfile.address, validProfile.reg_no]);
    // The bank account belongs to the office alone. Searching the whole portal answer for the IFSC
    // catches it under any key.
    expect(JSON.stringify(await portal())).not.toContain('HDFC0001234');

    const [entry] = (await read<{ entries: AuditEntry[] }>('audit?action=society.profile')).json.entries;
    expect(entry?.actor.name).toBe('Meera Kulkarni');
    // The dash stands for an empty earlier value. This holds because the refused cases before it
    // saved nothing.
    expect(entry?.changes).toContain('bank account ifsc: — → HDFC0001234');

    // No GSTIN and no bank account are a society's to have.
    const plain = await write<{ profile: SocietyProfile }>('profile', { address: 'Pune', reg_no: 'PUN/1', gstin: '' });
    expect(plain.json.profile).toMatchObject({
      gstin: '',
      upi_vpa: '',
      bank_account: { account_number: '', ifsc: '' },
    });
  });

  it('is read by the treasurer, bank account and VPA with it, and written by the secretary alone', async () => {
    // The previous test ended with an almost empty profile, so the full one is saved again before
    // the treasurer reads it.
    await write('profile', validProfile);
    const seen = await read<{ profile: SocietyProfile }>('profile', treasurer);
    expect(seen.json.profile.bank_account.ifsc).toBe('HDFC0001234');
    expect(seen.json.profile.upi_vpa).toBe('ashiyana.chs@okhdfcbank');
    expect((await write('profile', validProfile, treasurer)).status).toBe(403);
    expect((await read('profile', guard)).status).toBe(403);
    expect((await write('settings', { name: 'X', reg_no: 'Y', compliance: '' }, treasurer)).status).toBe(403);
  });
});

describe('the audit log', () => {
  // 20 Feb 2027, 10:15 India time; the amounts and due time are those a receipt records.
  const at = Date.UTC(2027, 1, 20, 4, 45);
  let membershipId = 0;

  // Runs after the file's own beforeAll, so the server is already up. The entry is written
  // straight to the log with a fixed time and amounts, which lets the tests below compare exact
  // text without posting a receipt.
  beforeAll(async () => {
    const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
    membershipId = membership?.id ?? 0;
    // A command-line actor has no user id, so the filter test finds it by the word command-line
    // and not by a number.
    const actor = {
      societyId: server.homeSocietyId,
      userId: null,
      name: 'Command line',
      role: 'command-line' as const,
    };
    await server.repos.inTransaction((tx) =>
      writeAudit(
        tx,
        actor,
        {
          action: 'receipt.post',
          subject: `membership:${String(membershipId)}`,
          membershipId,
          after: { total_paise: 20520132, due_at: 1802284199999, reference: '=HYPERLINK("http://x.example")' },
        },
        at,
      ),
    );
  });

  it('shows amounts in ₹, times in India time and members by name', async () => {
    const { entries } = (await read<{ entries: AuditEntry[] }>('audit?action=receipt.post')).json;
    expect(entries).toHaveLength(1);
    const [entry] = entries;
    const member = await server.repos.members.find(server.memberId);
    const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
    // 20520132 paise is 205201.32 rupees, grouped the Indian way as 2,05,201.32. The entry's 04:45
    // UTC plus 5:30 gives 10:15, and the due time is the last millisecond of 10 February in India.
    expect(entry).toMatchObject({
      at_text: '20 Feb 2027, 10:15',
      subject_text: `${member?.name ?? '?'} (${membership?.flat ?? '?'})`,
      changes: ['total: ₹ 2,05,201.32', 'due at: 10 Feb 2027, 23:59', 'reference: =HYPERLINK("http://x.example")'],
    });
  });

  it('is filtered by person, action, member and India day, on the server', async () => {
    const entriesOf = async (query: string) =>
      (await read<{ entries: AuditEntry[]; actors: unknown[] }>(`audit?${query}`)).json.entries;
    const bySecretary = await entriesOf(
      `actor=${String((await read<{ user: { id: number } }>('session')).json.user.id)}`,
    );
    expect(bySecretary.length).toBeGreaterThan(0);
    // A set reduces the entries to their distinct names, so one entry by anybody else would fail
    // this.
    expect(new Set(bySecretary.map((e) => e.actor.name))).toEqual(new Set(['Meera Kulkarni']));
    expect((await entriesOf('actor=command-line&action=receipt.post')).map((e) => e.action)).toEqual(['receipt.post']);
    // The committee suite did add a member, so the empty answer shows that the two filters are
    // combined and that its entry is not tied to this membership.
    expect(await entriesOf(`membership_id=${String(membershipId)}&action=committee.add`)).toEqual([]);
    // The entry is on 20 Feb in India; 19 Feb ends before it and 20 Feb holds it.
    expect(await entriesOf('action=receipt.post&from=2027-02-19&to=2027-02-19')).toEqual([]);
    expect(await entriesOf('action=receipt.post&from=2027-02-20&to=2027-02-20')).toHaveLength(1);
    // 30 February does not exist. It is refused and not rolled over into March, as a JavaScript
    // Date would do.
    expect((await read('audit?from=2027-02-30')).status).toBe(400);
    expect((await read("audit?action=x' OR 1=1 --")).status).toBe(400);
  });

  it('downloads as CSV with the session cookie, a formula-looking cell made text', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/office/audit.csv?action=receipt.post',
      headers: { cookie: secretary.cookie, 'sec-fetch-site': 'same-origin' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="audit-log.csv"');
    // The byte order mark has to go first, or it would stick to the first heading and the
    // comparison below would fail. Skipping empty lines keeps a trailing line break from counting
    // as a row.
    const rows = Papa.parse<string[]>(reply.body.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
    expect(rows[0]).toEqual(['Time (India)', 'Person', 'Role', 'Action', 'Record', 'Member', 'Flat', 'Changes']);
    expect(rows).toHaveLength(2);
    expect(rows[1]?.slice(0, 4)).toEqual(['20 Feb 2027, 10:15', 'Command line', 'command-line', 'Posted a receipt']);
    // The changes share one cell joined by "; ". It begins with "total:", so the formula text
    // further in does not start the cell and needs no leading apostrophe.
    expect(rows[1]?.[7]).toBe(
      'total: ₹ 2,05,201.32; due at: 10 Feb 2027, 23:59; reference: =HYPERLINK("http://x.example")',
    );

    // An office bearer named like a formula: the spreadsheet shows the name, it runs nothing.
    const named = await server.signUp('secretary', '=2+5+cmd|calc');
    await write('committee', { name: 'Rohan Shah', role: 'Member' }, named);
    const added = await server.app.inject({
      method: 'GET',
      url: '/api/office/audit.csv?action=committee.add',
      headers: { cookie: secretary.cookie },
    });
    const cells = Papa.parse<string[]>(added.body.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data.flat();
    expect(cells).toContain("'=2+5+cmd|calc");
    // Checks the headings and the cells of every row, not just the name, for a first character
    // that a spreadsheet would read as a formula.
    expect(cells.some((cell) => /^[=+\-@]/.test(cell))).toBe(false);
    // Without the session cookie the download is refused as not signed in, 401, where a signed-in
    // user lacking the right gets 403 in the tests above.
    expect((await server.app.inject({ method: 'GET', url: '/api/office/audit.csv' })).statusCode).toBe(401);
  });
});
