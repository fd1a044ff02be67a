/*
 * Runs the start-up load and the society switch through a `ShellDriver` and reads the outcome from
 * the shell's state, its stored token and the calls its api recorded. A test first sets what the
 * directory and portal answer and where a token may come from, then starts the shell or emits a
 * link, and last checks the token, society, portal and open sheet. Loads that nothing hands back a
 * promise for are followed by polling the number of portal calls or a state field. Overlaps are
 * made by holding portal replies open and settling them in a chosen order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GateLogEntry,
  PortalGateLogItem,
  PortalTicketItem,
  SocietyPortalPayload,
  SocietySummary,
} from '../../portal/society-models';
import { initialGateLogs, initialTickets } from '../../portal/demo-lists';
import { selectTopSheet } from '../../shell/selectors';
import { loadOnDemandParts } from '../../testing/on-demand-parts';
import { ShellDriver, livePortal, refusal, tokenFor } from '../../testing/shell-test-driver';

/**
 * The ids match the ones given to `tokenFor`: a token for '7' belongs to `home`, one for '8' to
 * `second`.
 */
const home = SocietySummary('7', 'Vasant Vihar CHS', 'CHS-7');
const second = SocietySummary('8', 'Sagar Darshan CHS', 'CHS-8');
/**
 * These three tokens name the same society, so a test that mixes them up shows it in the token,
 * not in the society chosen.
 */
const stored = tokenFor('7', 'stored');
const fromLink = tokenFor('7', 'link');
const fromClaim = tokenFor('7', 'claim');

/**
 * Gives a promise together with its resolver, so a test decides when a portal reply arrives. The
 * Promise constructor runs its callback at once, so `resolve` is set before the return, which is
 * what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A server that accepts exactly the given tokens. */
function accepting(driver: ShellDriver, ...tokens: string[]): ShellDriver {
  // The order matters: `home` comes first, and the first entry is what a token without a society
  // id falls back to.
  driver.api.directory = [home, second];
  // A null token is refused like an unknown one, so a load without a token does not end with a
  // live portal here.
  driver.api.portal = (society, token) =>
    token !== null && tokens.includes(token)
      ? livePortal(society, { memberName: `Member ${token.slice(-5)}` })
      : refusal(society);
  return driver;
}

