/*
 * Issues office set-up links and runs the passkey ceremonies that register a first passkey, sign
 * in with one and add another. Each ceremony has two halves: the begin call signs its challenge
 * into a ceremony token with a purpose, and the finish call reads that token back and checks the
 * browser's response against the same challenge. Only then does the finish call open a
 * transaction, where it takes the ceremony before its other writes. Set-up and sign-in end by
 * opening a session, while adding a passkey needs a session that was verified recently.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { randomBytes } from 'node:crypto';
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, writeAudit, type OfficeActor } from '../audit';
import type { OfficeSettings } from '../office-settings';
import type { OfficeRole } from '../roles';
import { hashSecret, newSecret } from '../secrets';
import { ceremonyMs, readCeremony, setupUserHandle, signCeremony, takeCeremony } from './ceremony-token';
import { actorOfUser, openSession, type OfficeSession } from './sessions';

export const setupLinkRefused = 'This set-up link is not valid: it was used already, has expired or was never issued';
export const passkeyRefused = 'The passkey could not be verified';
export const passkeyUnknown = 'This passkey is not known to the society office';
export const freshSignInNeeded =
  'Sign in again to add a passkey: adding one needs a passkey sign-in within the last 5 minutes';

/** How recent the passkey sign-in of a session must be for it to add a passkey. */
export const freshSignInMs = 5 * 60_000;

// Every office passkey is discoverable and verifies its user (a PIN, fingerprint or face).
const selection = { residentKey: 'required', requireResidentKey: true, userVerification: 'required' } as const;

/**
 * The browser gets both parts: `options` goes to its passkey prompt, and `ceremony` has to come
 * back unchanged with the response, since the finish call takes the expected challenge from it.
 */
export interface CeremonyStart<Options> {
  ceremony: string;
  options: Options;
}

/**
 * Reverses the comma-joined text written by `passkeyRow`: 'usb,nfc' becomes two transports.
 * Splitting an empty text would give a list holding one empty name, so that case returns
 * undefined.
 */
const transportsOf = (text: string) => (text === '' ? undefined : (text.split(',') as AuthenticatorTransportFuture[]));

/** The set-up link the CLI prints: valid once, for a day; only its hash is stored. */
export async function createSetupLink(
  repos: Repos,
  settings: OfficeSettings,
  link: { societyId: number; role: OfficeRole; name: string },
  actor: OfficeActor,
  now: number,
): Promise<string> {
  const secret = newSecret();
  await officeWrite(repos, actor, now, async (tx, audit) => {
    await tx.office.setupLinks.insert({
      token_hash: hashSecret(secret),
      society_id: link.societyId,
      name: link.name,
      role: link.role,
      created_at: now,
      expires_at: now + settings.setupLinkMs,
    });
    // The audit row holds the name, role and expiry, but neither the secret nor its hash.
    await audit.record({
      action: 'office.setup-link',
      subject: `society:${String(link.societyId)}`,
      after: { name: link.name, role: link.role, expires_at: now + settings.setupLinkMs },
    });
  });
  // In the fragment, which browsers never send: the secret stays out of request lines, logs and referrers.
  return `${settings.origin}/office/setup#${secret}`;
}

/**
 * Both halves of set-up go through here, so a link that expires or is used between them is refused
 * at the second. A token that is no string or is empty skips the lookup, and every refusal reads
 * the same, without telling which reason applied.
 */
async function openSetupLink(repos: Repos, setupToken: unknown, now: number) {
  const link =
    typeof setupToken === 'string' && setupToken !== ''
      ? await repos.office.setupLinks.findOpen(hashSecret(setupToken), now)
      : undefined;
  if (!link) throw new AppError(403, setupLinkRefused);
  return link;
}

export async function beginSetup(
  repos: Repos,
  settings: OfficeSettings,
  key: string,
  setupToken: unknown,
  now: number,
) {
  const link = await openSetupLink(repos, setupToken, now);
  const society = await repos.societies.find(link.society_id);
  // The challenge is made here, not left to the library, because the user handle is derived from
  // it. `finishSetup` derives the handle again from the ceremony's challenge, so the stored handle
  // matches the one the authenticator received.
  const challenge = randomBytes(32);
  const options = await generateRegistrationOptions({
    rpName: settings.rpName,
    rpID: settings.rpId,
    userName: link.name,
    userDisplayName: `${link.name}, ${link.role}`,
    userID: Buffer.from(setupUserHandle(key, challenge.toString('base64url')), 'base64url'),
    challenge,
    attestationType: 'none',
    authenticatorSelection: selection,
    timeout: ceremonyMs,
  });
  // The ceremony is tied to this link through its token hash; `finishSetup` must give
  // `readCeremony` the same purpose and hash.
  const ceremony = signCeremony(key, 'setup', options.challenge, link.token_hash, now);
  return { ceremony, options, name: link.name, role: link.role, society: society?.name ?? '' };
}

