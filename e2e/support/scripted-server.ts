// A society server whose API answers are written by the test: well-formed,
// hostile or broken. It serves the built app from its own origin, so the app
// takes it for its society server, with the real server's Content-Security-Policy.
// It sends no Referrer-Policy: keeping the token out of Referer is the app's own job.

import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import type * as Wire from '@qivsociety/contract';
import { contentSecurityPolicy } from '../../server/src/http/security-headers';

const appDist = process.env.QIV_APP_DIST ?? fileURLToPath(new URL('../../app/dist/', import.meta.url));

const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A 4 × 4 opaque teal PNG: what a picture the app may load looks like. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGPgndIBRwzEcQDbMxKRwASEBAAAAABJRU5ErkJggg==',
  'base64',
);

/** One recorded request, as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
}

/** Writes the answer to one API request. */
export type Answer = (request: IncomingMessage, response: ServerResponse) => void;

/** What each API path answers when a test does not say, as the contract describes a good server's reply. */
export interface ApiReplies {
  portal: Wire.PortalReply | Wire.Refusal;
  societies: Wire.SocietiesReply;
  'claim-install': Wire.InstallClaimReply;
  pay: Wire.PayReply;
  tickets: Wire.TicketReply;
  'gate-pass': Wire.GatePassReply;
  'book-amenity': Wire.Confirmed;
  'poll-vote': Wire.Confirmed;
}

export type ApiName = keyof ApiReplies;

// ---------- answers ----------

export function json(body: unknown, status = 200, headers: Readonly<Record<string, string>> = {}): Answer {
  return raw(JSON.stringify(body), { status, headers });
}

export function raw(
  body: string | Buffer,
  {
    status = 200,
    contentType = 'application/json',
    headers = {},
  }: { status?: number; contentType?: string; headers?: Readonly<Record<string, string>> } = {},
): Answer {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers });
    response.end(body);
  };
}

/** The body one byte at a time, `intervalMs` apart, for as long as the client stays. */
export function drip(body: string, intervalMs = 1000): Answer {
  return (_request, response) => {
    const bytes = Buffer.from(body);
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(bytes.length) });
    response.flushHeaders();
    let sent = 0;
    const timer = setInterval(() => {
      if (response.destroyed || sent >= bytes.length) {
        clearInterval(timer);
        if (!response.destroyed) response.end();
        return;
      }
      response.write(bytes.subarray(sent, sent + 1));
      sent += 1;
    }, intervalMs);
    response.on('close', () => clearInterval(timer));
  };
}

/** Headers that promise `body` and more, the first part of it, then a TCP reset. */
export function resetMidBody(body: string): Answer {
  return (_request, response) => {
    const bytes = Buffer.from(body);
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(bytes.length * 2) });
    response.write(bytes.subarray(0, Math.ceil(bytes.length / 2)), () => {
      setTimeout(() => response.socket?.resetAndDestroy(), 50);
    });
  };
}

/**
 * A JSON success reply of about `megabytes` MB: one long society name. With
 * `declared` its Content-Length says so up front; without, it comes chunked.
 */
export function huge(megabytes: number, { declared }: { declared: boolean }): Answer {
  return (_request, response) => {
    const head = Buffer.from('{"ok":true,"society":{"name":"');
    const tail = Buffer.from('"}}');
    const chunk = Buffer.alloc(64 * 1024, 'A');
    const chunks = Math.ceil((megabytes * 1024 * 1024) / chunk.length);
    const length = head.length + chunks * chunk.length + tail.length;
    response.writeHead(200, {
      'Content-Type': 'application/json',
      ...(declared ? { 'Content-Length': String(length) } : {}),
    });
    response.write(head);
    let written = 0;
    const writeMore = (): void => {
      while (written < chunks && !response.destroyed) {
        written += 1;
        if (!response.write(chunk)) {
          response.once('drain', writeMore);
          return;
        }
      }
      if (!response.destroyed) response.end(tail);
    };
    writeMore();
  };
}

// ---------- the server ----------

export interface ScriptedServer {
  readonly origin: string;
  /** Every request that reached the server, app files included, in order. */
  readonly requests: readonly SeenRequest[];
  /** Sets how an API path answers from now on. */
  answer(name: ApiName, answer: Answer): void;
  close(): Promise<void>;
}