describe('bootstrapPortal: where the token comes from', () => {
  // A row's `used` token must win over the other sources filled in. The claim and the clipboard
  // count only while neither a stored nor a linked token is known, because `deferredToken` is
  // given `linked ?? stored`.
  it.each([
    {
      name: 'the stored token when nothing else gives one',
      stored,
      link: null,
      claim: null,
      clipboard: '',
      used: stored,
    },
    {
      name: 'the launch link when no token is stored',
      stored: null,
      link: fromLink,
      claim: null,
      clipboard: '',
      used: fromLink,
    },
    {
      name: 'the install claim when no token is stored',
      stored: null,
      link: null,
      claim: fromClaim,
      clipboard: '',
      used: fromClaim,
    },
    {
      name: 'the stored token over a pending install claim',
      stored,
      link: null,
      claim: fromClaim,
      clipboard: '',
      used: stored,
    },
    {
      name: 'the launch link over a pending install claim',
      stored: null,
      link: fromLink,
      claim: fromClaim,
      clipboard: '',
      used: fromLink,
    },
    {
      name: 'the clipboard when no token is stored',
      stored: null,
      link: null,
      claim: null,
      clipboard: `QIV_TOKEN:${fromClaim}`,
      used: fromClaim,
    },
    {
      name: 'the stored token over a copied web link',
      stored,
      link: null,
      claim: null,
      clipboard: 'https://example.org/news',
      used: stored,
    },
    {
      name: 'the launch link over a copied web link',
      stored: null,
      link: fromLink,
      claim: null,
      clipboard: 'example.org',
      used: fromLink,
    },
  ])('uses $name', async ({ stored: storedToken, link, claim, clipboard, used }) => {
    // The server accepts all three tokens, so picking the wrong source would still give a live
    // portal; the checks on the token itself are what tell the sources apart.
    const driver = accepting(new ShellDriver(), stored, fromLink, fromClaim);
    if (storedToken) driver.withStoredToken(storedToken);
    // The extra `x=1` checks that the token ends at the ampersand and is not read to the end of
    // the link.
    if (link) driver.platform.deepLinks.setLaunchLink(`https://society.test/app-invite?token=${link}&x=1`);
    if (claim) driver.platform.http.respond(() => ({ status: 200, json: { ok: true, token: claim } }));
    driver.platform.clipboard.setText(clipboard);

    await driver.start();

    expect(driver.state.session._token).toBe(used);
    expect(await driver.storedToken()).toBe(used);
    // Exactly one portal call: the token is settled before the first request, so no other source's
    // token was tried on the way.
    expect(driver.api.portalCalls).toEqual([[home, used]]);
    expect(driver.state.session._portal.live).toBe(true);
    // Undefined means that no token prompt is open. Null would mean a prompt that opened without
    // an error text, as in the test without a token below.
    expect(driver.promptError()).toBeUndefined();
  });

  it('asks the install claim once more after a 429', async () => {
    const driver = accepting(new ShellDriver(), fromClaim);
    // A `Retry-After` of 0 keeps the retry from holding up the test. The first request takes the
    // 429 and the second the token; a third would find the list empty and get a 500.
    const replies = [{ status: 429, headers: { 'Retry-After': '0' } }, { json: { ok: true, token: fromClaim } }];
    driver.platform.http.respond(() => replies.shift() ?? { status: 500 });
    await driver.start();
    expect(driver.state.session._token).toBe(fromClaim);
    expect(driver.platform.http.requests).toHaveLength(2);
  });

  it('applies the launch link in the first load only', async () => {
    // The link's token is left out of the accepted ones, so the first load ends in a refusal and
    // there is no accepted token to put back.
    const driver = accepting(new ShellDriver(), stored);
    driver.platform.deepLinks.setLaunchLink(`/app-invite?token=${fromLink}`);
    await driver.start();
    expect(driver.promptError()).toBe('Server error: Member token not recognised');

    // Stores a good token the way a pasted one is stored. If the second load took the launch link
    // again, it would overwrite this token with the refused one.
    await driver.shell.storeMemberToken(stored);
    await driver.load();
    expect(driver.state.session._token).toBe(stored);
    expect(driver.state.session._portal.live).toBe(true);
  });

  it('stores a later link with a token and loads again; ignores one without', async () => {
    const driver = accepting(new ShellDriver(), fromLink);
    await driver.start();
    // A link without a token must not start a load, so the count stays at the one call made by the
    // start.
    driver.platform.deepLinks.emit('https://society.test/somewhere?x=1');
    await Promise.resolve();
    expect(driver.api.portalCalls).toHaveLength(1);

    // The encoded spaces around the token must be gone by the time it is stored and sent; the
    // checks below compare with the bare token.
    driver.platform.deepLinks.emit(`qivsociety://open?token=%20${fromLink}%20`);
    // `emit` gives no promise for the load it starts, so the second portal call and then the new
    // token are polled for.
    await expect.poll(() => driver.api.portalCalls.length).toBe(2);
    await expect.poll(() => driver.state.session._token).toBe(fromLink);
    expect(await driver.storedToken()).toBe(fromLink);
  });
});