/**
 * Returns the verified credential or throws a 400; callers never see an unverified one. The origin
 * and relying party ID must match the settings, and the authenticator must have verified its user,
 * as `selection` asked when the ceremony began.
 */
async function verifiedRegistration(settings: OfficeSettings, challenge: string, response: unknown) {
  try {
    const result = await verifyRegistrationResponse({
      response: response as RegistrationResponseJSON,
      expectedChallenge: challenge,
      expectedOrigin: settings.origin,
      expectedRPID: settings.rpId,
      requireUserVerification: true,
    });
    // An unverified result falls through to the throw below, the same refusal as for a response
    // that made the library throw.
    if (result.verified) return result.registrationInfo.credential;
  } catch {
    // A malformed or forged response is refused like one that does not verify.
  }
  throw new AppError(400, passkeyRefused);
}

/**
 * The key bytes are stored as base64url text, which `finishSignIn` decodes before verifying.
 * Transports are joined with commas for `transportsOf` to split again; a credential that reports
 * none stores an empty text.
 */
function passkeyRow(credential: Awaited<ReturnType<typeof verifiedRegistration>>, userId: number, now: number) {
  return {
    id: credential.id,
    user_id: userId,
    public_key: Buffer.from(credential.publicKey).toString('base64url'),
    counter: credential.counter,
    transports: (credential.transports ?? []).join(','),
    created_at: now,
  };
}

/** Registers the first passkey from a set-up link: the office user, the passkey and a session, at once. */
export async function finishSetup(
  repos: Repos,
  settings: OfficeSettings,
  key: string,
  input: { ceremony: unknown; setupToken: unknown; response: unknown },
  now: number,
): Promise<string> {
  // The link comes first because its token hash is needed to read the ceremony.
  const link = await openSetupLink(repos, input.setupToken, now);
  const ceremony = await readCeremony(repos, key, input.ceremony, 'setup', link.token_hash, now);
  const credential = await verifiedRegistration(settings, ceremony.challenge, input.response);
  if (await repos.office.passkeys.find(credential.id)) throw new AppError(409, 'This passkey is registered already');
  // User, used link, passkey, audit row and session belong to one transaction: the user is created
  // before the link is marked used, so a refusal there must undo the new user as well.
  return repos.inTransaction(async (tx) => {
    await takeCeremony(tx, ceremony, now);
    const userId = await tx.office.users.create({
      society_id: link.society_id,
      name: link.name,
      role: link.role,
      user_handle: setupUserHandle(key, ceremony.challenge),
      created_at: now,
    });
    // Marked used only while still open: two tabs finishing at once cannot both set up.
    if (!(await tx.office.setupLinks.use(link.token_hash, userId, now))) throw new AppError(403, setupLinkRefused);
    await tx.office.passkeys.insert(passkeyRow(credential, userId, now));
    // Nobody is signed in during set-up, so the new user is the actor of their own audit row.
    // Their id exists only once the row above is created, which is why the audit is written
    // directly here and not through `officeWrite`, which wants its actor at the start.
    const actor: OfficeActor = { societyId: link.society_id, userId, name: link.name, role: link.role };
    await writeAudit(
      tx,
      actor,
      {
        action: 'office.user.setup',
        subject: `office-user:${String(userId)}`,
        after: { name: link.name, role: link.role, passkeys: 1 },
      },
      now,
    );
    return openSession(tx, { userId, passkeyId: credential.id }, now);
  });
}

/**
 * No user is named at this point, and no list of allowed passkeys is sent. The authenticator
 * offers the discoverable passkeys it holds for this relying party, and `finishSignIn` finds the
 * user from the one chosen.
 */
export async function beginSignIn(settings: OfficeSettings, key: string, now: number) {
  const options = await generateAuthenticationOptions({
    rpID: settings.rpId,
    userVerification: 'required',
    timeout: ceremonyMs,
  });
  return { ceremony: signCeremony(key, 'sign-in', options.challenge, '', now), options };
}

