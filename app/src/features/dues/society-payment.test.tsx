/*
 * Drives the UPI and offline ways of paying the dues through the rendered home card and its
 * sheets, with a fake platform, a scripted server and a hand-fed event stream in place of the real
 * ones. Each screen test builds its own shell with `payingScreen`, presses the card's button and
 * then the sheet's, and checks the requests sent, the text shown and the member state. The rule
 * under test is that dues and points stay as they were until the society's confirmation arrives.
 * The UTR parser and the reading of a payment from a portal reply are called directly, without
 * rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import jsQR from 'jsqr';
import { describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../platform/testing/fake-frames';
import { FakeHttpStreamClient } from '../../platform/testing/fake-http-stream';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { SocietyApiService } from '../../portal/society-api-service';
import { SocietySummary } from '../../portal/society-models';
import { sheetRegistry } from '../../sheet-registry';
import { selectTopSheet } from '../../shell/selectors';
import { ShellContext } from '../../shell/shell-context';
import { SheetHost } from '../../shell/SheetHost';
import { _SocietyShellScreenState } from '../../society-shell-state';
import { bearerSaid } from '../../testing/bearer-server';
import { loadOnDemandParts } from '../../testing/on-demand-parts';
import { requestedPaths, routes, type RouteReply } from '../../testing/action-server';
import { portalWith } from '../../testing/tab-harness';
import { parsePortalReply } from '../../testing/portal-json';
import { portalState } from '../../shell/sync/portal-result';
import { HomeDuesCard } from './HomeDuesCard';
import { utrOf } from './society-payment';

// The sheets and the payment's operations sit behind dynamic imports, so they are loaded once
// here, before a test presses a button that needs them.
await loadOnDemandParts();

const aranya = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
/**
 * This exact string is expected back from the phone's app launcher, the QR code and the reloaded
 * portal, so decoding and re-encoding its percent escapes differently on the way would fail a
 * test.
 */
const upiUri =
  'upi://pay?pa=aranyakunj%40hdfcbank&pn=Aranya%20Kunj%20CHS%20Ltd&am=2450.00&tr=AKCHS9F3A11C2D4E5B6A7' +
  '&tn=Dues%20AKCHS9F3A11C2D4E5B6A7&cu=INR';
/**
 * In the pay reply the status stands beside `payment`; in a portal reply, as the last test builds
 * it, the status is inside the payment.
 */
const pending = {
  json: {
    ok: true,
    status: 'pending',
    payment: {
      id: 41,
      reference: 'AKCHS9F3A11C2D4E5B6A7',
      amount: 2450,
      upi_uri: upiUri,
      expires_at: '2027-01-10T12:00:00+05:30',
      utr: null,
    },
  },
};