describe('bootstrapPortal: a link for another member than the working stored token', () => {
  // Both tokens belong to society 7 but to different flats: another member is recognised by a
  // different token, not by a different society.
  const flats: Readonly<Record<string, string>> = { [stored]: 'FLAT B-1204', [fromLink]: 'FLAT C-0304' };
  const launchLink = (token: string) => `https://society.test/app-invite?token=${encodeURIComponent(token)}`;

  /** A server that knows each flat's own token; `refused` it turns away. */
  function flatsServer(...refused: string[]): ShellDriver {
    const driver = new ShellDriver();
    driver.api.directory = [home, second];
    // A refused token stays in `flats`, so a test can still name the flat it would have opened.
    driver.api.portal = (society, token) =>
      token !== null && token in flats && !refused.includes(token)
        ? livePortal(society, { flat: flats[token] })
        : refusal(society);
    return driver;
  }

  // Gives the question's parameters when the swap sheet is on top, and undefined when there is no
  // sheet or another kind is on top, the token prompt included.
  const question = (driver: ShellDriver) => {
    const sheet = selectTopSheet(driver.state);
    return sheet?.kind === 'tokenSwap' ? sheet.params : undefined;
  };

  it('asks before a launch link replaces a working stored token, and keeps it meanwhile', async () => {
    const driver = flatsServer().withStoredToken(stored);
    driver.platform.deepLinks.setLaunchLink(launchLink(fromLink));
    await driver.start();

    expect(question(driver)).toEqual({
      question: 'Open FLAT C-0304, Vasant Vihar CHS instead of FLAT B-1204?',
      token: fromLink,
    });
    // While the question is open, nothing of the link is written: the load finished with the
    // stored token and left the link's token as the contested one.
    expect(await driver.storedToken()).toBe(stored);
    expect(driver.state.session._token).toBe(stored);
    expect(driver.state.session._portal.flat).toBe('FLAT B-1204');
    // The link's flat was looked up with its token; the token prompt stays shut.
    expect(driver.api.portalCalls).toEqual([
      [home, stored],
      [home, fromLink],
    ]);
    expect(driver.promptError()).toBeUndefined();
  });

  // In the first two rows nothing is contested: the link equals the stored token, or there is none
  // to replace. In the third the load tries the stored token, is refused, then stores the link's
  // token and loads again with it.
  it.each([
    { name: 'the same token', storedToken: stored, link: stored, used: stored },
    { name: 'no stored token', storedToken: null, link: fromLink, used: fromLink },
    {
      name: 'a stored token the server refuses',
      storedToken: stored,
      link: fromLink,
      used: fromLink,
      refused: [stored],
    },
  ])('goes on without a question for $name', async ({ storedToken, link, used, refused = [] }) => {
    const driver = flatsServer(...refused);
    if (storedToken) driver.withStoredToken(storedToken);
    driver.platform.deepLinks.setLaunchLink(launchLink(link));
    await driver.start();

    expect(question(driver)).toBeUndefined();
    expect(await driver.storedToken()).toBe(used);
    expect([driver.state.session._token, driver.state.session._portal.flat]).toEqual([used, flats[used]]);
    expect(driver.promptError()).toBeUndefined();
  });

  it('names what the link token says when its own portal cannot be had', async () => {
    // The server refuses both links, so there is no flat to name. The first token still carries
    // society id 8, which the directory turns into a name; the second carries no id, so the
    // question can speak only of the link.
    for (const [link, text] of [
      [tokenFor('8', 'unknown'), 'Open a flat in Sagar Darshan CHS instead of FLAT B-1204, Vasant Vihar CHS?'],
      ['opaque.token', 'Open the flat in this link instead of FLAT B-1204, Vasant Vihar CHS?'],
    ] as const) {
      // A fresh driver for both links, so that the first one's open question and stored state
      // cannot answer for the second.
      const driver = flatsServer().withStoredToken(stored);
      driver.platform.deepLinks.setLaunchLink(launchLink(link));
      await driver.start();
      expect(question(driver)?.question).toBe(text);
      expect(await driver.storedToken()).toBe(stored);
    }
  });

  it('"Keep current" keeps the token and the portal, and the platform\'s launch link is not offered again', async () => {
    const driver = flatsServer().withStoredToken(stored);
    // The platform side of the method channel reports the launch link on every load.
    driver.platform.methodChannel.register('qivsociety/deeplink', 'getInitialLink', () => launchLink(fromLink));
    await driver.start();
    const asked = question(driver)!;
    expect(asked.token).toBe(fromLink);

    // Closing the sheet alone would not be enough: this records the token as declined, and the
    // next load reads that through `declinedToken`.
    driver.shell.keepCurrentToken(asked.token);
    driver.shell.closeSheet(selectTopSheet(driver.state)!.id);
    // The channel reports the link again, but `fromDeferred` is now false because a token is
    // stored and this one was declined. The launch link was already taken by the first load, so
    // `incoming` is null and the stored token is used.
    await driver.load();
    expect(question(driver)).toBeUndefined();
    expect(await driver.storedToken()).toBe(stored);
    expect([driver.state.session._token, driver.state.session._portal.flat]).toEqual([stored, 'FLAT B-1204']);
  });

  it('the other answer stores the link token and loads its flat', async () => {
    const driver = flatsServer().withStoredToken(stored);
    driver.platform.deepLinks.setLaunchLink(launchLink(fromLink));
    await driver.start();

    // True says that the token was stored, not that its flat is loaded, so the portal is polled
    // for afterwards.
    expect(await driver.shell.openLinkedFlat(question(driver)!.token)).toBe(true);
    await expect.poll(() => driver.state.session._portal.flat).toBe('FLAT C-0304');
    expect(await driver.storedToken()).toBe(fromLink);
    expect(driver.state.session._token).toBe(fromLink);
  });

  it('asks for a later link of another member, and reloads without asking for the same token', async () => {
    const driver = flatsServer().withStoredToken(stored);
    await driver.start();

    driver.platform.deepLinks.emit(launchLink(stored));
    await expect.poll(() => driver.api.portalCalls.length).toBe(2);
    // The call count goes up before the reply is applied. Waiting for `_syncing` to drop lets the
    // load settle before the check that no question came up.
    await expect.poll(() => driver.state.session._syncing).toBe(false);
    expect(question(driver)).toBeUndefined();

    driver.platform.deepLinks.emit(launchLink(fromLink));
    await expect.poll(() => question(driver)?.token).toBe(fromLink);
    expect(await driver.storedToken()).toBe(stored);
    expect(driver.state.session._portal.flat).toBe('FLAT B-1204');
  });
});

