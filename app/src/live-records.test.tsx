// A member of a new society, whose flat has no activity yet: the live portal
// and the member's copy of it show the society's records only, never the
// demonstration portal's visitors, ticket or settled bill.

import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { portalReplyExample } from '@qivsociety/contract';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { ManualFrames } from './platform/testing/fake-frames';
import { createFakePlatform, type ScriptedReply } from './platform/testing/fake-platform';
import { ManualConnectivity } from './platform/testing/fake-connectivity';
import { ManualTimers } from './platform/testing/fake-timers';
import type { HttpRequest } from './platform/services';
import { SocietyApiService } from './portal/society-api-service';
import { loadOnDemandParts } from './testing/on-demand-parts';
import { tokenFor } from './testing/shell-test-driver';

// The tabs' text is read straight after each click, with no wait for code still loading, so the
// on-demand parts are loaded before any test runs.
await loadOnDemandParts();

/**
 * The '3' is also the id of the one society that the scripted /societies reply lists.
 */
const member = tokenFor('3', 'new');
// What the society server sends for a member without a bill (see server/src/portal/build-portal.ts) and with
// nothing recorded yet.
const newFlat = {
  ...portalReplyExample,
  society: { ...portalReplyExample.society, flat: 'FLAT N-101', points: 0 },
  billing: {
    period: 'MAINTENANCE',
    invoice_no: '',
    due_text: 'No bill raised',
    amount: 0,
    paid: true,
    general: 0,
    sinking: 0,
    utilities: 0,
    due_items: [],
  },
  governance: { ...portalReplyExample.governance, committee: [] },
  ledger: { ...portalReplyExample.ledger, entries: [] },
  amenities: [],
  polls: [],
  circulars: [],
  receipts: [],
  gate_logs: [],
  tickets: [],
};

/**
 * These texts are searched for literally. A text that is absent passes for whatever reason, so an
 * entry reworded in the demonstration portal must be reworded here too.
 */
const demonstration = [
  'Lalita D.',
  'Amazon Fresh',
  '#TKT-892',
  'Gopal',
  'Receipt Synced',
  'PTS CREDITED',
  '₹ 0.00 (Settled)',
  'Dr. Tavish Morkande',
];

/** The text of every tab, visited in turn. */
async function everyTab(): Promise<string> {
  const user = userEvent.setup();
  const texts: string[] = [];
  for (const label of ['Home', 'Ledger', 'Gate', 'Club', 'Gov']) {
    await user.click(screen.getByRole('tab', { name: label }));
    texts.push(screen.getByTestId('tab-body').textContent ?? '');
  }
  // The line break keeps the end of one tab's text and the start of the next from joining into a
  // false match.
  return texts.join('\n');
}

describe('a live portal with empty lists', () => {
  it('shows none of the demonstration entries, and neither does the copy shown while the society is down', async () => {
    // Both starts share this platform, so what the first start stored is all the second has to
    // show.
    const platform = createFakePlatform();
    await platform.secureStorage.write('qiv_member_token', member);
    // The responder reads this flag at each request, so setting it later changes the answers
    // without scripting the client again.
    let down = false;
    platform.http.respond((request: HttpRequest): ScriptedReply => {
      const path = new URL(request.url).pathname;
      // Checked before the paths, so every request fails alike, with a body that is not JSON.
      if (down) return { status: 502, text: '<html>Bad Gateway</html>', headers: { 'Content-Type': 'text/html' } };
      if (path.endsWith('/societies'))
        return { json: { societies: [{ id: '3', name: 'Navi Kiran CHS', code: 'NK-3' }] } };
      if (path.endsWith('/portal')) return { json: newFlat, headers: { ETag: '"n1"' } };
      return { status: 404, json: { ok: false, error: 'Not found' } };
    });
    // Builds a new service, timers and connectivity for each start; only the platform carries
    // over, as when an app is closed and opened again.
    const start = () => {
      const deps = {
        platform,
        api: new SocietyApiService('http://society.test', platform.http),
        timers: new ManualTimers(),
        frames: new ManualFrames(),
        connectivity: new ManualConnectivity(),
      };
      return render(<QivSocietyMobileApp deps={deps} />);
    };

    const live = start();
    // This flat and its 0 points come from newFlat, so the live reply has been applied before the
    // tabs are read.
    await waitFor(() => expect(screen.getByTestId('top-bar-status').textContent).toBe('FLAT N-101  0 PTS'));
    const shown = await everyTab();
    for (const entry of demonstration) expect(shown).not.toContain(entry);
    // The empty-state lines prove that the tabs did render; the absence checks alone would also
    // pass on blank tabs.
    for (const line of ['No visitors yet', 'No tickets yet', 'No bill raised yet', 'No circulars yet']) {
      expect(shown).toContain(line);
    }
    // With two apps mounted, getByTestId would find two matches and throw.
    live.unmount();

    // Set before the second start, so that not even its first request gets a portal.
    down = true;
    start();
    await waitFor(() => expect(screen.getByTestId('top-bar-status').textContent).toMatch(/Offline · synced/));
    const offline = await everyTab();
    for (const entry of demonstration) expect(offline).not.toContain(entry);
    expect(offline).toContain('No visitors yet');
    expect(offline).toContain('No bill raised yet');
    // A server that is down must not be taken for a missing token: the member is not asked to
    // connect again.
    expect(screen.queryByRole('dialog', { name: /Connect Your Flat/ })).toBeNull();
  });
});
