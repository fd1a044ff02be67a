import { buildServer } from './app';
import { loadTokenSecret } from './auth/token-secret';
import { readSettings } from './config';
import { openDatabase } from './db/database';
import { inviteLink, startupInviteToken } from './invite-link';
import { createRepos } from './repos/repos';
import { seedIfEmpty } from './seed/demo-society';

const settings = readSettings(process.env);
const db = openDatabase(settings.dataDir);
const secret = loadTokenSecret(settings.dataDir, settings.tokenSecret);
const repos = createRepos(db);
seedIfEmpty(repos, Date.now());

const app = await buildServer({
  db,
  secret,
  appDist: settings.appDist,
  limits: settings.limits,
  trustProxy: settings.trustProxy,
  // Logs go to stderr so stdout carries only the two lines that tell where the server is.
  logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, stream: process.stderr },
});

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    await app.close();
  } finally {
    db.close();
  }
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const base = `http://${host}:${String(port)}`;
const token = startupInviteToken(repos, secret, Date.now());
process.stdout.write(`QivSociety is running at ${base}/\n`);
const invite =
  token === undefined ? '(none: invite members with "npm run society -w server -- invite")' : inviteLink(base, token);
process.stdout.write(`Member invite link: ${invite}\n`);
