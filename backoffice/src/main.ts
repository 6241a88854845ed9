/**
 * Command line start of the stand-in back office.
 *   PORT (default 8080), HOST (default 0.0.0.0, so an Android emulator reaches
 *   it at 10.0.2.2), --test or BACKOFFICE_TEST_MODE=1 for the test control
 *   routes, ALLOWED_ORIGINS (comma separated) for browsers on other origins,
 *   EXPO_PUBLIC_API_BASE_URL (the origin the served web build was made for,
 *   when it is not this server) for the page's Content-Security-Policy,
 *   BACKOFFICE_LOG=1 for a request log. Serves ./dist when a web build is there.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startServer } from './server';
import { DEFAULT_SEED_FILE, readSeedFile } from './seed';

/**
 * Two levels above this module's own directory, whatever directory the command is started from.
 * Moving the module to another depth would change where dist is looked for.
 */
const ROOT = path.resolve(__dirname, '..', '..');

function out(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Seed values are untyped, so anything that is not a string prints as empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the seed file itself rather than asking the server, so the accounts shown are those of the
 * file.
 */
async function banner(url: string, port: number, testMode: boolean, webRoot: string | undefined): Promise<void> {
  const seed = await readSeedFile(DEFAULT_SEED_FILE);
  const workspace = seed.workspace as Record<string, unknown>;
  const roles = new Map((seed.roles as Record<string, unknown>[]).map((r) => [text(r.code), text(r.name)]));
  const users = seed.users as Record<string, unknown>[];
  const customers = seed.customers as Record<string, unknown>[];
  const customerNote = (user: Record<string, unknown>): string => {
    const customer = customers.find((c) => c.id === user.customer_id);
    // A customer_id that matches no customer also ends in the "not consented" note.
    return customer?.consent_status === 'accepted' ? ' (consented, with data)' : ' (has not consented yet)';
  };
  out('');
  out(`Zentaro back office (stand-in) is running at ${url}`);
  out(webRoot ? `  Web app:          ${url}/` : '  Web app:          none (no web build in dist/; API only)');
  out(`  Android emulator: http://10.0.2.2:${port}`);
  out(`  Test mode:        ${testMode ? 'on (/__test__ control routes and fault switch)' : 'off'}`);
  out('');
  out(`Workspace Code: ${text(workspace.code)}`);
  out('Demo accounts:');
  const width = Math.max(...users.map((u) => text(u.username).length));
  for (const user of users) {
    // A role code without an entry in the seed's roles is printed as it stands.
    const role =
      user.user_type === 'customer' ? `Customer${customerNote(user)}` : (roles.get(text(user.role_code)) ?? text(user.role_code));
    const twoFactor = typeof user.totp_secret === 'string' ? '  + second factor' : '';
    out(`  ${text(user.username).padEnd(width)}  password ${text(user.password)}  ${role}${twoFactor}`);
  }
  for (const user of users) {
    if (typeof user.totp_secret !== 'string') continue;
    out('');
    out(`"${text(user.username)}" signs in with an RFC 6238 one-time code (SHA-1, 6 digits, 30 s).`);
    out(`  TOTP secret: ${user.totp_secret}  (add it to any authenticator app)`);
    out(`  Or print the current code: npm run totp -- ${text(user.username)}`);
  }
  out('');
  out('Press Ctrl+C to stop.');
}

async function main(): Promise<void> {
  const testMode = process.argv.includes('--test') || process.env.BACKOFFICE_TEST_MODE === '1';
  // An unset PORT gives 8080, while an empty one becomes 0, which passes the check and lets the
  // system pick a free port. "abc" becomes NaN and is refused, as is 80.5.
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const host = process.env.HOST ?? '0.0.0.0';
  const dist = path.join(ROOT, 'dist');
  // The folder alone is not enough: without index.html the server starts with the API only.
  const webRoot = existsSync(path.join(dist, 'index.html')) ? dist : undefined;
  // Splitting an empty string still yields one empty entry, which the filter drops. "a, ,b" ends
  // as two origins, a and b.
  const allowedOrigins = (process.env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin.length > 0);
  const buildApiOrigin = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  const connectOrigins = buildApiOrigin === '' ? [] : [buildApiOrigin];
  const server = await startServer({
    port,
    host,
    testMode,
    webRoot,
    allowedOrigins,
    connectOrigins,
    logger: process.env.BACKOFFICE_LOG === '1',
  });
  // Taken from the running server, because the port asked for may have been 0.
  const actualPort = Number(new URL(server.url).port);
  await banner(server.url, actualPort, testMode, webRoot);

  // A second signal during shutdown is ignored, so close is called once. The exit code is 0 after
  // a clean close and 1 if closing fails.
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad PORT, a failed server start and an unreadable seed file all end here. The explicit exit
// matters for a failure in the banner: by then the server is listening and would keep the process
// alive.
main().catch((error: unknown) => {
  process.stderr.write(`back office failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
