// The gate desk on a slow phone (4× CPU, 400 ms latency): from the guard's tap on "Check" (a typed code) to the
// verdict on screen, and from "Mark IN" to the member's gate log line (the desk's reply, then the member's portal
// fetched on a slow phone of its own); from a helper's "Check IN" on the desk to the line in the flat's open app
// (its event stream); from the member's SOS to the banner on the desk. Medians; targets under 1 s, 1.5 s, 1.5 s
// and 1 s.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { addPasskeyDevice, officeSetupLink } from '../e2e/support/office-console';
import { startOwnSocietyServer } from '../e2e/support/own-society-server';
import { phoneContext, quantile } from './bench-app';
import { slowPhone } from './startup';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 10;
const targets = { checkMs: 1000, markToLineMs: 1500, helperToAppMs: 1500, sosToDeskMs: 1000 };
// A member may raise three SOS in ten minutes; the bench raises as many.
const sosRuns = 3;

/**
 * The protocol takes throughput in bytes per second while `slowPhone` holds bits, hence the
 * division by 8: 1,600,000 bits become 200,000 bytes. The limits act on the page this session was
 * opened for, so each phone needs its own call.
 */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowPhone.latencyMs,
    downloadThroughput: slowPhone.downBitsPerSecond / 8,
    uploadThroughput: slowPhone.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
}

/** Milliseconds in the page from the tap on `button` until `target`'s text holds `wanted`. */
async function timeTap(page: Page, button: string, target: string, wanted: string): Promise<number> {
  // A script text, not a function: the TypeScript loader would wrap named functions in a helper the page lacks.
  await page.evaluate(`
    window.gateBench = new Promise((resolve) => {
      let start = 0;
      const observer = new MutationObserver(() => {
        const text = document.querySelector(${JSON.stringify(target)})?.textContent ?? '';
        if (start > 0 && text.includes(${JSON.stringify(wanted)})) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      document.addEventListener('click', (event) => {
        if (event.target.closest('button')?.textContent?.trim() === ${JSON.stringify(button)}) start = performance.now();
      }, { capture: true, once: true });
    });
    undefined;
  `);
  // The script above has finished by now, so the observer and the click listener are in place
  // before the tap. It ends in `undefined` because `evaluate` would otherwise wait for the
  // promise, and the tap would never come.
  await page.getByRole('button', { name: button, exact: true }).tap();
  // This waits for the promise held in the page. Both clock readings are taken there, so the round
  // trips between the test driver and the browser stay out of the result.
  const timed = page.evaluate<number>('window.gateBench');
  // After 20 s the wait fails with the text the target then holds, or "?" if it cannot be read.
  // The timer is unreferenced so that a finished bench need not wait for it. If it fires after a
  // success, its rejection is harmless, because the race already handles it.
  const late = new Promise<never>((_, fail) =>
    setTimeout(() => {
      void page
        .locator(target)
        .textContent()
        .catch(() => '?')
        .then((text) => fail(new Error(`"${wanted}" did not show after "${button}": ${String(text)}`)));
    }, 20_000).unref(),
  );
  return Promise.race([timed, late]);
}

/**
 * Wall-clock milliseconds from the tap on `button` in `from` until `target` in `to` holds `wanted`. Both pages run
 * in one browser on one machine, so their `Date.now()` share a clock.
 */
async function timeAcross(from: Page, button: Locator, to: Page, target: string, wanted: string): Promise<number> {
  await to.evaluate(`
    window.gateSeen = new Promise((resolve) => {
      const look = () => (document.querySelector(${JSON.stringify(target)})?.textContent ?? '').includes(${JSON.stringify(wanted)});
      const observer = new MutationObserver(() => {
        if (look()) {
          observer.disconnect();
          resolve(Date.now());
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    undefined;
  `);
  await from.evaluate(`
    document.addEventListener('click', () => { window.gateTapped = Date.now(); }, { capture: true, once: true });
    undefined;
  `);
  await button.tap();
  const seen = await Promise.race([
    to.evaluate<number>('window.gateSeen'),
    new Promise<never>((_, fail) =>
      setTimeout(() => fail(new Error(`"${wanted}" did not show in ${target}`)), 20_000).unref(),
    ),
  ]);
  return seen - (await from.evaluate<number>('window.gateTapped'));
}