describe('bootstrapPortal: society and prompt', () => {
  it('asks for a token without an error when there is none', async () => {
    const driver = new ShellDriver();
    await driver.start();
    expect(driver.state.session._token).toBeNull();
    // One directory request, with neither a society id nor a token.
    expect(driver.api.directoryCalls).toEqual([[null, null]]);
    expect(driver.state.session._portal.societyName).toBe('Society #19');
    expect(driver.state.session._syncing).toBe(false);
    expect(driver.promptError()).toBeNull();
  });

  // The portal's own error text goes into the prompt after "Server error: ". An empty one fails
  // `hasText`, so the prompt falls back to the general sentence.
  it.each([
    { error: 'Member token not recognised', prompt: 'Server error: Member token not recognised' },
    {
      error: '',
      prompt: 'Could not verify token with server. Please paste a fresh Member Invite Link or Token.',
    },
  ])('shows the demo portal and asks again when the server refuses: "$error"', async ({ error, prompt }) => {
    const driver = new ShellDriver().withStoredToken(stored);
    driver.api.directory = [home];
    driver.api.portal = (society) => SocietyPortalPayload.fallback(society, { error });
    await driver.start();
    expect(driver.state.session._portal.live).toBe(false);
    expect(driver.state.session._portal.societyName).toBe(home.name);
    expect(driver.promptError()).toBe(prompt);
  });

  // Society 99 is not in the directory, so the shown one keeps the token's id and borrows the
  // first entry's name and code. The id must not be swapped for the first entry's, or the portal
  // request would go to another society.
  it.each([
    { name: "the token's society from the directory", token: tokenFor('8'), shown: second },
    {
      name: "the token society with the first entry's name",
      token: tokenFor('99'),
      shown: SocietySummary('99', home.name, home.code),
    },
    { name: 'the first entry for a token without a society id', token: 'opaque.token', shown: home },
  ])('chooses $name', async ({ token, shown }) => {
    const driver = accepting(new ShellDriver(), token).withStoredToken(token);
    await driver.start();
    expect(driver.state.session._society).toEqual(shown);
    // The directory is kept as the server gave it; the society made for id 99 is not added to it.
    expect(driver.state.session._societies).toEqual([home, second]);
    expect(driver.api.portalCalls[0]?.[0]).toEqual(shown);
  });

  it('sets the dues state and points from the portal', async () => {
    // Dues count as settled when the portal says paid or the amount is zero or less: 0 unpaid is
    // settled, 1500 unpaid is not, and 1500 paid is.
    for (const [dueAmount, paid, settled] of [
      [0, false, true],
      [1500, false, false],
      [1500, true, true],
    ] as const) {
      const driver = new ShellDriver().withStoredToken(stored);
      driver.api.portal = (society) => livePortal(society, { dueAmount, paid, points: 900 });
      await driver.start();
      expect([driver.state.member._duesSettled, driver.state.member._clubPoints]).toEqual([settled, 900]);
    }
  });
});

