import { parseArgs } from 'node:util';
import { tokenForInvite } from './auth/member-auth';
import { loadTokenSecret } from './auth/token-secret';
import { readSettings } from './config';
import { openDatabase } from './db/database';
import { inviteLink } from './invite-link';
import { createRepos, type Repos } from './repos/repos';
import { seedDemo } from './seed/demo-society';

const usage = `Usage: society <command> [options] [--data-dir DIR]
  seed                                               add the demonstration societies
  create-society --name N --code C                   add a society
  add-member --society ID --name N --flat F [--area A]
  invite --society ID --member ID [--base-url URL]   print the member's invite link
  revoke --society ID --member ID [--base-url URL]   revoke the member's tokens, print a new link
  list                                               societies and members with ids`;

class UsageError extends Error {}

function required(values: Record<string, string | boolean | undefined>, name: string): string {
  const raw = values[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

function idOf(values: Record<string, string | boolean | undefined>, name: string): number {
  const text = required(values, name);
  if (!/^[1-9][0-9]{0,15}$/.test(text)) throw new UsageError(`--${name} must be a numeric id`);
  return Number(text);
}

function membershipOrFail(repos: Repos, societyId: number, memberId: number): void {
  if (!repos.societies.find(societyId)) throw new UsageError(`No society with id ${String(societyId)}`);
  if (!repos.members.find(memberId)) throw new UsageError(`No member with id ${String(memberId)}`);
  if (!repos.memberships.find(societyId, memberId)) {
    throw new UsageError(`Member ${String(memberId)} does not belong to society ${String(societyId)}`);
  }
}

function run(argv: string[]): void {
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
      help: { type: 'boolean', short: 'h' },
    },
  });
  const command = positionals[0];
  if (values.help || !command) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  const settings = readSettings(
    values['data-dir'] ? { ...process.env, QIV_DATA_DIR: values['data-dir'] } : process.env,
  );
  const base = values['base-url'] ?? `http://${settings.host}:${String(settings.port || 8080)}`;
  const db = openDatabase(settings.dataDir);
  const repos = createRepos(db);
  try {
    const now = Date.now();
    switch (command) {
      case 'seed': {
        const result = seedDemo(repos, now);
        process.stdout.write(
          result.created ? 'Demonstration societies added\n' : 'Demonstration societies already present\n',
        );
        break;
      }
      case 'create-society': {
        const name = required(values, 'name');
        const code = required(values, 'code');
        if (repos.societies.list().some((s) => s.code === code)) {
          throw new UsageError(`A society with code ${code} exists`);
        }
        const id = repos.inTransaction((tx) => tx.societies.create({ name, code }));
        process.stdout.write(`Society ${String(id)}: ${name} (${code})\n`);
        break;
      }
      case 'add-member': {
        const societyId = idOf(values, 'society');
        const name = required(values, 'name');
        const flat = required(values, 'flat');
        if (!repos.societies.find(societyId)) throw new UsageError(`No society with id ${String(societyId)}`);
        const memberId = repos.inTransaction((tx) => {
          const id = tx.members.create(name);
          tx.memberships.create({ society_id: societyId, member_id: id, flat, area: values.area?.trim() ?? '' });
          return id;
        });
        process.stdout.write(`Member ${String(memberId)}: ${name}, ${flat}, society ${String(societyId)}\n`);
        break;
      }
      case 'invite':
      case 'revoke': {
        const societyId = idOf(values, 'society');
        const memberId = idOf(values, 'member');
        membershipOrFail(repos, societyId, memberId);
        const secret = loadTokenSecret(settings.dataDir, settings.tokenSecret);
        const token = repos.inTransaction((tx) => {
          if (command === 'revoke') tx.tokens.revokeMember(memberId, now);
          return tokenForInvite(tx, secret, memberId, societyId, now);
        });
        process.stdout.write(`${inviteLink(base, token)}\n`);
        break;
      }
      case 'list': {
        for (const society of repos.societies.list()) {
          process.stdout.write(`Society ${String(society.id)}: ${society.name} (${society.code})\n`);
          for (const m of repos.memberships.ofSociety(society.id)) {
            process.stdout.write(`  Member ${String(m.member_id)}: ${m.member_name}, ${m.flat}\n`);
          }
        }
        break;
      }
      default:
        throw new UsageError(`Unknown command: ${command}`);
    }
  } finally {
    db.close();
  }
}

try {
  run(process.argv.slice(2));
} catch (error) {
  if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
    process.stderr.write(`${(error as Error).message}\n${usage}\n`);
    process.exitCode = 2;
  } else {
    throw error;
  }
}
