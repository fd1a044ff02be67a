/*
 * Runs one maintenance command per process on the office's data: it adds societies and members,
 * issues or revokes links, and copies, restores or re-keys the store. `run` parses the arguments,
 * settles the settings and data folder, then sends key rotation, migration, backup and restore off
 * before a store is opened; the remaining commands share one store, one set of repos and one
 * timestamp. Problems are thrown, not printed where they occur, and the class of the error picks
 * the exit code in the catch at the bottom. That catch also reads `dataDirInUse`, which `run`
 * fills in as soon as the folder is known. Results go to stdout, failures to stderr.
 */
import { existsSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { tokenForInvite } from './auth/member-auth';
import { loadTokenSecret, readKeyFile, rotateTokenSecret, secretFileName } from './auth/token-secret';
import { readSettings } from './config';
import { BackupError, backupDatabase, restoreDatabase } from './db/backup';
import { databaseFileName, openDatabase } from './db/database';
import { CopyRefused, copySqliteToPostgres } from './db/copy-to-postgres';
import { databaseFaultOf } from './db/db-fault';
import { openStore } from './db/open-store';
import { AppError } from './app-error';
import { inviteLink } from './invite-link';
import { commandLineActor, officeWrite } from './office/audit';
import { disableOfficeUser } from './office/actions/office-users';
import { readMemberFields } from './office/actions/member-fields';
import { addMember } from './office/actions/members';
import { createSetupLink } from './office/actions/passkeys';
import { officeOriginFrom, officeSettings } from './office/office-settings';
import type { OfficeUserRow } from './office/repos/office-users-repo';
import { isOfficeRole, officeRoles } from './office/roles';
import { publicOriginSetting, recordedOrigins } from './public-origin';
import { createRepos, type Repos } from './repos/repos';
import { seedDemo } from './seed/demo-society';
import { SettingError } from './setting-error';

/**
 * Goes to stdout when help is asked for or no command is given, and to stderr after the message of
 * a usage error.
 */
const usage = `Usage: society <command> [options] [--data-dir DIR] [--create-data-dir]
  seed                                               add the demonstration societies
  create-society --name N --code C                   add a society
  add-member --society ID --name N --flat F [--area A] [--phone P]
                                                     refused for a flat's active member of that name
  office-invite --society ID --role secretary|treasurer|guard --name N
                                                     print a one-time office set-up link, valid 24 h
  office-revoke --society ID --user ID | --name N    disable an office user: end their sessions, remove their
                                                     passkeys, void their open set-up links
  invite --society ID --member ID [--base-url URL]   print the member's invite link
  revoke --society ID --member ID [--base-url URL]   revoke the member's tokens, print a new link
  list                                               societies and members with ids
  backup DIR                                         copy the database and token key into the empty folder DIR
  restore DIR                                        bring a backup into an empty data folder
  migrate-to-postgres                                copy the data folder's database into the empty PostgreSQL
                                                     database of QIV_DATABASE_URL
  rotate-secret --yes                                replace the token key: every issued link stops working

Relative paths (DIR, --data-dir, QIV_DATA_DIR) are read from the folder the command was started in.
A data folder must exist, unless --create-data-dir is given (restore creates its own).
Exit codes: 0 done, 1 failed, 2 usage error, 3 no such data folder or database, 4 refused by the data.`;

/**
 * The command line itself is wrong or incomplete: exit code 2, with the usage text printed under
 * the message.
 */
class UsageError extends Error {}
/** The data folder or its database is missing: exit code 3. */
class MissingDataError extends Error {}
/** The data refuses the command (no such society, a duplicate member): exit code 4. */
class RefusedError extends Error {}

/** A failure the office can meet and mend: said in one line, with exit code 1. */
class CliFailure extends Error {}

// A command waits this long for a busy server's write lock, asking again without pause, before it gives up.
const lockWaitMs = 30_000;

/**
 * Commands excused from the check that a database file already exists: the first two may begin a
 * new one, and `restore` brings its own. The folder itself is a separate check, which only
 * `restore` skips by name.
 */
const needsNoDatabase = new Set(['seed', 'create-society', 'restore']);

/** The data folder of the command, named in its failure. */
let dataDirInUse = 'the data folder';

/**
 * Returns the trimmed text, so an option given as blanks counts as missing, just like one left
 * out.
 */
function required(values: Record<string, string | boolean | undefined>, name: string): string {
  const raw = values[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

/**
 * Accepts plain digits without a leading zero: `12` becomes 12, while `0`, `012`, `-3` and `1e3`
 * are usage errors. Without the pattern, `Number` would take `1e3` as 1000 and reach another
 * record.
 */
function idOf(values: Record<string, string | boolean | undefined>, name: string): number {
  const text = required(values, name);
  if (!/^[1-9][0-9]{0,15}$/.test(text)) throw new UsageError(`--${name} must be a numeric id`);
  return Number(text);
}

/**
 * Checks from the outside in, so the message names the first thing that is wrong: the society,
 * then the member, then the tie between them. `invite` and `revoke` both pass through here before
 * the token key is loaded.
 */
async function membershipOrFail(repos: Repos, societyId: number, memberId: number): Promise<void> {
  if (!(await repos.societies.find(societyId))) throw new RefusedError(`No society with id ${String(societyId)}`);
  if (!(await repos.members.find(memberId))) throw new RefusedError(`No member with id ${String(memberId)}`);
  if (!(await repos.memberships.find(societyId, memberId))) {
    throw new RefusedError(`Member ${String(memberId)} does not belong to society ${String(societyId)}`);
  }
}

/** Revokes every token of the member and issues a new one, audited like the office's renewal of an invite. */
function revokeAndRenew(repos: Repos, societyId: number, memberId: number, secret: string, now: number) {
  // The whole renewal runs in the callback of `officeWrite`, using its `tx` throughout, and the
  // new token is what the call hands back to `run`.
  return officeWrite(repos, commandLineActor(societyId), now, async (tx, audit) => {
    // Looked up again although `membershipOrFail` has passed: that check ran earlier, outside this
    // write, and the audit entry needs the membership's id.
    const membership = await tx.memberships.find(societyId, memberId);
    if (!membership)
      throw new RefusedError(`Member ${String(memberId)} does not belong to society ${String(societyId)}`);
    // Revoking has to come before issuing. It goes by member alone, so a token made first would be
    // revoked along with the old ones and the printed link would be dead.
    const revoked = await tx.tokens.revokeMember(memberId, now);
    const token = await tokenForInvite(tx, secret, memberId, societyId, now);
    // The entry keeps the number of revoked tokens and the fact that a link was issued, not the
    // token, so the audit log can't be used to sign in.
    await audit.record({
      action: 'member.invite.renew',
      subject: `membership:${String(membership.id)}`,
      membershipId: membership.id,
      after: { tokens_revoked: revoked, link: 'issued' },
    });
    return token;
  });
}

/** The office user `--user ID` or `--name N` names in the society; a name that several share is refused. */
async function officeUserOf(
  repos: Repos,
  societyId: number,
  values: Record<string, string | boolean | undefined>,
): Promise<OfficeUserRow> {
  // `--user` wins when both options are given, and the name is then not looked at.
  if (typeof values.user === 'string') {
    const id = idOf(values, 'user');
    const user = await repos.office.users.find(id);
    // A user of another society gets the same answer as an unknown id, so an id typed with the
    // wrong society can't disable someone elsewhere. `Number` makes the comparison hold even if
    // the id arrives as text.
    if (!user || Number(user.society_id) !== societyId) {
      throw new RefusedError(`No office user with id ${String(id)} in society ${String(societyId)}`);
    }
    return user;
  }
  const name = required(values, 'name');
  // Disabled users are dropped before counting, so a former treasurer of the same name neither
  // matches nor makes the name ambiguous.
  const active = (await repos.office.users.named(societyId, name)).filter((u) => u.disabled_at === null);
  if (active.length === 0)
    throw new RefusedError(`No active office user named ${name} in society ${String(societyId)}`);
  if (active.length > 1) {
    // Listing the ids lets the caller repeat the command with `--user` without having to look them
    // up.
    const ids = active.map((u) => String(u.id)).join(', ');
    throw new RefusedError(`Several office users are named ${name} (ids ${ids}): give --user ID`);
  }
  // Exactly one entry is left after the two checks above; the cast only tells the compiler so.
  return active[0] as OfficeUserRow;
}

/** The one rule for every relative path: read from where npm (or the command) was started, not from server/. */
function fromInvocation(path: string, env: NodeJS.ProcessEnv = process.env): string {
  // npm sets INIT_CWD to the folder it was called from, while a package script runs in the
  // package's own folder. Started in `/srv/office`, the argument `copies/may` becomes
  // `/srv/office/copies/may`. An unset or empty INIT_CWD falls back to the working directory.
  return isAbsolute(path) ? resolve(path) : resolve(env.INIT_CWD || process.cwd(), path);
}

/**
 * The command is `positionals[0]`, so its folder is the next one; a blank argument is refused, as
 * it would otherwise resolve to the starting folder itself.
 */
function folderArgument(positionals: string[], command: string): string {
  const folder = positionals[1]?.trim();
  if (!folder) throw new UsageError(`${command} needs a folder`);
  return fromInvocation(folder);
}

/**
 * `existsSync` goes first because `statSync` throws on a missing path. A plain file at the path
 * gives false.
 */
const isFolder = (path: string) => existsSync(path) && statSync(path).isDirectory();

/** The key the data folder's links are signed with; never made up here, a backup needs the one in use. */
function secretInUse(dataDir: string, fromEnv: string | undefined): string {
  // A key from the environment takes precedence over the key file, which is then not read.
  if (fromEnv !== undefined) return fromEnv;
  const secret = readKeyFile(join(dataDir, secretFileName));
  if (secret === undefined) throw new CliFailure(`No token secret in ${dataDir} and QIV_TOKEN_SECRET is not set`);
  return secret;
}

function rotateSecret(dataDir: string, fromEnv: string | undefined, confirmed: boolean): void {
  // With a key from the environment, a new key file would change nothing, since the setting
  // outranks it.
  if (fromEnv !== undefined) {
    throw new UsageError('The key comes from QIV_TOKEN_SECRET: set a new value there to replace it');
  }
  const warning =
    'A new token key makes every invite link and member token issued so far stop working; members need new links.';
  // Without `--yes` the command stops here, before anything is written, and the refusal carries
  // the same warning that is printed after a rotation.
  if (!confirmed) throw new UsageError(`${warning} Run rotate-secret --yes to go ahead.`);
  // Needed here because `run` hands over to this function before its own database check. It keeps
  // a mistyped folder from receiving a key file.
  if (!existsSync(join(dataDir, databaseFileName))) throw new CliFailure(`No database in ${dataDir}`);
  rotateTokenSecret(dataDir);
  process.stdout.write(
    `New token key written to ${join(dataDir, secretFileName)}. ${warning}\n` +
      'Restart the server, then send each member a new link (invite).\n',
  );
}

async function backupOrRestore(command: string, folder: string, dataDir: string, envSecret?: string): Promise<void> {
  if (command === 'restore') {
    // `keyFromSetting` tells that the backup's links depend on a key from the environment, so the
    // operator must supply that value before the restored links can work.
    const { keyFromSetting } = await restoreDatabase(folder, dataDir);
    process.stdout.write(`Restored ${folder} into ${dataDir}\n`);
    if (keyFromSetting) {
      process.stdout.write('Its links are signed with a key from QIV_TOKEN_SECRET: start the server with that value\n');
    }
    return;
  }
  // Fetched before the database is opened, so a missing key ends the command with nothing to
  // close.
  const secret = secretInUse(dataDir, envSecret);
  const db = openDatabase(dataDir);
  try {
    backupDatabase(db, secret, folder);
  } finally {
    // Closes the database when the copy throws too; the success line below is then not reached.
    db.close();
  }
  process.stdout.write(`Backed up ${dataDir} into ${folder}\n`);
}

/** The URL comes from the environment only: on the command line its password would show in the process list. */
async function migrateToPostgres(dataDir: string, url: string | undefined): Promise<void> {
  if (url === undefined) throw new CliFailure('Set QIV_DATABASE_URL to the (empty) PostgreSQL database to fill');
  // `run` skips its folder and database checks once QIV_DATABASE_URL is set, as it must be for
  // this command, so the SQLite source is checked here.
  if (!existsSync(join(dataDir, databaseFileName))) throw new CliFailure(`No database in ${dataDir}`);
  const db = openDatabase(dataDir);
  try {
    const { tables, rows } = await copySqliteToPostgres(db, url);
    process.stdout.write(`Copied ${String(rows)} rows of ${String(tables)} tables from ${dataDir} into PostgreSQL\n`);
  } finally {
    db.close();
  }
}

async function run(argv: string[]): Promise<void> {
  // `parseArgs` is strict by default: an unknown option, or a string option without its value,
  // throws an error whose code starts with ERR_PARSE_ARGS, which ends as exit code 2. The options
  // are shared by all commands, so one that a command doesn't read is silently ignored.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'data-dir': { type: 'string' },
      'base-url': { type: 'string' },
      name: { type: 'string' },
      code: { type: 'string' },
      society: { type: 'string' },
      member: { type: 'string' },
      flat: { type: 'string' },
      area: { type: 'string' },
      phone: { type: 'string' },
      yes: { type: 'boolean' },
      role: { type: 'string' },
      user: { type: 'string' },
      'create-data-dir': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const command = positionals[0];
  // Answered before the settings are read, so help still works when an environment setting is
  // invalid.
  if (values.help || !command) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  // The option outranks QIV_DATA_DIR. The path is made absolute before `readSettings` sees it,
  // because that function would resolve a relative one against the working directory, not against
  // the folder npm was started in.
  const dataDirText = values['data-dir'] ?? process.env.QIV_DATA_DIR;
  const settings = readSettings(
    dataDirText?.trim() ? { ...process.env, QIV_DATA_DIR: fromInvocation(dataDirText.trim()) } : process.env,
  );
  const usesSqlite = settings.databaseUrl === undefined;
  // Stops a mistyped folder from becoming a new, empty data folder. It doesn't apply with
  // PostgreSQL, where the data isn't kept in this folder.
  if (usesSqlite && command !== 'restore' && !values['create-data-dir'] && !isFolder(settings.dataDir)) {
    throw new MissingDataError(
      `No database in ${settings.dataDir}: there is no such folder (give --create-data-dir to start a new one)`,
    );
  }
  // From here on a failure names the real folder; one thrown earlier keeps the general wording.
  dataDirInUse = settings.dataDir;
  // A key from the setting is refused before the folder is looked at: there is nothing in it to replace.
  if (command === 'rotate-secret') {
    rotateSecret(settings.dataDir, settings.tokenSecret, values.yes === true);
    return;
  }
  // Commands that find existing records must not make an empty database where none was.
  if (usesSqlite && !needsNoDatabase.has(command) && !values['create-data-dir']) {
    if (!existsSync(join(settings.dataDir, databaseFileName)))
      throw new MissingDataError(`No database in ${settings.dataDir}`);
  }
  if (command === 'migrate-to-postgres') {
    await migrateToPostgres(settings.dataDir, settings.databaseUrl);
    return;
  }
  if (command === 'backup' || command === 'restore') {
    // Both commands work on the SQLite file, so with a PostgreSQL URL set they would copy or fill
    // a database that the server isn't using.
    if (settings.databaseUrl !== undefined) {
      throw new UsageError(`${command} copies the SQLite database; back PostgreSQL up with its own tools (pg_dump)`);
    }
    await backupOrRestore(command, folderArgument(positionals, command), settings.dataDir, settings.tokenSecret);
    return;
  }
  // The links name where the server is reached: the option, the setting, else what the running server recorded.
  const recorded = recordedOrigins(settings.dataDir);
  const base =
    values['base-url'] ??
    publicOriginSetting(process.env) ??
    recorded?.public ??
    `http://${settings.host}:${String(settings.port || 8080)}`;
  const store = await openStore(settings, { lockWaitMs, waitsAlone: true });
  const repos = createRepos(store);
  try {
    // Taken once, so everything a command writes carries the same time, such as a revocation and
    // the token that replaces it.
    const now = Date.now();
    switch (command) {
      case 'seed': {
        const result = await seedDemo(repos, now);
        process.stdout.write(
          result.created ? 'Demonstration societies added\n' : 'Demonstration societies already present\n',
        );
        break;
      }
      case 'create-society': {
        const name = required(values, 'name');
        const code = required(values, 'code');
        // Codes are compared exactly, upper and lower case included.
        if ((await repos.societies.list()).some((s) => s.code === code)) {
          throw new RefusedError(`A society with code ${code} exists`);
        }
        const id = await repos.inTransaction((tx) => tx.societies.create({ name, code }));
        process.stdout.write(`Society ${String(id)}: ${name} (${code})\n`);
        break;
      }
      case 'add-member': {
        const societyId = idOf(values, 'society');
        // Reports bad fields through `ok` and `error` instead of throwing. It runs before the
        // society is looked up, so a malformed field is a usage error (2) even if the society is
        // unknown too (4).
        const read = readMemberFields({
          name: required(values, 'name'),
          flat: required(values, 'flat'),
          area: values.area,
          phone: values.phone,
        });
        if (!read.ok) throw new UsageError(read.error);
        if (!(await repos.societies.find(societyId))) throw new RefusedError(`No society with id ${String(societyId)}`);
        const { fields } = read;
        const added = await addMember(repos, commandLineActor(societyId), fields, now, 'command-line');
        process.stdout.write(
          `Member ${String(added.member_id)}: ${fields.name}, ${fields.flat}, society ${String(societyId)}\n`,
        );
        break;
      }
      case 'office-invite': {
        const societyId = idOf(values, 'society');
        const role = required(values, 'role');
        // Also narrows the text to the role type that `createSetupLink` is given below.
        if (!isOfficeRole(role)) throw new UsageError(`--role must be one of ${officeRoles.join(', ')}`);
        const name = required(values, 'name');
        if (!(await repos.societies.find(societyId))) throw new RefusedError(`No society with id ${String(societyId)}`);
        // Decides whether the recorded origin may be used. The order is `--base-url`, then an
        // origin set in the environment, then the one the running server recorded, then one made
        // from host and port; a configured origin skips the recorded one and is read by
        // `officeOriginFrom`.
        const configured = process.env.QIV_OFFICE_ORIGIN?.trim() || process.env.QIV_PUBLIC_ORIGIN?.trim();
        const office = officeSettings(
          values['base-url'] ??
            (configured ? undefined : recorded?.office) ??
            officeOriginFrom(process.env, settings.host, settings.port),
        );
        const link = await createSetupLink(repos, office, { societyId, role, name }, commandLineActor(societyId), now);
        // The link stands alone on stdout and its explanation goes to stderr, so the output can be
        // piped or captured as it is.
        process.stdout.write(`${link}\n`);
        process.stderr.write(`Office set-up link for ${name} (${role}): opens once, within 24 hours\n`);
        break;
      }
      case 'office-revoke': {
        const societyId = idOf(values, 'society');
        if (!(await repos.societies.find(societyId))) throw new RefusedError(`No society with id ${String(societyId)}`);
        // Settles on a single user of this society before anything is changed; an ambiguous name
        // has already thrown.
        const user = await officeUserOf(repos, societyId, values);
        const done = await disableOfficeUser(repos, commandLineActor(societyId), user.id, now);
        process.stdout.write(
          `Office user ${String(user.id)} (${user.name}, ${user.role}) disabled: ` +
            `${String(done.sessions_ended)} sessions ended, ${String(done.passkeys_removed)} passkeys removed, ` +
            `${String(done.setup_links_voided)} set-up links voided\n`,
        );
        break;
      }
      case 'invite':
      case 'revoke': {
        const societyId = idOf(values, 'society');
        const memberId = idOf(values, 'member');
        await membershipOrFail(repos, societyId, memberId);
        const secret = loadTokenSecret(settings.dataDir, settings.tokenSecret);
        // `revoke` voids the old tokens and records the renewal; `invite` only asks for a token
        // and revokes nothing. Both end in the same printed link.
        const token =
          command === 'revoke'
            ? await revokeAndRenew(repos, societyId, memberId, secret, now)
            : await repos.inTransaction((tx) => tokenForInvite(tx, secret, memberId, societyId, now));
        process.stdout.write(`${inviteLink(base, token)}\n`);
        break;
      }
      case 'list': {
        // Members are fetched society by society, and a society without members prints just its
        // own line.
        for (const society of await repos.societies.list()) {
          process.stdout.write(`Society ${String(society.id)}: ${society.name} (${society.code})\n`);
          for (const m of await repos.memberships.ofSociety(society.id)) {
            process.stdout.write(`  Member ${String(m.member_id)}: ${m.member_name}, ${m.flat}\n`);
          }
        }
        break;
      }
      default:
        // Thrown inside the `try`, so the store opened above is still closed.
        throw new UsageError(`Unknown command: ${command}`);
    }
  } finally {
    await store.close();
  }
}

/** The one line an expected failure is told in, or undefined for a fault of this program. */
function failureLine(error: unknown, dataDir: string): string | undefined {
  // These errors already carry a message written for the operator, so it is passed on unchanged.
  if (error instanceof BackupError || error instanceof CliFailure || error instanceof CopyRefused) {
    return error.message;
  }
  const fault = databaseFaultOf(error);
  const detail = (error as Error).message;
  switch (fault) {
    case 'busy':
      // The wait is derived from the constant the store was opened with: 30,000 ms is shown as 30
      // s.
      return `The database stayed busy for ${String(lockWaitMs / 1000)} s (the server kept writing); nothing was changed, try again`;
    case 'unavailable':
      return `The database cannot be reached: ${detail}`;
    case 'disk-full':
      return `The disk of the database is full: ${detail}`;
    case 'read-only':
    case 'io-error':
      return `The data folder ${dataDir} cannot be written (read-only, or not this user's): ${detail}`;
    default: {
      // File system errors from Node carry their reason in `code`. Permission and read-only
      // failures get the same wording as the database's own, since the remedy is the same.
      const code = (error as { code?: unknown }).code;
      if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
        return `The data folder ${dataDir} cannot be written (read-only, or not this user's): ${detail}`;
      }
      // Leaves an unrecognised error to the caller, which prints it with `Failed:` in front.
      return undefined;
    }
  }
}

try {
  // The first two entries of `argv` are the Node binary and the script path.
  await run(process.argv.slice(2));
} catch (error) {
  if (error instanceof BackupError || error instanceof SettingError) {
    process.stderr.write(`${error.message}\n`);
    // Sets `exitCode` rather than calling `process.exit`, so output still being written to a pipe
    // isn't cut off.
    process.exitCode = 1;
  } else if (error instanceof MissingDataError) {
    process.stderr.write(`${error.message}\n`);
    process.exitCode = 3;
  } else if (error instanceof RefusedError || (error instanceof AppError && error.statusCode === 409)) {
    // An AppError with status 409, a conflict, comes from the actions shared with the office and
    // counts as a refusal by the data, like this program's own RefusedError.
    process.stderr.write(`${error.message}\n`);
    process.exitCode = 4;
  } else if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
    // The usage text follows here only, as the other failures aren't about how the command was
    // typed.
    process.stderr.write(`${(error as Error).message}\n${usage}\n`);
    process.exitCode = 2;
  } else {
    const line =
      failureLine(error, dataDirInUse) ?? `Failed: ${error instanceof Error ? error.message : String(error)}`;
    process.stderr.write(`${line}\n`);
    process.exitCode = 1;
  }
}