/** Registers a helper for the member's flat, due every day at every hour; their entry code. */
async function registerHelper(origin: string, societyId: string, token: string, name: string): Promise<string> {
  const reply = await fetch(`${origin}/api/mobile/helpers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      society_id: societyId,
      token,
      name,
      role: 'maid',
      phone: '',
      days: [1, 2, 3, 4, 5, 6, 7],
      from: '00:00',
      to: '23:59',
    }),
  });
  const body = (await reply.json()) as { helper?: { code?: string } };
  if (body.helper?.code === undefined) throw new Error(`the helper was not registered: ${JSON.stringify(body)}`);
  return body.helper.code;
}

export async function benchGateDesk(browser: Browser): Promise<void> {
  console.log('Building the app (vite build) for the gate desk …');
  execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'warn'], {
    cwd: `${root}app`,
    stdio: 'inherit',
  });
  const server = await startOwnSocietyServer();
  try {
    const link = officeSetupLink(server, 'guard', 'Bench');
    const origin = new URL(link).origin;
    const invite = new URL(server.inviteLink);
    const token = invite.searchParams.get('token') ?? '';
    const societyId = (JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString()) as { s?: unknown }).s;

    const guard = await phoneContext(browser);
    const desk = await guard.newPage();
    await addPasskeyDevice(desk);
    await desk.goto(link);
    await desk.getByRole('button', { name: 'Create passkey' }).tap();
    await desk.getByRole('heading', { name: 'Gate desk' }).waitFor();
    await throttle(await guard.newCDPSession(desk));

    const member = await phoneContext(browser);
    const phone = await member.newPage();
    await phone.goto(`${origin}/office/`);
    await throttle(await member.newCDPSession(phone));

    const checks: number[] = [];
    const markReplies: number[] = [];
    const portalFetches: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const name = `Bench Visitor ${String(run)}`;
      const made = await fetch(`${origin}/api/mobile/gate-pass`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ society_id: String(societyId), token, name, purpose: 'Bench' }),
      });
      const { otp } = (await made.json()) as { otp: string };
      await desk.getByLabel('Pass code').fill(otp);
      checks.push(await timeTap(desk, 'Check', '[data-testid="gate-verdict"]', name));
      markReplies.push(await timeTap(desk, 'Mark IN', '[data-testid="gate-verdict"]', 'IN '));
      portalFetches.push(
        await phone.evaluate(
          async ({ societyId, token, name }) => {
            const start = performance.now();
            const query = new URLSearchParams({ society_id: String(societyId), token });
            const portal = (await (await fetch(`/api/mobile/portal?${query.toString()}`)).json()) as {
              gate_logs: { title: string; meta: string }[];
            };
            const line = portal.gate_logs[0];
            if (!line?.title.startsWith(name) || !line.meta.startsWith('IN ')) throw new Error('no IN line');
            return performance.now() - start;
          },
          { societyId, token, name },
        ),
      );
    }
    // The member's own app, open on the gate tab, as a flat whose helper arrives sees it.
    const app = await member.newPage();
    await app.goto(server.inviteLink);
    await app.getByTestId('home-greeting').waitFor();
    await throttle(await member.newCDPSession(app));
    await app.getByRole('tab', { name: 'Gate' }).tap();
    await app.getByTestId('gate-log-row').first().waitFor();

    const helperLines: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const name = `Bench Helper ${String(run)}`;
      const code = await registerHelper(origin, String(societyId), token, name);
      await desk.getByLabel('Helper code').fill(code);
      await desk.getByRole('button', { name: 'Check helper' }).tap();
      await desk.getByTestId('helper-verdict').filter({ hasText: name }).waitFor();
      helperLines.push(
        await timeAcross(
          desk,
          desk.getByRole('button', { name: /^Check IN/ }),
          app,
          '[data-testid="gate-log-row"]',
          name,
        ),
      );
    }

    const sosToDesk: number[] = [];
    const sos = app.getByRole('button', { name: 'SOS' });
    for (let run = 0; run < sosRuns; run += 1) {
      await sos.tap();
      await app.getByTestId('sos-status').filter({ hasText: 'again' }).waitFor();
      sosToDesk.push(await timeAcross(app, sos, desk, '[data-testid="sos-alarm"]', 'SOS'));
      await desk.getByRole('button', { name: "I'm on my way" }).tap();
      await desk.getByTestId('sos-alarm').waitFor({ state: 'detached' });
      await app.getByTestId('sos-status').filter({ hasText: 'on the way' }).waitFor({ timeout: 20_000 });
    }

    const median = (values: number[]) => Math.round(quantile(values, 0.5));
    const total = markReplies.map((ms, i) => ms + (portalFetches[i] ?? 0));
    console.log(
      `\nGate desk on a slow phone (4× CPU, 400 ms latency), median of ${String(runs)} (SOS of ${String(sosRuns)})`,
    );
    console.log(`| Step                                     | Median  | Worst   | Target    |`);
    console.log(`| ---------------------------------------- | ------- | ------- | --------- |`);
    const row = (label: string, values: number[], target: string) =>
      console.log(
        `| ${label.padEnd(40)} | ${`${String(median(values))} ms`.padEnd(7)} | ${`${String(Math.round(Math.max(...values)))} ms`.padEnd(7)} | ${target.padEnd(9)} |`,
      );
    row('tap "Check" → verdict on screen', checks, `< ${String(targets.checkMs)} ms`);
    row('tap "Mark IN" → IN on the desk', markReplies, '');
    row('member portal fetch with the IN line', portalFetches, '');
    row('"Mark IN" → member’s gate log line', total, `< ${String(targets.markToLineMs)} ms`);
    row('helper "Check IN" → flat’s open app', helperLines, `< ${String(targets.helperToAppMs)} ms`);
    row('member’s SOS → banner on the desk', sosToDesk, `< ${String(targets.sosToDeskMs)} ms`);
    await guard.close();
    await member.close();
  } finally {
    await server.close();
  }
}