function sendFile(response: ServerResponse, path: string): void {
  response.writeHead(200, {
    'Content-Type': mimeTypes[extname(path)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  response.end(readFileSync(path));
}

/** The app file a path names, or null; never a file outside the app's folder. */
function appFile(pathname: string): string | null {
  const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  const path = join(appDist, relative);
  if (!path.startsWith(appDist.endsWith(sep) ? appDist : `${appDist}${sep}`)) return null;
  return existsSync(path) && extname(path) !== '' ? path : null;
}

const defaultReplies: { readonly [Name in ApiName]: ApiReplies[Name] } = {
  'claim-install': { ok: false },
  societies: { societies: [{ id: '1', name: 'Scripted Heights Co-operative Housing Society', code: 'SHCHS' }] },
  portal: { ok: false, error: 'No portal scripted' },
  pay: { ok: true, status: 'paid' },
  tickets: { ok: true, id: '#TKT-900' },
  'gate-pass': {
    ok: true,
    otp: '482913',
    valid_from: '2026-12-26T00:00:00+05:30',
    valid_until: '2026-12-26T23:59:59+05:30',
  },
  'book-amenity': { ok: true },
  'poll-vote': { ok: true },
};

export async function startScriptedServer(): Promise<ScriptedServer> {
  if (!existsSync(join(appDist, 'index.html'))) throw new Error(`No built app in ${appDist}`);
  const answers = new Map<string, Answer>(Object.entries(defaultReplies).map(([name, body]) => [name, json(body)]));
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((request, response) => {
    requests.push({ method: request.method ?? 'GET', url: request.url ?? '/', headers: request.headers });
    const { pathname } = new URL(request.url ?? '/', 'http://scripted');
    response.setHeader('Content-Security-Policy', contentSecurityPolicy);
    response.setHeader('X-Content-Type-Options', 'nosniff');
    // The request body is not needed; reading it lets the reply go out on a kept-alive connection.
    request.resume();

    const api = /^\/api\/mobile\/([a-z-]+)\/?$/.exec(pathname);
    if (api !== null) {
      const answer = answers.get(api[1]!);
      if (answer !== undefined) return answer(request, response);
    } else if (pathname === '/' || pathname.replace(/\/+$/, '') === '/app-invite') {
      return sendFile(response, join(appDist, 'index.html'));
    } else if (pathname.startsWith('/images/') && pathname.endsWith('.png')) {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      return void response.end(tinyPng);
    } else {
      const file = appFile(pathname);
      if (file !== null) return sendFile(response, file);
    }
    response.writeHead(404, { 'Content-Type': 'application/json' });
    response.end('{"ok":false,"error":"Not found"}');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answer: (name, answer) => void answers.set(name, answer),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A test with a fresh scripted server of its own. */
export const test = base.extend<{ scripted: ScriptedServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  scripted: async ({}, use) => {
    const server = await startScriptedServer();
    await use(server);
    await server.close();
  },
});

export { expect } from '@playwright/test';

// ---------- member token and portal fixtures ----------

const base64url = (text: string): string => Buffer.from(text).toString('base64url');

/** A token of society 1 whose tail is unique, so any copy of it can be searched for. */
export function scriptedToken(): string {
  const tail = `scripted-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${base64url('{"s":"1","m":"1"}')}.${tail}`;
}

/** A poll no flat has voted in yet, of the society's 40 flats. */
const turnout = { flats_voted: 0, flats_eligible: 40, owners_only: false };

/** A live portal with every section filled, for walks through every tab and sheet. */
export function fullPortal(
  overrides: { amenities?: Wire.PortalAmenity[]; stories?: Wire.PortalStory[] } = {},
): Wire.PortalReply {
  return {
    ok: true,
    society: {
      name: 'Scripted Heights Co-operative Housing Society',
      reg_no: 'MUM/SH/1999',
      address: 'Plot 9, Linking Road, Bandra West, Mumbai 400050',
      flat: 'FLAT S-0707',
      area: '980 sq ft',
      member: 'Sunita Rao',
      cert_no: '0707',
      shares: 5,
      points: 1500,
    },
    billing: {
      period: 'DEC 2026 MAINTENANCE',
      invoice_no: 'Inv #SH-2612',
      due_text: 'Due in 5 days',
      amount: 4200,
      paid: false,
      general: 2500,
      sinking: 1000,
      utilities: 700,
      due_items: [{ label: 'General Maintenance', meta: 'Monthly', amount: 2500, formatted: '₹ 2500.00' }],
    },
    funds: { total_label: '₹ 1.2 Cr', sinking_val: '₹ 60 L', repair_val: '₹ 40 L', lease_val: '₹ 20 L' },
    governance: {
      compliance: 'MCS Act Compliant',
      agm_info: 'AGM on 12 Jan',
      committee: [
        { initials: 'AK', name: 'Anil Kumar', role: 'Secretary', badge: 'SECRETARY', contact: '98200 00000' },
      ],
    },
    ledger: {
      account_title: 'Sunita Rao (FLAT S-0707)',
      opening_balance: 0,
      total_debit: 4200,
      total_credit: 0,
      closing_balance: 4200,
      dr_cr: 'Dr',
      entries: [
        {
          date: '01 Dec 2026',
          voucher_no: 'BILL-1',
          particulars: 'Maintenance',
          debit: 4200,
          credit: 0,
          balance: 4200,
          dr_cr: 'Dr',
        },
      ],
    },
    stories: overrides.stories ?? [
      { label: 'Pool', title: 'Pool reopens', subtitle: 'Fresh tiles', image: '/images/pool.png' },
    ],
    amenities: overrides.amenities ?? [
      { key: 'pool', name: 'Swimming Pool', slot: '6-7 AM', meta: '4 lanes', image: '/images/pool.png', booked: false },
    ],
    polls: [
      // Every option repeats the poll's turnout.
      {
        id: 1,
        question: 'Solar panels on the roof?',
        option: 'Yes',
        votes_pct: 70,
        voted: false,
        closed: false,
        ...turnout,
      },
      {
        id: 2,
        question: 'Solar panels on the roof?',
        option: 'No',
        votes_pct: 30,
        voted: false,
        closed: false,
        ...turnout,
      },
    ],
    circulars: [{ title: 'Water cut', meta: 'Tue 10-12', badge: 'NOTICE', detail: 'Tank cleaning' }],
    receipts: [{ title: 'Receipt #1', meta: 'Nov 2026', badge: 'PAID', detail: '₹ 4200.00' }],
    gate_logs: [{ title: 'Courier at gate', meta: 'Security Desk', badge: 'LOGGED', tone: 'cyan' }],
    tickets: [
      { id: '#TKT-101', category: 'Plumbing', assignee: 'Society Office', status: 'OPEN', detail: 'Leak', note: '' },
    ],
  };
}