describe('bootstrapPortal: gate log lines and tickets', () => {
  it('shows a live portal without lines as without any, and replaces them all when it has some', async () => {
    const driver = new ShellDriver().withStoredToken(stored);
    // The demonstration portal keeps its two lines and its ticket; the society's own empty lists replace them.
    driver.api.portal = (society) => SocietyPortalPayload.fallback(society);
    await driver.start();
    expect(driver.state.member._gateLogs).toEqual(initialGateLogs);
    expect(driver.state.member._tickets).toEqual(initialTickets);
    // A live portal with empty lists. `portalState` maps it over the lists already shown, so this
    // catches demonstration lines that survive the change to a live portal.
    driver.api.portal = (society) => livePortal(society);
    await driver.load();
    expect(driver.state.member._gateLogs).toEqual([]);
    expect(driver.state.member._tickets).toEqual([]);

    driver.api.portal = (society) =>
      livePortal(society, {
        tickets: [
          PortalTicketItem('#TKT-101', 'Helpdesk', 'Society Office', 'OPEN', 'SLA Target: 12 hrs'),
          PortalTicketItem('#TKT-7', 'Lift', '', 'DONE', 'x'),
        ],
        gateLogs: [PortalGateLogItem('AMBER', 'Cab', 'Security Desk', 'LOGGED')],
      });
    await driver.load();
    // The portal's tickets carry no note, so the mapped ones start with an empty one, and the
    // order of the portal is kept.
    expect(driver.state.member._tickets).toEqual([
      {
        id: '#TKT-101',
        category: 'Helpdesk',
        assignee: 'Society Office',
        status: 'OPEN',
        detail: 'SLA Target: 12 hrs',
        note: '',
      },
      { id: '#TKT-7', category: 'Lift', assignee: '', status: 'DONE', detail: 'x', note: '' },
    ]);
    // The portal names a colour, while the shown entry holds two colour values; `AMBER` must come
    // out as this pair.
    expect(driver.state.member._gateLogs).toEqual([
      GateLogEntry('Cab', 'Security Desk', 'LOGGED', 0xfffef3c7, 0xffb45309, ''),
    ]);
  });
});

