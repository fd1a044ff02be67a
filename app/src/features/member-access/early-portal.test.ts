// The start-up load sends the portal request beside the directory request when
// the token names its society; what it applies stays that of the load that
// asks one after the other.

import { describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../platform/testing/fake-frames';
import { FakeHttpClient, type ScriptedReply } from '../../platform/testing/fake-http';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform/services';
import { webTimers } from '../../platform/timers';
import { SocietyApiService } from '../../portal/society-api-service';
import { selectTopSheet } from '../../shell/selectors';
import { selectStatusLine } from '../../testing/status-line';
import { tokenFor } from '../../testing/shell-test-driver';
import { _SocietyShellScreenState } from '../../society-shell-state';

/**
 * The token used below names society 7, so this entry is the one the load should choose.
 */
const directory = { ok: true, societies: [{ id: '7', name: 'Vasant Vihar CHS', code: 'VV-7' }] };
// A live portal that leaves out the society's name: the reader takes the chosen society's.
const portal = { ok: true, society: { member: 'Asha Rao', flat: 'FLAT C-7' } };

/** A server whose directory answers only when the test lets it; everything it is asked is noted in order. */
function heldDirectory(portalReply: () => ScriptedReply | Promise<ScriptedReply>) {
  const asked: string[] = [];
  // A placeholder for the type's sake: the promise's executor runs at once and puts the real
  // resolver here before the function returns it.
  let releaseDirectory = () => undefined as void;
  const directoryHeld = new Promise<void>((resolve) => (releaseDirectory = resolve));
  const http = new FakeHttpClient(async (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    // Noted before any waiting, so a directory request still held already counts as asked.
    asked.push(path);
    if (path.endsWith('/societies')) {
      await directoryHeld;
      return { json: directory };
    }
    // The portal's reply does not wait for the directory, so a test can have it answer or fail
    // first. Any other path gets a 404.
    if (path.endsWith('/portal')) return portalReply();
    return { status: 404, json: { ok: false } };
  });
  return { http, asked, releaseDirectory };
}

/**
 * Starts a shell on the given server and returns the start-up load still running, so that a test
 * can act in the middle of it.
 */
async function startWith(token: string | null, http: FakeHttpClient) {
  const platform = createFakePlatform({ http });
  // Stored before `initState`, which starts the load; a token written later could be missed.
  if (token !== null) await platform.secureStorage.write('qiv_member_token', token);
  const frames = new ManualFrames();
  const shell = new _SocietyShellScreenState({
    platform,
    api: new SocietyApiService('http://society.test', http),
    timers: webTimers,
    frames,
  });
  // The spy has to be in place before `initState` calls the operation. It still runs the real load
  // and only records its result, which is how the promise is reached below.
  const bootstrap = vi.spyOn(shell, '_bootstrapPortal');
  shell.initState();
  const load = bootstrap.mock.results[0]!.value as Promise<void>;
  return { shell, frames, load };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the load gets as far as it
 * can without the directory.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bootstrapPortal: the portal request beside the directory request', () => {
  it('goes out before the directory answers, and the portal is read with the society the directory gives', async () => {
    const server = heldDirectory(() => ({ json: portal }));
    const { shell, load } = await startWith(tokenFor('7'), server.http);
    await settle();
    // The claim-install request is left out because only the order of these two matters here. The
    // portal comes first although the directory has not answered.
    expect(server.asked.filter((path) => !path.endsWith('/claim-install'))).toEqual([
      '/api/mobile/portal',
      '/api/mobile/societies',
    ]);
    // The portal has its reply by now, but the load is not over until the directory has answered
    // too.
    expect(shell.state.session._syncing).toBe(true);

    server.releaseDirectory();
    await load;
    const { session } = shell.state;
    expect(session._society).toEqual({ id: '7', name: 'Vasant Vihar CHS', code: 'VV-7' });
    expect(session._portal.live).toBe(true);
    // The portal's reply carries no name, so this one can only have come from the directory, which
    // answered later.
    expect(session._portal.societyName).toBe('Vasant Vihar CHS');
    expect(session._portal.flat).toBe('FLAT C-7');
    expect(session._syncing).toBe(false);
  });

  it('that fails before the directory answers says the society cannot be reached, without its name on the demo', async () => {
    // The request is rejected while the directory is still held, so the load must keep that
    // failure until it can use it.
    const server = heldDirectory(() => Promise.reject(new Error('Failed to fetch')));
    const { shell, frames, load } = await startWith(tokenFor('7'), server.http);
    await settle();
    server.releaseDirectory();
    await load;
    const { session } = shell.state;
    expect(session._portal.live).toBe(false);
    // The directory did answer with the name of society 7, yet the demo portal keeps its own name.
    expect(session._portal.societyName).toBe('Society #19');
    expect(selectStatusLine(shell.state)).toBe('FLAT A-1204  1240 PTS  Society cannot be reached');
    // Work put off with `afterNextFrame` waits until the test draws a frame. Without this step the
    // check for no sheet could pass merely because the sheet was not due yet.
    frames.drawFrame();
    expect(selectTopSheet(shell.state)).toBeNull();
  });

  it('waits for the directory when no token names a society', async () => {
    const server = heldDirectory(() => ({ json: portal }));
    const { load } = await startWith(null, server.http);
    await settle();
    // The directory is still held, so an empty list shows that the portal request is waiting for
    // it.
    expect(server.asked.filter((path) => path.endsWith('/portal'))).toEqual([]);
    server.releaseDirectory();
    await load;
    // The reverse of the order in the first test: without a token the society is known only from
    // the directory's answer.
    expect(server.asked.filter((path) => !path.endsWith('/claim-install'))).toEqual([
      '/api/mobile/societies',
      '/api/mobile/portal',
    ]);
  });
});
