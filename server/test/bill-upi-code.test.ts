/*
 * Prints one open bill several times through a running office server and decodes the QR code from
 * the rendered page, so the payment address is judged as a payer's phone would see it. The server
 * and the treasurer's login are set up once and shared by the helpers. withVpa changes the
 * society's profile, billPdf fetches a new print and scanned reads it. The receipt has to be
 * posted last, because paying the bill takes the code off it.
 */
import jsQR from 'jsqr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOfficeServer, type OfficeTestServer, type OfficeUser } from './office/office-helper';
import { pdfFirstPagePng, pdfLines } from './pdf-text';
import { upiOnlyProfile } from './testing/society-profile';

interface ReceiptsReply {
  open_bills: { id: number; flat: string; invoice_no: string; amount_paise: number }[];
}

let server: OfficeTestServer;
let treasurer: OfficeUser;

beforeAll(async () => {
  server = await startOfficeServer();
  treasurer = await server.signUp('treasurer', 'Haran Treasurer');
});
afterAll(() => server.close());

/**
 * Saves the profile through the repositories in a transaction, so the next print has to pick up
 * the new VPA without a restart.
 */
const withVpa = (upi_vpa: string) =>
  server.repos.inTransaction((tx) => tx.office.societyProfile.save(server.homeSocietyId, upiOnlyProfile(upi_vpa)));

const billPdf = async (id: number) => {
  const reply = await server.app.inject({
    method: 'GET',
    url: `/api/office/bills/${String(id)}/pdf`,
    headers: { cookie: treasurer.cookie, 'sec-fetch-site': 'same-origin' },
  });
  expect(reply.statusCode).toBe(200);
  return reply.rawPayload;
};

/** What a phone's camera reads off the printed page. */
async function scanned(pdf: Uint8Array): Promise<string | undefined> {
  const png = await pdfFirstPagePng(pdf, 2);
  // jsQR expects four bytes per pixel, so an alpha channel is added even when the PNG has none.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

describe('the printed bill', () => {
  it('carries a UPI code that pays the bill to the society’s VPA, while it is unpaid', async () => {
    const open = (await server.office<ReceiptsReply>('GET', '/api/office/receipts', treasurer)).json.open_bills;
    const bill = open[0]!;

    await withVpa('');
    expect(await scanned(await billPdf(bill.id))).toBeUndefined();

    await withVpa('aranyakunj@hdfcbank');
    const pdf = await billPdf(bill.id);
    const address = await scanned(pdf);
    expect(address).toMatch(/^upi:\/\/pay\?/);
    const query = Object.fromEntries(new URL(address!).searchParams);
    // toEqual also fails on a parameter too many. An amount of 125050 paise must read 1250.50, and
    // an invoice number such as A/12-3 becomes A123 in tr but stays whole in tn.
    expect(query).toEqual({
      pa: 'aranyakunj@hdfcbank',
      pn: 'Aranya Kunj CHS Ltd',
      am: (bill.amount_paise / 100).toFixed(2),
      tr: bill.invoice_no.replace(/[^A-Za-z0-9]/g, ''),
      tn: `Bill ${bill.invoice_no}`,
      cu: 'INR',
    });
    const lines = await pdfLines(pdf);
    expect(lines).toContain('Scan to pay this bill with any UPI app');

    const posted = await server.office('POST', '/api/office/receipts', treasurer, {
      bill_id: String(bill.id),
      mode: 'neft',
      reference: 'UTR 8812',
      received_on: '2026-12-21',
    });
    expect(posted.status).toBe(200);
    // The VPA is still set here, so only the payment can have removed the code.
    expect(await scanned(await billPdf(bill.id))).toBeUndefined();
  });
});