describe('bootstrapPortal: overlaps and disposal', () => {
  it('lets the load that finishes last decide what is shown', async () => {
    const driver = new ShellDriver().withStoredToken(stored);
    const first = deferred<SocietyPortalPayload>();
    const secondAnswer = deferred<SocietyPortalPayload>();
    // Replies are handed out in the order of the calls: the first load waits on `first`, the later
    // one on `secondAnswer`.
    const answers = [first.promise, secondAnswer.promise];
    driver.api.portal = () => answers.shift()!;
    driver.shell.initState();
    // The first load must have asked for its portal before the second starts, or the two could
    // take each other's reply.
    await expect.poll(() => driver.api.portalCalls.length).toBe(1);
    const later = driver.shell._bootstrapPortal();
    await expect.poll(() => driver.api.portalCalls.length).toBe(2);

    secondAnswer.resolve(livePortal(home, { memberName: 'Second' }));
    await later;
    expect(driver.state.session._portal.memberName).toBe('Second');
    // The second load clears the syncing mark although the first is still waiting, since loads do
    // not track one another.
    expect(driver.state.session._syncing).toBe(false);
    // The older load finishes last and its result is applied over the newer one.
    first.resolve(livePortal(home, { memberName: 'First' }));
    await expect.poll(() => driver.state.session._portal.memberName).toBe('First');
  });

  it('applies nothing and opens no prompt once the screen is gone', async () => {
    const driver = new ShellDriver();
    const answer = deferred<SocietyPortalPayload>();
    driver.api.portal = () => answer.promise;
    driver.shell.initState();
    await expect.poll(() => driver.api.portalCalls.length).toBe(1);
    expect(driver.state.session._syncing).toBe(true);

    driver.shell.dispose();
    expect(driver.platform.deepLinks.listenerCount()).toBe(0);
    answer.resolve(livePortal(home, { memberName: 'Late' }));
    // The load needs several turns to get from the reply to its `mounted` check. The zero timeout
    // runs after the pending promise callbacks, so the checks below would see a late result.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This is the name shown before any reply was applied.
    expect(driver.state.session._portal.memberName).toBe('Society Member');
    expect(driver.promptError()).toBeUndefined();
  });

  it('does not listen for links when the screen went away before the load subscribed', async () => {
    const driver = new ShellDriver();
    driver.shell.initState();
    // Disposed in the same turn as the start, before the load gets past its first await, so
    // `listenForLinks` is called for a screen that is already gone.
    driver.shell.dispose();
    // The load itself is not cancelled by the disposal: it still reaches its portal request.
    await expect.poll(() => driver.api.portalCalls.length).toBe(1);
    // A token accepted in a sheet just before disposal reloads as well.
    await driver.shell._bootstrapPortal();
    expect(driver.platform.deepLinks.listenerCount()).toBe(0);
  });
});

describe('bootstrapPortal: a refused new token', () => {
  const stray = 'mistyped-paste';

  it('puts the last accepted token back into storage, shows the refusal, and opens the flat on the next Sync', async () => {
    const driver = accepting(new ShellDriver(), stored).withStoredToken(stored);
    await driver.start();
    expect(driver.promptError()).toBeUndefined();

    // True means that the token was written and a reload started; the server's refusal arrives
    // later and shows in the prompt.
    expect(await driver.shell.connectWithToken(stray)).toBe(true);
    await expect.poll(() => driver.api.portalCalls.length).toBe(2);
    await expect.poll(() => driver.state.session._syncing).toBe(false);

    expect(driver.state.session._token).toBe(stray);
    expect(driver.state.session._portal.live).toBe(false);
    expect(driver.promptError()).toBe('Server error: Member token not recognised');
    // The screen and the storage differ on purpose here: the session holds the refused token,
    // while `putBackAcceptedToken` has written the last accepted one back.
    expect(await driver.storedToken()).toBe(stored);

    // The next load reads storage again, so it runs with the accepted token and opens the flat
    // without the member pasting anything.
    await driver.load();
    expect([driver.state.session._token, driver.state.session._portal.live]).toEqual([stored, true]);
  });

  // Two ways past the put-back: the first reply does not count as a refusal, so the step is not
  // reached; in the second no token was accepted in this run, so there is nothing to put back.
  it.each([
    {
      name: 'a server that could not be reached',
      setup: (driver: ShellDriver) => accepting(driver, stored).withStoredToken(stored),
      answer: (society: SocietySummary) => SocietyPortalPayload.fallback(society, { error: 'no network in tests' }),
      accepted: true,
    },
    {
      name: 'no token accepted in this run',
      setup: (driver: ShellDriver) => driver.withStoredToken(stored),
      answer: (society: SocietySummary) => refusal(society),
      accepted: false,
    },
  ])('keeps the new token stored after $name', async ({ setup, answer, accepted }) => {
    const driver = setup(new ShellDriver());
    await driver.start();
    // Checks the starting point first: without it, the second row could pass for the wrong reason.
    expect(driver.state.session.acceptedToken).toBe(accepted ? stored : null);
    driver.api.portal = answer;

    // Storing and loading are separate steps here, so the whole load can be awaited, which
    // `connectWithToken` does not allow.
    await driver.shell.storeMemberToken(stray);
    await driver.load();
    expect(await driver.storedToken()).toBe(stray);
  });
});

