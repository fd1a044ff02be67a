/*
 * Checks that the member's token and data stay where they belong, and that texts and picture
 * addresses from the server cannot run or load as something else. The tests script the server's
 * answers, join through an invite address, walk the screens and then inspect what the browser
 * kept, logged and sent. Listeners from `watch` and the script from `recordCspViolations` have to
 * be in place before the first page load, since neither sees earlier events. `keptTexts` flattens
 * browser storage into strings, and `expectNoToken` searches such lists for each form of the
 * token.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { dialog, settle, showTab, walkEveryScreen } from '../support/scripted-server-walk';
import { expect, fullPortal, json, scriptedToken, test, tinyPng } from '../support/scripted-server';

interface Watch {
  readonly consoleLines: string[];
  readonly referers: string[];
  readonly pageErrors: string[];
}

/** Console lines (with the address they name), Referer headers and uncaught errors of the page. */
function watch(page: Page): Watch {
  // The listeners go on filling these arrays after the function returns, across reloads too, so a
  // test reads them at its end.
  const seen: Watch = { consoleLines: [], referers: [], pageErrors: [] };
  // Chrome's line for a failed load leaves the address out of its text and gives it as the
  // location, so both are joined to make the address searchable.
  page.on('console', (message) => seen.consoleLines.push(`${message.text()} @ ${message.location().url}`));
  page.on('pageerror', (error) => seen.pageErrors.push(error.message));
  page.on('request', (request) => {
    const referer = request.headers()['referer'];
    if (referer !== undefined) seen.referers.push(referer);
  });
  return seen;
}

// Registered before any of the page's own script runs, in every document.
async function recordCspViolations(page: Page): Promise<void> {
  // Each document gets a new array, so a reload starts the record again.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.defineProperty(window, 'cspViolations', { value: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

const cspViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations.slice());

/**
 * Everything the browser keeps for the page outside the protected store's
 * ciphertext, as searchable text: web storage, cookies, the Cache API with
 * bodies, service workers, and every IndexedDB value, bytes read both as
 * UTF-8 and byte for byte.
 */
async function keptTexts(page: Page, context: BrowserContext): Promise<string[]> {
  // Runs inside the page, where the storage interfaces live; only the array of strings travels
  // back to the test.
  const inPage = await page.evaluate(async () => {
    const texts: string[] = [document.cookie, location.href];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) texts.push(store.key(i)!, store.getItem(store.key(i)!) ?? '');
    }
    // Both the address and the body of a cached reply are kept, as either could carry the token. A
    // missing match adds an empty string.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(name, request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      texts.push(registration.scope, registration.active?.scriptURL ?? '');
    }

    // A view may cover only part of its buffer, so its offset and length are passed on to leave
    // neighbouring bytes out.
    const asBytes = (value: ArrayBuffer | ArrayBufferView): Uint8Array =>
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Walks a stored value down to its leaves. Property names are collected as well as values, and
    // bytes give two strings: decoding as UTF-8 replaces invalid sequences, while one character
    // per byte keeps every ASCII run readable. A CryptoKey exposes no entries to walk, so it is
    // noted by whether it can be extracted.
    const collect = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = asBytes(value);
        texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
      } else if (value instanceof CryptoKey) texts.push(`CryptoKey extractable=${String(value.extractable)}`);
      else if (value !== null && typeof value === 'object') {
        for (const [name, inner] of Object.entries(value)) {
          texts.push(name);
          collect(inner);
        }
      } else texts.push(String(value));
    };
    // Wraps an IndexedDB request in a promise, so opening a database and reading a store can both
    // be awaited.
    const result = <T>(request: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    for (const info of await indexedDB.databases()) {
      // Opened without a version number, which takes the existing version and triggers no upgrade.
      const db = await result(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // The keys are requested as soon as the values arrive, with no other wait between, because
        // an IndexedDB transaction closes once it has no request pending. Keys matter here: an
        // entry's name may be found only there.
        for (const value of [...(await result<unknown[]>(store.getAll())), ...(await result(store.getAllKeys()))])
          collect(value);
      }
      // An open connection could block a later upgrade or deletion of the same database.
      db.close();
    }
    return texts;
  });
  // The context also lists HttpOnly cookies, which document.cookie hides from the page.
  const cookies = (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  return [...inPage, ...cookies, ...context.serviceWorkers().map((worker) => worker.url())];
}