export async function finishSignIn(
  repos: Repos,
  settings: OfficeSettings,
  key: string,
  input: { ceremony: unknown; response: unknown },
  now: number,
): Promise<string> {
  const ceremony = await readCeremony(repos, key, input.ceremony, 'sign-in', '', now);
  const response = input.response as AuthenticationResponseJSON;
  // The response is unchecked input behind a cast, so it may be null or lack an id; only a string
  // id is looked up.
  const passkey = typeof response?.id === 'string' ? await repos.office.passkeys.find(response.id) : undefined;
  const user = passkey ? await repos.office.users.findActive(passkey.user_id) : undefined;
  // An unknown passkey and a user who is not active get the same answer, so the caller cannot tell
  // them apart.
  if (!passkey || !user) throw new AppError(401, passkeyUnknown);
  // The authenticator may leave the user handle out. When it sends one, it must equal the handle
  // stored for the passkey's owner.
  const handle = response.response?.userHandle;
  if (handle !== undefined && handle !== user.user_handle) throw new AppError(401, passkeyUnknown);
  let counter: number;
  try {
    // The library checks the signature with the stored public key and compares the authenticator's
    // counter with the stored one.
    const result = await verifyAuthenticationResponse({
      response,
      expectedChallenge: ceremony.challenge,
      expectedOrigin: settings.origin,
      expectedRPID: settings.rpId,
      credential: {
        id: passkey.id,
        publicKey: Buffer.from(passkey.public_key, 'base64url'),
        counter: passkey.counter,
        transports: transportsOf(passkey.transports),
      },
      requireUserVerification: true,
    });
    // Thrown inside the `try` on purpose: the catch turns it into the same 401 as a response the
    // library rejects.
    if (!result.verified) throw new Error('not verified');
    counter = result.authenticationInfo.newCounter;
  } catch {
    throw new AppError(401, passkeyRefused);
  }
  return repos.inTransaction(async (tx) => {
    await takeCeremony(tx, ceremony, now);
    // The counter as read before verification goes in beside the new one, so a use recorded in
    // between can be noticed. A refusal here throws before any session is opened.
    if (!(await tx.office.passkeys.recordUse(passkey.id, passkey.counter, counter, now))) {
      throw new AppError(409, 'This passkey signed in elsewhere at the same moment; try again');
    }
    // The passkey may have been removed, or its user disabled, since it was read: then no session opens.
    if (!(await tx.office.passkeys.find(passkey.id)) || !(await tx.office.users.findActive(user.id))) {
      throw new AppError(401, passkeyUnknown);
    }
    return openSession(tx, { userId: user.id, passkeyId: passkey.id }, now, actorOfUser(user));
  });
}

/**
 * Adding a passkey asks for a passkey sign-in in the last few minutes, not just a live session: a cookie taken
 * from an unlocked console cannot plant a passkey of its own that outlives the sign-out.
 */
function requireFreshSignIn(session: OfficeSession, now: number): void {
  const verifiedAt = session.verifiedAt;
  // A session with no recorded passkey sign-in is refused outright. The limit itself still passes:
  // 300000 ms after the sign-in is accepted, 300001 ms is not.
  if (verifiedAt === null || now - verifiedAt > freshSignInMs) throw new AppError(403, freshSignInNeeded);
}

/** A further passkey for the signed-in user: a second phone, or a security key kept in the office. */
export async function beginAddPasskey(
  repos: Repos,
  settings: OfficeSettings,
  key: string,
  session: OfficeSession,
  now: number,
) {
  requireFreshSignIn(session, now);
  const { user } = session;
  // The user's present passkeys are sent as excluded, so an authenticator that already holds one
  // declines to register a second.
  const existing = await repos.office.passkeys.ofUser(user.id);
  // The user's stored handle is used again, not a new one, because `finishSignIn` compares the
  // handle of whichever passkey is used with that single value.
  const options = await generateRegistrationOptions({
    rpName: settings.rpName,
    rpID: settings.rpId,
    userName: user.name,
    userDisplayName: `${user.name}, ${user.role}`,
    userID: Buffer.from(user.user_handle, 'base64url'),
    attestationType: 'none',
    authenticatorSelection: selection,
    excludeCredentials: existing.map((p) => ({ id: p.id, transports: transportsOf(p.transports) })),
    timeout: ceremonyMs,
  });
  // Tied to the user's id: `finishAddPasskey` builds the same text from its own session, so a
  // ceremony begun by one user does not match another's.
  return { ceremony: signCeremony(key, 'add-passkey', options.challenge, `user:${String(user.id)}`, now), options };
}

export async function finishAddPasskey(
  repos: Repos,
  settings: OfficeSettings,
  key: string,
  session: OfficeSession,
  input: { ceremony: unknown; response: unknown },
  now: number,
): Promise<number> {
  // Checked again, because time passes between the halves: a sign-in 4 minutes old at the start
  // and 6 minutes old now is refused, even though the ceremony began in time.
  requireFreshSignIn(session, now);
  const userId = session.user.id;
  const ceremony = await readCeremony(repos, key, input.ceremony, 'add-passkey', `user:${String(userId)}`, now);
  const credential = await verifiedRegistration(settings, ceremony.challenge, input.response);
  // The lookup is by credential id alone, so it also finds a passkey registered to another user,
  // which the exclusion list of `beginAddPasskey` does not cover.
  if (await repos.office.passkeys.find(credential.id)) throw new AppError(409, 'This passkey is registered already');
  return officeWrite(repos, actorOfUser(session.user), now, async (tx, audit) => {
    await takeCeremony(tx, ceremony, now);
    await tx.office.passkeys.insert(passkeyRow(credential, userId, now));
    // Counted after the insert and in the same transaction, so the new passkey is included: a user
    // who had one gets a count of 2, and the audit row shows 1 before and 2 after.
    const count = (await tx.office.passkeys.ofUser(userId)).length;
    await audit.record({
      action: 'office.passkey.add',
      subject: `office-user:${String(userId)}`,
      before: { passkeys: count - 1 },
      after: { passkeys: count },
    });
    return count;
  });
}