describe('_SocietyShellScreenState._switchSociety', () => {
  // The switch's module is there once the switcher has opened, as it is for a member's tap.
  beforeAll(() => loadOnDemandParts());

  it.each([
    { live: true, toast: 'Switched to Sagar Darshan CHS (Live Sync)' },
    { live: false, toast: 'Switched to Sagar Darshan CHS' },
  ])('shows the other society and says so (live $live)', async ({ live, toast }) => {
    const driver = accepting(new ShellDriver(), stored).withStoredToken(stored);
    await driver.start();
    driver.drawFrame();
    driver.api.portal = (society) =>
      live ? livePortal(society, { points: 77 }) : SocietyPortalPayload.fallback(society, { error: 'no' });

    const switching = driver.shell._switchSociety(second);
    // Checked before the switch is awaited: the syncing mark is set at once, but the old society
    // stays until the new portal is there, so the two are not shown mixed.
    expect([driver.state.session._society, driver.state.session._syncing]).toEqual([home, true]);
    await switching;
    expect(driver.state.session._society).toEqual(second);

    // The switch asks for the other society with the token in use, although that token names
    // society 7.
    expect(driver.api.portalCalls.at(-1)).toEqual([second, stored]);
    expect(driver.state.session._portal.societyName).toBe(second.name);
    expect(driver.state.session._syncing).toBe(false);
    expect(driver.state.chrome.toast?.message).toBe(toast);
    expect(driver.state.session._token).toBe(stored);
    // Unlike a start-up load, a switch that ends on a portal that is not live does not ask for a
    // token.
    expect(selectTopSheet(driver.state)?.kind).not.toBe('token');
  });

  it.each(['switch', 'load'])(
    'shows one society with its own portal when a switch and a load overlap, the %s finishing last',
    async (last) => {
      const driver = accepting(new ShellDriver(), stored).withStoredToken(stored);
      await driver.start();
      driver.drawFrame();
      // One held reply per society, looked up by id, so the load and the switch can be answered in
      // either order whichever asked first.
      const answers = { [home.id]: deferred<SocietyPortalPayload>(), [second.id]: deferred<SocietyPortalPayload>() };
      driver.api.portal = (society) => answers[society.id]!.promise;

      const loading = driver.shell._bootstrapPortal();
      // The start made the first call, so the second is the reload's. It has fixed `home` as its
      // society by then, and the switch cannot change that.
      await expect.poll(() => driver.api.portalCalls.length).toBe(2);
      const switching = driver.shell._switchSociety(second);
      const order = last === 'switch' ? ([home, second] as const) : ([second, home] as const);
      for (const society of order) {
        answers[society.id]!.resolve(livePortal(society, { memberName: `Member of ${society.id}` }));
        // Waiting for the first one to finish before answering the second makes the last entry of
        // `order` certain to be applied last.
        await (society === home ? loading : switching);
      }

      const shown = order[1];
      // Society, name and member must come from the same reply; a society from one and a portal
      // from the other would fail here.
      expect(driver.state.session._society).toEqual(shown);
      expect(driver.state.session._portal.societyName).toBe(shown.name);
      expect(driver.state.session._portal.memberName).toBe(`Member of ${shown.id}`);
      expect(driver.state.session._syncing).toBe(false);
    },
  );

  it("is reloaded by Sync, which keeps the society shown rather than going back to the token's", async () => {
    const driver = accepting(new ShellDriver(), stored).withStoredToken(stored);
    await driver.start();
    await driver.shell._switchSociety(second);
    // The shown portal is live and belongs to the same token, so `shownSocietyId` gives 8 and the
    // load asks for that society, not for the token's 7.
    await driver.load();
    expect(driver.api.portalCalls.at(-1)).toEqual([second, stored]);
    expect(driver.state.session._society).toEqual(second);
    expect(driver.state.session._portal.societyName).toBe(second.name);

    // A new token opens its own society.
    const other = tokenFor('7', 'other');
    accepting(driver, stored, other);
    await driver.shell.storeMemberToken(other);
    // The stored token now differs from the session's, so `shownSocietyId` gives null and the
    // society comes from the new token: 7, which is `home`.
    await driver.load();
    expect(driver.state.session._society).toEqual(home);
  });

  it('leaves the portal shown when the other society cannot be reached and nothing of it is kept', async () => {
    const driver = accepting(new ShellDriver(), stored).withStoredToken(stored);
    await driver.start();
    // A full reply instead of a bare payload, so that it can be marked unreachable and not
    // refused.
    driver.api.portal = (society) => ({
      payload: SocietyPortalPayload.fallback(society, { error: 'HTTP 502' }),
      refused: false,
      unreachable: true,
    });
    await driver.shell._switchSociety(second);
    // With no copy of the other society to show, the switch leaves society and portal as they
    // were, clears the syncing mark and reports the failure in a toast.
    expect(driver.state.session._society).toEqual(home);
    expect(driver.state.session._portal).toMatchObject({ live: true, societyName: home.name });
    expect(driver.state.session._syncing).toBe(false);
    expect(driver.state.chrome.toast?.message).toBe('Sagar Darshan CHS cannot be reached');
    expect(selectTopSheet(driver.state)?.kind).not.toBe('token');
  });

  it('keeps the token it fetched with when a refused token is connected while it runs', async () => {
    const stray = 'mistyped-paste';
    const driver = accepting(new ShellDriver(), stored).withStoredToken(stored);
    await driver.start();
    driver.drawFrame();
    const reply = deferred<SocietyPortalPayload>();
    // Only the switch asks with the stored token, so its reply is held back while the reload with
    // the mistyped token is refused at once.
    driver.api.portal = (society, token) => (token === stored ? reply.promise : refusal(society));

    const switching = driver.shell._switchSociety(second);
    await driver.shell.connectWithToken(stray);
    // The three calls are the start, the switch and the reload with the mistyped token.
    await expect.poll(() => driver.api.portalCalls.length).toBe(3);
    // An error on the shown portal means that the refused load has been applied. The switch is
    // answered after that, so it finishes last.
    await expect.poll(() => driver.state.session._portal.error).not.toBe('');
    reply.resolve(livePortal(second));
    await switching;

    expect(driver.state.session._portal.societyName).toBe(second.name);
    // The switch must apply its own token along with its portal. Otherwise a live portal would
    // stand beside the refused token that the reload left in the session.
    expect([driver.state.session._token, driver.state.session.acceptedToken]).toEqual([stored, stored]);
    // Storage agrees with the session: the refused load had put the accepted token back before it
    // applied its result.
    expect(await driver.storedToken()).toBe(stored);
  });
});