/** The token and the forms it travels in, any of which would give it away. */
function tokenForms(token: string): string[] {
  // The part after the first dot: "ab.cd" gives "cd". Without a dot, indexOf returns -1 and the
  // slice starts at 0, so the tail is the whole token.
  const tail = token.slice(token.indexOf('.') + 1);
  return [token, encodeURIComponent(token), tail];
}

/**
 * Compares the matching texts with an empty list, rather than a boolean, so a failure shows which
 * ones matched.
 */
function expectNoToken(texts: readonly string[], token: string, where: string): void {
  for (const form of tokenForms(token)) {
    expect(
      texts.filter((text) => text.includes(form)),
      `${where} hold the token`,
    ).toEqual([]);
  }
}

test.describe('the member token and the member data', () => {
  test('a walk through every tab and sheet leaves the token only in the protected store, without a CSP violation', async ({
    page,
    context,
    scripted,
  }) => {
    const token = scriptedToken();
    const seen = watch(page);
    await recordCspViolations(page);
    scripted.answer('portal', json(fullPortal()));

    await page.goto(`${scripted.origin}/app-invite?token=${encodeURIComponent(token)}`);
    await settle(page, { expectPrompt: false });
    // The app must have taken the query off the address by the time the screen settles.
    expect(page.url()).toBe(`${scripted.origin}/app-invite`);
    await walkEveryScreen(page, { live: true });
    await showTab(page, 'Club');
    await page.getByRole('button', { name: 'Book Slot' }).first().tap();
    await expect(page.getByRole('status').getByTestId('toast')).toBeVisible();

    // The address no longer carries the token, so this second start has to find it in the
    // browser's own storage.
    await page.reload();
    await settle(page, { expectPrompt: false });
    await walkEveryScreen(page, { live: true });

    expect(page.url()).not.toContain('token');
    // In the checks below, toContain on this array needs an element equal to the whole name,
    // whereas the token and member texts are searched for inside every element.
    const kept = await keptTexts(page, context);
    // The protected store was read: its entry is there, sealed.
    expect(kept).toContain('qiv_member_token');
    expectNoToken(kept, token, 'web storage, cookies, caches, workers or IndexedDB');
    // The member's last synced portal is kept too, sealed: none of its texts can be read.
    expect(kept).toContain('qiv_portal_copy:1');
    const portal = fullPortal();
    for (const memberText of [portal.society.flat, portal.society.member, portal.society.name, 'Inv #SH-2612']) {
      expect(
        kept.filter((text) => text.includes(memberText)),
        `the member's portal in the clear: ${memberText}`,
      ).toEqual([]);
    }
    expectNoToken(seen.consoleLines, token, 'console lines');
    expectNoToken(seen.referers, token, 'Referer headers the browser sent');
    // The server's view of the same header, beside the browser's. A request without one becomes an
    // empty string, which matches no form of the token.
    const refererHeaders = scripted.requests.map((request) => request.headers.referer ?? '');
    expectNoToken(refererHeaders, token, 'Referer headers the server received');
    // Covers the document loaded by the reload; the console lines checked next span both loads.
    expect(await cspViolations(page)).toEqual([]);
    expect(seen.consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
    expect(seen.pageErrors).toEqual([]);
    // The portal was live all along: the token did reach the server, in its requests only.
    expect(scripted.requests.some((request) => request.url.includes(encodeURIComponent(token)))).toBe(true);
  });

  test('once the server takes the token in a header, a failed request shows no token on the console', async ({
    page,
    scripted,
  }) => {
    const token = scriptedToken();
    const seen = watch(page);
    // Sent with each scripted answer below, the 500 included.
    const takesHeader = { 'Qiv-Token-Auth': 'bearer' };
    scripted.answer('portal', json(fullPortal(), 200, takesHeader));
    scripted.answer(
      'societies',
      json(
        { societies: [{ id: '1', name: 'Scripted Heights Co-operative Housing Society', code: 'SHCHS' }] },
        200,
        takesHeader,
      ),
    );

    await page.goto(`${scripted.origin}/app-invite?token=${encodeURIComponent(token)}`);
    await settle(page, { expectPrompt: false });
    // The first start knew nothing of the server yet: its requests carried the token in the query.
    const firstStart = scripted.requests.filter((request) => request.url.startsWith('/api/mobile/'));
    expect(firstStart.some((request) => request.url.includes(encodeURIComponent(token)))).toBe(true);

    // Marks where the first start ends, as its requests rightly carry the token in the query and
    // must stay out of the check below.
    const sinceReload = scripted.requests.length;
    scripted.answer('portal', json({ ok: false, error: 'Down for maintenance' }, 500, takesHeader));
    await page.reload();
    // A 500 is an outage, not a refusal: the member's copy stays, marked offline, and no prompt opens.
    await expect(page.getByTestId('top-bar-status')).toContainText('Offline · synced');
    await settle(page, { expectPrompt: false });

    const apiRequests = scripted.requests
      .slice(sinceReload)
      .filter((request) => request.url.startsWith('/api/mobile/'));
    // Without this the loop below could pass over an empty list. arrayContaining allows further
    // paths and repeats.
    expect(apiRequests.map((request) => request.url.split('?')[0])).toEqual(
      expect.arrayContaining(['/api/mobile/portal', '/api/mobile/societies']),
    );
    for (const request of apiRequests) {
      expect(request.url).not.toContain('token');
      expect(request.headers.authorization).toBe(`Bearer ${token}`);
    }
    // The browser did report the failed request, by its address.
    expect(seen.consoleLines.filter((line) => line.includes('Failed to load resource'))).not.toEqual([]);
    expectNoToken(seen.consoleLines, token, 'console lines');
  });

  test('pictures whose addresses are not http(s) show the fallback, never the picture', async ({ page, scripted }) => {
    const dataPng = `data:image/png;base64,${tinyPng.toString('base64')}`;
    // URL parsing drops leading spaces and ignores the case of a scheme, so the second entry is
    // the same kind of address as the first. The data address holds a real PNG that would display
    // if it were used, so its fallback cannot come from a broken picture.
    const hostile = [
      'javascript:alert(document.domain)',
      ' JAVASCRIPT:alert(1)',
      dataPng,
      'file:///etc/passwd',
      'blob:http://127.0.0.1/whatever',
      'ftp://127.0.0.1/pool.png',
    ];
    const amenity = (key: string, image: string) => ({
      key,
      name: `Amenity ${key}`,
      slot: 'Any',
      meta: '',
      image,
      booked: false,
    });
    const story = (label: string, image: string) => ({ label, title: `Story ${label}`, subtitle: '', image });
    scripted.answer(
      'portal',
      json(
        fullPortal({
          amenities: [
            amenity('safe', '/images/pool.png'),
            ...hostile.map((image, index) => amenity(`h${index}`, image)),
          ],
          stories: [story('Safe', '/images/pool.png'), ...hostile.map((image, index) => story(`H${index}`, image))],
        }),
      ),
    );

    await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
    await settle(page, { expectPrompt: false });
    // naturalWidth is 0 until a picture has loaded, hence the polling; 4 is the width expected of
    // the scripted one.
    const loaded = (image: Locator) =>
      expect.poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(4);

    // Safe pictures load, so a fallback beside them is the app's choice, not a broken image.
    const tiles = page.getByRole('list', { name: 'Stories' }).getByRole('button');
    // Seven tiles: the safe one at index 0, then the six others, so entry n of `hostile` sits at
    // index n + 1.
    await expect(tiles).toHaveCount(1 + hostile.length);
    await loaded(tiles.first().locator('img'));
    for (let index = 1; index <= hostile.length; index++) {
      await expect(tiles.nth(index).getByTestId('story-letter')).toBeVisible();
    }
    // Index 3 is hostile[2], the data address with the real PNG, labelled H2.
    await tiles.nth(3).tap();
    const preview = dialog(page, 'Story H2');
    await expect(preview.getByTestId('photo-fallback')).toBeVisible();
    await expect(preview.locator('img')).toHaveCount(0);
    await page.keyboard.press('Escape');

    await showTab(page, 'Club');
    const cards = page.getByTestId('amenity-card');
    await expect(cards).toHaveCount(1 + hostile.length);
    await loaded(cards.first().getByRole('img', { name: 'Amenity safe' }));
    for (let index = 1; index <= hostile.length; index++) {
      await expect(cards.nth(index).getByTestId('amenity-picture-fallback')).toBeVisible();
    }
    // The src property gives the resolved address, so "/images/pool.png" reads as http and passes,
    // while a data or file address would be listed.
    const sources = await page.evaluate(() => Array.from(document.images, (image) => image.src));
    expect(sources.filter((source) => !/^https?:/.test(source))).toEqual([]);
  });

  test('server texts with markup are shown as text, never run or rendered', async ({ page, scripted }) => {
    // Two probes in one text. If it were parsed as HTML, the broken image would run its handler
    // and set window.injected; should the handler be blocked, the b element would still be found
    // in the page.
    const markup = (label: string) => `<img src=x onerror="window.injected='${label}'"><b data-injected>${label}</b>`;
    const portal = fullPortal({
      amenities: [{ key: 'pool', name: markup('amenity'), slot: markup('slot'), meta: '', image: '', booked: false }],
    });
    portal.society = { ...portal.society, name: markup('society'), member: markup('member'), flat: markup('flat') };
    portal.tickets = [{ ...portal.tickets[0]!, category: markup('ticket'), detail: markup('detail') }];
    portal.governance = {
      ...portal.governance,
      compliance: markup('compliance'),
      committee: [{ ...portal.governance.committee[0]!, name: markup('committee') }],
    };
    portal.circulars = [{ ...portal.circulars[0]!, title: markup('circular') }];
    portal.gate_logs = [{ ...portal.gate_logs[0]!, title: markup('gate log') }];
    // The option's id goes into its label, so each choice keeps a distinct text.
    portal.polls = portal.polls.map((option) => ({ ...option, option: markup(`option ${option.id}`) }));
    scripted.answer('portal', json(portal));

    await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
    await settle(page, { expectPrompt: false });
    await walkEveryScreen(page, { live: true });
    await showTab(page, 'Club');
    // Matches only if the tags themselves are visible as characters; rendered markup would leave
    // just the word "amenity".
    await expect(page.getByText(markup('amenity'))).toBeVisible();
    await expect(page.getByText(markup('ticket'))).toBeVisible();
    await showTab(page, 'Gate');
    await expect(page.getByText(markup('gate log'))).toBeVisible();

    // A refusal's error text is server text too.
    scripted.answer('portal', json({ ok: false, error: markup('error') }));
    await page.reload();
    await expect(dialog(page, 'Connect Your Flat / Member Portal').getByRole('alert')).toHaveText(
      `Server error: ${markup('error')}`,
    );

    // Undefined means no handler ran, and the empty count that follows means no element was built
    // from the texts.
    expect(await page.evaluate(() => (window as { injected?: string }).injected)).toBeUndefined();
    await expect(page.locator('[data-injected], img[src="x"]')).toHaveCount(0);
  });
});