/** The home dues card of a live portal with an open bill, its event stream open, over a scripted server. */
async function payingScreen(table: Record<string, RouteReply>) {
  const platform = createFakePlatform();
  platform.http.respond(routes(table));
  const streams = new FakeHttpStreamClient();
  const shell = new _SocietyShellScreenState({
    platform,
    api: new SocietyApiService('http://society.test', platform.http, {}, bearerSaid('http://society.test'), streams),
    timers: new ManualTimers(),
    frames: new ManualFrames(),
  });
  // Stubbed before `initState`, so no portal load competes with the session set by hand below.
  vi.spyOn(shell, '_bootstrapPortal').mockResolvedValue();
  const toast = vi.spyOn(shell, '_toast');
  shell.initState();
  render(
    <ShellContext.Provider value={shell}>
      <HomeDuesCard />
      <SheetHost sheets={sheetRegistry} />
    </ShellContext.Provider>,
  );
  // Set inside `act` so the card has rendered the open bill before a test looks for its button.
  // The society id and token given here are the ones the report request must carry.
  act(() =>
    shell._setState({
      session: {
        _society: aranya,
        _token: 'tok.en',
        _portal: portalWith(aranya, { dueAmount: 2450, paid: false, invoiceNo: 'INV/AK/1204', dueText: 'Due 10 Jan' }),
      },
      member: { _duesSettled: false, _clubPoints: 1240 },
    }),
  );
  const stream = await streams.opens(1);
  if (!stream) throw new Error('no stream');
  // The zero timeout lets promise work started by the pushed text run inside `act`: the
  // confirmation goes through an on-demand module before it changes the state.
  const send = async (text: string) => {
    await act(async () => {
      stream.push(text);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { shell, platform, toast, send, user: userEvent.setup() };
}

/** The sheet's QR code as a camera would see it: its SVG path filled into pixels, 4 per module. */
function readQr(svg: Element): string | null {
  // The third number of the viewBox is the code's width in modules: "0 0 33 33" gives 33, so an
  // image 132 pixels wide.
  const size = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const path = svg.querySelector('path')?.getAttribute('d') ?? '';
  const scale = 4;
  const side = size * scale;
  // Four bytes per pixel (RGBA), all 255: an opaque white image on which only the dark modules are
  // painted.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // Each match is a run of dark modules one module high. `M2 3h5v1h-5z` fills pixel columns 8 to
  // 27 of rows 12 to 15. Path pieces drawn in another form match nothing and stay white.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w) * scale; i++) {
      for (let dy = 0; dy < scale; dy++) {
        // Byte offset of the pixel: with a side of 132, the run at 2, 3 starts at (12 * 132 + 8) *
        // 4 = 6368. Three bytes are cleared and the fourth, alpha, keeps its 255.
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + i) * 4;
        data.fill(0, at, at + 3);
      }
    }
  }
  return jsQR(data, side, side)?.data ?? null;
}

describe('utrOf', () => {
  // Spaces are dropped before counting, and exactly 12 digits must remain: 11 or 13 fail, as does
  // a twelfth character that is the letter O.
  it.each([
    ['401234567890', '401234567890'],
    [' 4012 3456 7890 ', '401234567890'],
    ['40123456789', null],
    ['4012345678901', null],
    ['40123456789O', null],
    ['', null],
  ])('reads %j as %j', (typed, utr) => expect(utrOf(typed)).toBe(utr));
});

describe('a payment to the society by UPI', () => {
  it('opens the UPI app and the QR of the same address, takes a valid UTR, and settles only on confirmation', async () => {
    const { shell, platform, toast, send, user } = await payingScreen({
      pay: pending,
      'pay/report': { json: { ok: true, status: 'reported' } },
      // The portal fetched again after the confirmation: the society's settled bill and its points.
      portal: { json: { ok: true, society: { points: 1490 }, billing: { amount: 2450, paid: true } } },
    });
    await user.click(screen.getByTestId('home-pay-button'));
    await user.click(await screen.findByRole('button', { name: 'Pay ₹ 2450.0 & Claim +250 Pts' }));

    const sheet = within(await screen.findByRole('dialog', { name: 'Pay the Society by UPI' }));
    expect(platform.paymentApps.opened).toEqual([upiUri]);
    expect(readQr(sheet.getByTestId('upi-qr'))).toBe(upiUri);
    expect(sheet.getByTestId('upi-amount').textContent).toBe('₹ 2450.0');
    expect(sheet.getByTestId('upi-reference').textContent).toBe('Reference AKCHS9F3A11C2D4E5B6A7');
    // The pay request succeeded, yet a pending reply leaves the 1240 points alone; only the
    // address to pay was handed out.
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240 });

    const field = sheet.getByLabelText('UPI transaction id (UTR)');
    // Seven digits are refused before any request is made, so the server has still seen nothing
    // but the pay call.
    await user.type(field, '4012345');
    await user.click(sheet.getByRole('button', { name: 'I have paid' }));
    expect(sheet.getByTestId('utr-error').textContent).toBe('Enter the 12-digit UPI transaction id (UTR)');
    expect(requestedPaths(platform.http.requests)).toEqual(['POST pay']);

    await user.clear(field);
    await user.type(field, '4012 3456 7890');
    await user.click(sheet.getByRole('button', { name: 'I have paid' }));
    // The typed spaces are gone from the UTR, and the payment id is the one from the pay reply.
    expect(JSON.parse(platform.http.requests.at(-1)?.body ?? '')).toEqual({
      society_id: '7',
      token: 'tok.en',
      payment_id: 41,
      utr: '401234567890',
    });
    expect(selectTopSheet(shell.state)).toBeNull();
    const reported = "₹ 2450.0 reported · awaiting the society's confirmation";
    expect(screen.getByTestId('home-dues-sub-line').textContent).toBe(reported);
    expect(screen.getByTestId('home-dues-amount').textContent).toBe('₹ 2450.0');
    expect(screen.getByTestId('home-pay-button').textContent).not.toContain('Paid');
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240 });

    // The blank line ends the event. Its payment id, 41, is that of the payment reported above.
    await send('id: 12\nevent: payment-confirmed\ndata: {"payment_id":41,"amount":2450,"points":250}\n\n');
    // 1240 + 250 = 1490, which is also what the refetched portal says: the credit must not be
    // counted on top of the server's total.
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1490, _payment: null });
    expect(toast).toHaveBeenCalledWith('₹ 2450.0 received by the society · +250 Club Points');
    expect(screen.getByTestId('home-dues-sub-line').textContent).toBe('Settled  Receipt Synced');
  });

  it('shows where to pay, and settles nothing, where the society takes no payment in the app', async () => {
    const { shell, user } = await payingScreen({
      pay: {
        json: {
          ok: true,
          status: 'offline',
          how_to_pay: {
            payee: 'Aranya Kunj CHS Ltd',
            account_name: 'Aranya Kunj CHS Ltd',
            account_number: '50100012345678',
            ifsc: 'HDFC0001234',
            bank_name: 'HDFC Bank',
            branch: '',
          },
        },
      },
    });
    await user.click(screen.getByTestId('home-pay-button'));
    await user.click(await screen.findByRole('button', { name: 'Pay ₹ 2450.0 & Claim +250 Pts' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Pay the Society' }));
    expect(sheet.getByTestId('offline-pay-line').textContent).toContain('by cheque to Aranya Kunj CHS Ltd');
    expect(sheet.getByText('50100012345678')).toBeTruthy();
    expect(sheet.getByText('HDFC0001234')).toBeTruthy();
    // An offline reply opens its sheet before any payment is stored, so `_payment` stays null.
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240, _payment: null });
  });

  it('takes the payment a reloaded portal names, so the dues card still says it awaits the society', () => {
    const reply = {
      ok: true,
      billing: {
        amount: 2450,
        paid: false,
        payment: { ...pending.json.payment, status: 'reported', utr: '401234567890' },
      },
    };
    // The reply names no society inside the payment; the `societyId` expected below comes from the
    // society passed in.
    const patch = portalState(aranya, parsePortalReply(JSON.stringify(reply), aranya), { _gateLogs: [], _tickets: [] });
    expect(patch.member._payment).toEqual({
      societyId: '7',
      id: 41,
      reference: 'AKCHS9F3A11C2D4E5B6A7',
      amount: 2450,
      upiUri,
      expiresAt: '2027-01-10T12:00:00+05:30',
      status: 'reported',
      utr: '401234567890',
    });
    // A settled bill without a payment must yield null explicitly, or a payment reported earlier
    // would go on showing as awaiting confirmation.
    const paid = portalState(aranya, parsePortalReply(JSON.stringify({ ok: true, billing: { paid: true } }), aranya), {
      _gateLogs: [],
      _tickets: [],
    });
    expect(paid.member._payment).toBeNull();
  });
});
